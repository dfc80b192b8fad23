/*
 * Checks the notice text and how the provider turns the server's answers into its map of recipes.
 * The notice cases are plain calls. The refresh cases build the provider over a fake platform with
 * a signed-in user, start two refreshes at once, answer the single held request by hand and
 * compare the resulting map.
 */
import { TestBed } from '@angular/core/testing';
import { BASE, USER } from '../app/screen-testing';
import { authOptions } from '../app/app-shell';
import { SIGNED_IN, fakePlatform } from '../platform/testing';
import { AuthSocialProvider } from './auth-social';
import { RestrictionsProvider, restrictionNotice } from './restrictions';

describe('restrictions', () => {
  it.each([
    [[], ''],
    [['Camarón cocido'], 'Contiene Camarón cocido, que marcaste en tus restricciones.'],
    [
      ['Camarón cocido', 'Cacahuate'],
      'Contiene Camarón cocido y Cacahuate, que marcaste en tus restricciones.',
    ],
    [['Leche', 'Huevo', 'Nuez'], 'Contiene Leche, Huevo y Nuez, que marcaste en tus restricciones.'],
  ])('the notice for %j reads %j', (names, notice) => {
    expect(restrictionNotice(names)).toBe(notice);
  });

  function provider() {
    const fake = fakePlatform(SIGNED_IN);
    TestBed.configureTestingModule({ providers: [...fake.providers] });
    const auth = TestBed.inject(AuthSocialProvider);
    // Only the token check is answered here; any other request gets undefined and waits until the
    // test calls `respond`.
    fake.http.handler = (request) =>
      request.url.endsWith('auth/validate_token') ? { status: 200, body: { data: USER } } : undefined;
    auth.init(authOptions(BASE, BASE));
    // Without a user `read()` gives an empty map and asks nothing, so no request would be there to
    // answer.
    auth.currentUser.set(USER);
    return { fake, restrictions: TestBed.inject(RestrictionsProvider) };
  }

  it.each([
    [
      'a list of recipes',
      200,
      [
        { recipe_id: 12, ingredients: [{ id: 3, name: 'Camarón cocido' }] },
        {
          recipe_id: 40,
          ingredients: [
            { id: 3, name: 'Camarón cocido' },
            { id: 9, name: 'Aguacate' },
          ],
        },
      ],
      [
        [12, ['Camarón cocido']],
        [40, ['Camarón cocido', 'Aguacate']],
      ],
    ],
    ['nothing restricted', 200, [], []],
    // A failure keeps what was read before.
    ['a failure', 500, { errors: ['x'] }, [[5, ['Nuez']]]],
    ['a body that is no list', 200, { recipe_id: 1 }, []],
  ])('reads %s as the recipes to mark', async (_case, status, body, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fake, restrictions } = provider();
    // Recipe 5 is in none of the answers: it survives only the 500, where `read()` gives null; an
    // empty list or a body that is no list replaces it with an empty map.
    restrictions.restricted.set(new Map([[5, ['Nuez']]]));
    // Two lists shown together ask once.
    const asked = Promise.all([restrictions.refresh(), restrictions.refresh()]);
    // Lets the pending promise steps run, so the request is out before it is looked up.
    await new Promise((resolve) => setTimeout(resolve));
    const requests = fake.http.requests.filter((r) =>
      r.request.url.endsWith(`users/${USER.id}/restricted_recipes`),
    );
    expect(requests).toHaveLength(1);
    await requests[0]!.respond(status, body);
    await asked;
    expect([...restrictions.restricted()]).toEqual(expected);
    vi.restoreAllMocks();
  });
});
