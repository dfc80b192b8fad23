import { HomePage } from '../home/home';
import { USER, setupScreen } from './testing';
import { DashboardPage } from './dashboard';
import type { UserRecord } from '@nutrako/contract';

describe('DashboardPage', () => {
  it('makes the welcome screen the root when nobody is signed in', () => {
    const { fixture, fake, navigation } = setupScreen(DashboardPage, { user: null, signedOut: true });
    fixture.detectChanges();
    expect(navigation.calls).toEqual([{ action: 'setRoot', page: HomePage, data: undefined }]);
    expect(fake.menu.enabled).toBe(true);
  });

  it.each([
    [1, true],
    [0, false],
  ])('with %s plans hides the spinner and switches the menu %s', (plans, menu) => {
    const user = { ...USER, plans_count: plans } as UserRecord;
    const { fixture, fake, navigation, text } = setupScreen(DashboardPage, { user });
    void fake.spinner.show();
    fixture.detectChanges();
    expect(fake.spinner.visible).toBe(false);
    expect(fake.menu.enabled).toBe(menu);
    expect(navigation.calls).toEqual([]);
    expect(text()).toBe('Dashboard Restaurantes Recetas Mis Comidas');
  });
});
