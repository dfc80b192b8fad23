/*
 * Checks the activity choice from the loaded list to the created plan. The server helper answers
 * the list and the plan request, while activityScreen opens the page, enters it and adds choose,
 * which picks an activity and presses a button of the confirmation. The tests then compare the
 * posted body, the 'user:updated' event, the next screen and the toasts, for new users, updates
 * and refusals.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AppEvents } from '../../platform/events';
import { openScreen, pathOf, plan, text, user, type Route } from '../../app/screen-testing';
import { PhysicalActivityPage } from './physical-activity';

/**
 * The fifth entry has a name the page keeps no icon or edge for, so it shows the fallback. Its id
 * of 9 also differs from its position, 5.
 */
const ACTIVITIES = [
  { id: 1, name: 'Sedentario', description: 'Poco o nada de ejercicio.' },
  { id: 2, name: 'Ligera', description: 'Ejercicio ligero 1 a 3 días por semana.' },
  { id: 3, name: 'Moderada', description: 'Ejercicio 3 a 5 días por semana.' },
  { id: 4, name: 'Intensa', description: 'Ejercicio fuerte 6 a 7 días por semana.' },
  { id: 9, name: 'Atleta', description: 'Entrenamiento diario.' },
];
/**
 * Weight and height are texts, as the device storage returns them; the plan request must pass them
 * on unconverted.
 */
const PROFILE = { birthday: '1990-03-07', gender: 'f', weight: '70', height: '165' };

/**
 * The argument replaces just the answer to the plan request, so a test can have a plan refused
 * while the list still loads.
 */
function server(plans: { status: number; body?: unknown } = { status: 201, body: {} }): Route {
  return (request) => {
    if (request.url.endsWith('/physical_activities')) return { status: 200, body: ACTIVITIES };
    if (request.url.endsWith('/user_plans') && request.method === 'POST') return plans;
    return undefined;
  };
}

async function activityScreen(options: Parameters<typeof openScreen>[1]) {
  const screen = await openScreen(PhysicalActivityPage, options);
  // The Ionic lifecycle hook is called by hand here, since it is the page's entry step that sets
  // flag_new again.
  screen.page.ionViewWillEnter();
  await screen.render();
  /** Picks an activity and answers its confirmation with `choice`. */
  const choose = async (index: number, choice: 'Sí' | 'Cancelar') => {
    // The index counts from 0 in the loaded list, so choose(1, ...) picks "Ligera" with id 2.
    await screen.page.confirmActivity(screen.page.activities()[index]);
    const buttons = screen.fake.alerts.shown.at(-1)?.buttons as AlertButton[];
    // "Cancelar" has no handler, so the optional call does nothing. The handler of "Sí" starts the
    // request without returning its promise, which is why the render() that follows is needed
    // before anything is checked.
    await buttons.find((b) => b.text === choice)?.handler?.({});
    await screen.render();
  };
  return { ...screen, choose };
}

describe('PhysicalActivityPage', () => {
  it('lists the activities in the server order, each known level with its icon and edge, and switches the menu off', async () => {
    const { el, fake } = await activityScreen({ signedIn: user(), server: server() });
    expect(fake.menu.enabled).toBe(false);
    expect(text(el)).toContain('¡Elige tu actividad física!');
    const items = [...el.querySelectorAll('ion-item')];
    expect(items.map((i) => text(i.querySelector('h2')))).toEqual(ACTIVITIES.map((a) => a.name));
    expect(items.map((i) => i.className.match(/edge-\w+/)?.[0])).toEqual([
      'edge-blue',
      'edge-green',
      'edge-orange',
      'edge-red',
      'edge-none',
    ]);
    expect(items.map((i) => i.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/imgs/activity-sedentario.svg',
      'assets/imgs/activity-ligera.svg',
      'assets/imgs/activity-moderada.svg',
      'assets/imgs/activity-intensa.svg',
      null,
    ]);
  });

  it('asks before creating a plan; "Cancelar" sends nothing', async () => {
    const { fake, sent, choose } = await activityScreen({
      signedIn: user(),
      stored: PROFILE,
      server: server(),
    });
    await choose(1, 'Cancelar');
    expect(fake.alerts.shown[0]).toMatchObject({
      title: 'Ligera',
      message: '¿Estás seguro de que es tu actividad física?',
    });
    // Filtered by method because loading the list has already sent a GET.
    expect(sent().filter((r) => r.method === 'POST')).toEqual([]);
  });

  // The signed-in user is the same in both rows; the navigation data alone decides which screen
  // comes next.
  it.each([
    ['a new user', undefined, 'IntroTastesPage'],
    ['an update', user({ plans_count: 1, user_plans: [plan()] }), 'DashboardPage'],
  ])(
    'for %s, "Sí" creates the plan from the stored profile texts and the activity id, then moves on',
    async (_case, data, next) => {
      const { navigation, fake, sent, choose } = await activityScreen({
        signedIn: user(),
        stored: PROFILE,
        data,
        server: server(),
      });
      const heard = vi.fn();
      // Subscribed before the choice is confirmed, or the event would be missed.
      TestBed.inject(AppEvents).subscribe('user:updated', heard);
      await choose(1, 'Sí');
      const post = sent().find((r) => r.method === 'POST');
      expect(post && pathOf(post)).toBe('users/7/user_plans');
      // Compared as text, which also pins the order of the keys and the quotes around "70" and
      // "165".
      expect(JSON.stringify(post?.body)).toBe(
        '{"birthday":"1990-03-07","gender":"f","weight":"70","height":"165","physical_activity_id":2}',
      );
      expect(heard).toHaveBeenCalledTimes(1);
      expect(navigation.calls).toEqual([{ action: 'setRoot', screen: next }]);
      expect(fake.spinner.history).toEqual(['show', 'hide']);
    },
  );

  it('sends null for profile values the device never stored', async () => {
    const { sent, choose } = await activityScreen({ signedIn: user(), server: server() });
    await choose(0, 'Sí');
    expect(sent().find((r) => r.method === 'POST')?.body).toEqual({
      birthday: null,
      gender: null,
      weight: null,
      height: null,
      physical_activity_id: 1,
    });
  });

  it('a refused plan leaves the screen as it was and tells why', async () => {
    const refusal = { status: 400, body: { errors: ['Debes tener al menos 18 años.'] } };
    const { navigation, fake, choose } = await activityScreen({
      signedIn: user(),
      stored: PROFILE,
      server: server(refusal),
    });
    const heard = vi.fn();
    TestBed.inject(AppEvents).subscribe('user:updated', heard);
    // Index 2 is "Moderada"; the refusal must stop the flow before the event and the change of
    // screen.
    await choose(2, 'Sí');
    expect(navigation.calls).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(fake.spinner.visible).toBe(false);
    expect(fake.toasts.shown.map((t) => t.message)).toEqual(['Debes tener al menos 18 años.']);
    // The stored profile survives a refusal, so another attempt sends the same values.
    expect(fake.storage.get('weight')).toBe('70');
  });
});
