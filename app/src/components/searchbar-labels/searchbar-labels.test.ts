/*
 * Checks that the directive gives the parts of a search bar their Spanish names, both when they
 * first appear and when a name is overwritten later. The host holds a bare ion-searchbar element,
 * and the tests write its inner parts by hand after the directive has started watching. Each
 * change is followed by a short wait, since the directive reacts through a MutationObserver and
 * not within the change itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchbarLabels } from './searchbar-labels';

/**
 * The schema lets the template use ion-searchbar without importing Ionic's component; the
 * directive still matches by the tag name.
 */
@Component({
  template: `<ion-searchbar placeholder="Buscar receta"></ion-searchbar>`,
  imports: [SearchbarLabels],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

/** The parts as Ionic draws them, with its English names, some time after Angular made the bar. */
function drawAsIonic(bar: Element): void {
  bar.innerHTML =
    '<input aria-label="search text" placeholder="Buscar receta">' +
    '<button class="searchbar-clear-button" aria-label="reset"></button>' +
    '<button class="searchbar-cancel-button" aria-label="Cancel"></button>';
}

/**
 * Mutation callbacks run as microtasks, before the next timer, so a timeout of 0 is enough to let
 * the names be set.
 */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

async function bar(): Promise<HTMLElement & { cancelButtonText?: string }> {
  const fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
}

const PARTS = [
  ['field', 'input', 'Buscar receta'],
  ['clear button', '.searchbar-clear-button', 'Borrar búsqueda'],
  ['cancel button', '.searchbar-cancel-button', 'Cancelar'],
] as const;

describe('SearchbarLabels', () => {
  it.each(PARTS)('names the %s in Spanish once Ionic has drawn it', async (_part, selector, name) => {
    const el = await bar();
    drawAsIonic(el);
    await observed();
    expect(el.querySelector(selector)!.getAttribute('aria-label')).toBe(name);
  });

  it.each(PARTS)('names the %s again when Ionic draws it anew', async (_part, selector, name) => {
    const el = await bar();
    drawAsIonic(el);
    await observed();
    // Only an attribute changes here, no element is added, so this passes only while the observer
    // also watches aria-label. Setting the name back triggers the observer once more, and it stops
    // there because nameParts skips a part that already has its name.
    el.querySelector(selector)!.setAttribute('aria-label', 'reset');
    await observed();
    expect(el.querySelector(selector)!.getAttribute('aria-label')).toBe(name);
  });

  it('gives the cancel button its Spanish text', async () => {
    expect((await bar()).cancelButtonText).toBe('Cancelar');
  });
});
