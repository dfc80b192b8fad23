import { HomePage } from '../home/home';
import { USER, settle, setupScreen } from './testing';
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
  ])(
    'with %s plans hides the spinner and, once the board exists, leaves the menu %s',
    async (plans, menu) => {
      const user = { ...USER, plans_count: plans } as UserRecord;
      const { fixture, fake, navigation, text, screen } = setupScreen(DashboardPage, { user });
      void fake.spinner.show();
      fixture.detectChanges();
      await screen.started;
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('page-chart')).not.toBeNull();
      expect(fake.spinner.visible).toBe(false);
      expect(fake.menu.enabled).toBe(menu);
      expect(navigation.calls).toEqual([]);
      expect(text()).toContain('Dashboard Restaurantes Recetas Mis Comidas');
    },
  );

  it('starts all four tabs on creation, the first one shown', async () => {
    const { fixture, screen } = setupScreen(DashboardPage);
    fixture.detectChanges();
    await screen.started;
    const stacks = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-nav')];
    expect(
      stacks.map((nav) => [nav.firstElementChild?.localName, nav.classList.contains('selected')]),
    ).toEqual([
      ['page-chart', true],
      ['page-companies', false],
      ['page-recipes', false],
      ['page-foods', false],
    ]);
  });
});
