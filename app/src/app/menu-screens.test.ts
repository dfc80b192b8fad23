/*
 * Loads a screen through its registry entry, draws it alone and checks its title, header buttons
 * and line of text.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { SCREENS, type ScreenName } from './screens';

describe('screens opened on a stack before they are built', () => {
  it.each([['RestaurantLocationDetail', 'Sucursal']] as [ScreenName, string][])(
    '%s has its title, a line of text and the back button',
    async (name, title) => {
      const page = await SCREENS[name]();
      TestBed.configureTestingModule({ imports: [page], providers: [provideIonicAngular({})] });
      const fixture = TestBed.createComponent(page);
      // Set before the first detectChanges, since a required signal input throws when read unset.
      // The empty object means the screen must draw without any field of its data.
      fixture.componentRef.setInput('data', {});
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-header ion-title')?.textContent?.trim()).toBe(title);
      expect([!!el.querySelector('ion-back-button'), !!el.querySelector('ion-menu-button')]).toEqual([
        true,
        false,
      ]);
      // A missing paragraph gives undefined, which also fails the match.
      expect(el.querySelector('ion-content p')?.textContent?.trim()).toMatch(/^Muy pronto .+\.$/);
    },
  );
});
