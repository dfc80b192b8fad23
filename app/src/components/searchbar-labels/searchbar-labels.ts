import { Directive, ElementRef, type AfterViewInit } from '@angular/core';

/** The names Ionic's search bar gives its parts, in English and fixed in its own rendering. */
const SPANISH_NAMES: readonly (readonly [selector: string, name: string])[] = [
  ['.searchbar-clear-button', 'Borrar búsqueda'],
  ['.searchbar-cancel-button', 'Cancelar'],
];

/**
 * Gives every Ionic search bar Spanish names for a screen reader: its field is read as its
 * placeholder (rather than "search text"), its clear button as "Borrar búsqueda" (rather than
 * "reset") and its cancel button as "Cancelar". Ionic writes these names once when it draws the bar
 * and leaves them alone afterwards, so they are set once it is ready.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarLabels implements AfterViewInit {
  constructor(private readonly host: ElementRef<HTMLIonSearchbarElement>) {}

  ngAfterViewInit(): void {
    const bar = this.host.nativeElement;
    if (bar.cancelButtonText === 'Cancel' || bar.cancelButtonText === undefined)
      bar.cancelButtonText = 'Cancelar';
    void (bar.componentOnReady?.() ?? Promise.resolve()).then(() => nameParts(bar));
  }
}

/** Names the parts of a drawn search bar; exported for the bar's tests. */
export function nameParts(bar: HTMLElement): void {
  for (const [selector, name] of SPANISH_NAMES) bar.querySelector(selector)?.setAttribute('aria-label', name);
  const input = bar.querySelector('input');
  const placeholder = bar.getAttribute('placeholder') ?? input?.getAttribute('placeholder');
  if (input && placeholder) input.setAttribute('aria-label', placeholder);
}
