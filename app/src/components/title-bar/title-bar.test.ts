/*
 * Checks what the title bar draws for three ways of using it: a main screen, a pushed screen and a
 * screen with projected content. One host component holds all three bars, and the tests render it
 * anew and pick their bar by tag or class. They read the finished DOM, so they depend on the bar's
 * template and on the slots its children land in.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TitleBar } from './title-bar';

/**
 * `menu`, `logo` and `back` are written without a value: the attribute arrives as an empty string,
 * which `booleanAttribute` turns into true. A bar that lacks the attribute keeps the default,
 * false.
 */
@Component({
  imports: [TitleBar],
  template: `
    <nk-title-bar title="Recetas" menu logo></nk-title-bar>
    <nk-title-bar class="pushed" title="Mis comidas" back menu></nk-title-bar>
    <nk-title-bar class="band">
      <button slot="end">Siguiente</button>
      <h1>¡Elige tu actividad física!</h1>
    </nk-title-bar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screens {}

function render(): HTMLElement {
  TestBed.configureTestingModule({ imports: [Screens], providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(Screens);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('TitleBar', () => {
  it('is one green bar with the white logo; the menu button opens myMenu', () => {
    // `querySelector` gives the first match, so this is the "Recetas" bar; the other two are found
    // by their class.
    const root = render().querySelector('nk-title-bar')!;
    const toolbar = root.querySelector('ion-toolbar')!;
    expect(toolbar.getAttribute('color')).toBe('primary');
    expect(toolbar.querySelector('ion-title')?.textContent?.trim()).toBe('Recetas');
    expect(toolbar.querySelector('ion-menu-button')?.getAttribute('menu')).toBe('myMenu');
    expect(toolbar.querySelector('ion-back-button')).toBeNull();
    expect(toolbar.querySelector('img[slot="end"]')?.getAttribute('src')).toBe('assets/imgs/logo-white.svg');
  });

  it('puts the back arrow ahead of the menu button, and leaves out what it is not asked for', () => {
    const pushed = render().querySelector('nk-title-bar.pushed')!;
    // The direct children come in document order, so the comparison below fixes the order of the
    // two buttons as well as their presence.
    const buttons = [...pushed.querySelectorAll('ion-buttons[slot="start"] > *')].map((el) =>
      el.tagName.toLowerCase(),
    );
    expect(buttons).toEqual(['ion-back-button', 'ion-menu-button']);
    expect(pushed.querySelector('img')).toBeNull();
  });

  it('takes a button of the screen into its end and a heading band below its row, in the same bar', () => {
    const bar = render().querySelector('nk-title-bar.band')!;
    expect(bar.querySelector('ion-toolbar > button[slot="end"]')?.textContent).toBe('Siguiente');
    // The heading must be outside the toolbar and the button inside it: what decides is
    // `slot="end"`, which the `h1` lacks.
    expect(bar.querySelector('ion-toolbar h1')).toBeNull();
    expect(bar.querySelector('.band-area > h1')?.textContent).toBe('¡Elige tu actividad física!');
    // With neither `menu` nor `back` asked for, the start group itself is left out, not merely
    // empty.
    expect(bar.querySelector('ion-buttons[slot="start"]')).toBeNull();
  });
});
