/*
 * Checks the guide before and after the plans arrive, and when they fail to. The requests are
 * found by the end of their URL and answered by hand, followed by a new render.
 */
import { openScreen, pathOf, plan, text, user } from '../../app/screen-testing';
import { GuidePage } from './guide';

describe('GuidePage', () => {
  it('shows the groups at once and the daily points of the plan in force once they arrive', async () => {
    const { el, fake, render, sent } = await openScreen(GuidePage, { signedIn: user({ plans_count: 1 }) });
    expect(fake.menu.enabled).toBe(false);
    expect(sent().map(pathOf)).toEqual(['users/7/user_plans']);
    expect(text(el)).toContain('¿Listo para comenzar?');
    expect([...el.querySelectorAll('.groups li')].map((row) => text(row))).toEqual([
      'Verduras',
      'Frutas',
      'Cereales',
      'Lácteos',
      'Proteínas',
      'Grasas',
    ]);
    // Without an answer there are no points yet, so the groups stand without circles.
    expect(el.querySelectorAll('.circle')).toHaveLength(0);
    // Points mix strings and numbers on purpose: '5.0' shows as 5 and '6.50' as 6.5. Yellow's 0
    // still gets its circle.
    const current = plan({
      points: [{ green: '5.0', pink: 3, orange: '6.50', blue: 1, red: 5.5, yellow: 0 }],
    });
    // The plan in force comes first in the answer; the second must not affect the circles.
    await fake.http.requests
      .find((r) => r.request.url.endsWith('/user_plans'))
      ?.respond(200, [current, plan()]);
    await render();
    expect([...el.querySelectorAll('.circle')].map((c) => text(c))).toEqual([
      '5',
      '3',
      '6.5',
      '1',
      '5.5',
      '0',
    ]);
  });

  it('a failed plans request leaves the circles out and "Iniciar" still opens the main screen as the root', async () => {
    const { el, page, fake, navigation, render } = await openScreen(GuidePage, {
      signedIn: user({ plans_count: 1 }),
    });
    await fake.http.requests.find((r) => r.request.url.endsWith('/user_plans'))?.respond(500, null);
    await render();
    expect(el.querySelectorAll('.circle')).toHaveLength(0);
    page.goDashboard();
    // goDashboard returns nothing to await, so one turn is given for the navigation to be
    // recorded.
    await Promise.resolve();
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'DashboardPage' }]);
  });
});
