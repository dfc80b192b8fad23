import { Directive, ElementRef, type AfterViewInit, type OnDestroy } from '@angular/core';

/** The names Ionic's search bar gives its parts, in English and fixed in its own rendering. */
const SPANISH_NAMES: readonly (readonly [selector: string, name: string])[] = [
  ['.searchbar-clear-button', 'Borrar búsqueda'],
  ['.searchbar-cancel-button', 'Cancelar'],
];

/**
 * Gives every Ionic search bar Spanish names for a screen reader: its field is read as its
 * placeholder (rather than "search text"), its clear button as "Borrar búsqueda" (rather than
 * "reset") and its cancel button as "Cancelar". Ionic draws the bar after Angular has created it,
 * and may draw its parts again, so the names are set whenever the bar's content changes.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarLabels implements AfterViewInit, OnDestroy {
  private observer?: MutationObserver;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    const bar = this.host.nativeElement as HTMLElement & { cancelButtonText?: string };
    if (bar.cancelButtonText === undefined || bar.cancelButtonText === 'Cancel')
      bar.cancelButtonText = 'Cancelar';
    nameParts(bar);
    this.observer = new MutationObserver(() => nameParts(bar));
    this.observer.observe(bar, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}

/** Names the parts of a drawn search bar; a part already named so is left alone. */
export function nameParts(bar: HTMLElement): void {
  const input = bar.querySelector('input');
  const placeholder = bar.getAttribute('placeholder') ?? input?.getAttribute('placeholder');
  const names: [Element | null | undefined, string | null | undefined][] = [
    ...SPANISH_NAMES.map(
      ([selector, name]) => [bar.querySelector(selector), name] as [Element | null, string],
    ),
    [input, placeholder],
  ];
  for (const [part, name] of names)
    if (part && name && part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name);
}
