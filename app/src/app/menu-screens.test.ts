import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FavouritesPage } from '../pages/favourites/favourites';
import { UserAvatarPage } from '../pages/user-avatar/user-avatar';
import { UserProfilePage } from '../pages/user-profile/user-profile';
import { SCREENS, type ScreenName } from './screens';

describe('screens the menu opens before they are built', () => {
  it.each([
    [UserAvatarPage, 'Mi Foto'],
    [UserProfilePage, 'Mi Perfil'],
    [FavouritesPage, 'Mis Noticias'],
  ] as [Type<unknown>, string][])('%o has its title, a line of text and the menu button', (page, title) => {
    TestBed.configureTestingModule({ imports: [page], providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-header ion-title')?.textContent?.trim()).toBe(title);
    expect(el.querySelector('ion-header ion-menu-button')?.getAttribute('menu')).toBe('myMenu');
    expect(el.querySelector('ion-content p')?.textContent?.trim()).toMatch(/^Muy pronto .+\.$/);
  });
});

describe('screens opened on a stack before they are built', () => {
  it.each([
    ['RestaurantLocationDetail', 'Sucursal'],
    ['NewsFeedDetailPage', 'Noticia'],
  ] as [ScreenName, string][])(
    '%s has its title, a line of text and the back button',
    async (name, title) => {
      const page = await SCREENS[name]();
      TestBed.configureTestingModule({ imports: [page], providers: [provideIonicAngular({})] });
      const fixture = TestBed.createComponent(page);
      fixture.componentRef.setInput('data', {});
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-header ion-title')?.textContent?.trim()).toBe(title);
      expect([!!el.querySelector('ion-back-button'), !!el.querySelector('ion-menu-button')]).toEqual([
        true,
        false,
      ]);
      expect(el.querySelector('ion-content p')?.textContent?.trim()).toMatch(/^Muy pronto .+\.$/);
    },
  );
});
