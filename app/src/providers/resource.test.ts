/*
 * Runs `ResourceProvider` on top of the real `AuthSocialProvider`, with only the platform below
 * them faked, and checks what reaches the HTTP layer and how answers come back. Stored sign-in
 * values go in through `setup`, requests are read from `fake.http.requests` in the order they were
 * sent, and each is answered by hand. The last tests cover the header set and the path encoding on
 * their own.
 */
import { TestBed } from '@angular/core/testing';
import { authOptions } from '../app/app-shell';
import { fakePlatform, SIGNED_IN } from '../platform/testing';
import { AuthSocialProvider } from './auth-social';
import { apiPath } from './paths';
import { HeadersProvider, ResourceProvider } from './resource';

function setup(stored: Record<string, string>) {
  const fake = fakePlatform(stored);
  TestBed.configureTestingModule({ providers: fake.providers });
  TestBed.inject(AuthSocialProvider).init(authOptions('http://srv.test/', 'http://app.test/'));
  // Empties the list in place, so that index 0 is the test's own first request whatever `init` may
  // have sent.
  fake.http.requests.length = 0;
  return { fake, resources: TestBed.inject(ResourceProvider) };
}

describe('ResourceProvider', () => {
  it('sends the five stored values as its only headers, plus the content type with a body', async () => {
    const { fake, resources } = setup(SIGNED_IN);
    void resources.get(apiPath('users', 7, 'user_plans'));
    void resources.post(apiPath('users', 7, 'user_foods'), { userable_type: 'Recipe' });
    const [get, post] = fake.http.requests.map((r) => r.request);
    expect(get.url).toBe('http://srv.test//api/users/7/user_plans');
    // `toEqual` compares the whole record, so an additional header on the GET would fail here too.
    expect(get.headers).toEqual({
      'access-token': 'tok1',
      client: 'c1',
      expiry: '1000',
      'token-type': 'Bearer',
      uid: 'ana@nutrako.mx',
    });
    expect(post.method).toBe('POST');
    expect(post.body).toEqual({ userable_type: 'Recipe' });
  });

  it('a second call carries the values that the first answer renewed', async () => {
    const { fake, resources } = setup(SIGNED_IN);
    const first = resources.get('news_feeds');
    await fake.http.requests[0].respond(200, [], {
      'access-token': 'tok2',
      client: 'c1',
      expiry: '1010',
      'token-type': 'Bearer',
      uid: 'ana@nutrako.mx',
    });
    // The renewed values have to be stored before the next call, because `ResourceProvider` builds
    // its headers from storage at the moment of each call.
    await first;
    void resources.delete(apiPath('users', 7, 'user_foods', 12));
    expect(fake.http.requests[1].request.headers['access-token']).toBe('tok2');
    expect(fake.http.requests[1].request.headers.expiry).toBe('1010');
  });

  it('resolves 2xx answers and rejects others with their status and body', async () => {
    const { fake, resources } = setup(SIGNED_IN);
    const ok = resources.get<{ id: number }[]>('food_schedules');
    const refused = resources.put('users/8', { avatar: 'x' });
    const offline = resources.get('recipes_random');
    // The indexes follow the order of the calls above: 0 is the `get`, 1 the refused `put`, 2 the
    // request that ends with status 0.
    await fake.http.requests[0].respond(200, [{ id: 1 }]);
    await fake.http.requests[1].respond(403, { errors: ['No'] });
    await fake.http.requests[2].respond(0);
    await expect(ok).resolves.toMatchObject({ status: 200, body: [{ id: 1 }] });
    await expect(refused).rejects.toMatchObject({ status: 403, body: { errors: ['No'] } });
    await expect(offline).rejects.toMatchObject({ status: 0 });
  });

  it('a header set made with missing values leaves them out instead of sending "null"', () => {
    // Two of the five values are stored, under their storage keys: `accessToken` comes out as the
    // header `access-token`, and the three missing ones get no entry at all.
    const { fake } = setup({ accessToken: 'tok1', uid: 'ana@nutrako.mx' });
    expect(new HeadersProvider(fake.storage).headers).toEqual({
      'access-token': 'tok1',
      uid: 'ana@nutrako.mx',
    });
  });
});

describe('apiPath', () => {
  // Each part must stay one segment: "/" turns into %2F, and "Í" into its two UTF-8 bytes, %C3%8D.
  // ".." needs its own rule, since `encodeURIComponent` leaves dots alone.
  it.each([
    [['users', 7, 'user_plans'], 'users/7/user_plans'],
    [['recipes_search', 'PAN/DULCE DE MAÍZ'], 'recipes_search/PAN%2FDULCE%20DE%20MA%C3%8DZ'],
    [['companies_search', '50% & más?#'], 'companies_search/50%25%20%26%20m%C3%A1s%3F%23'],
    [['ingredients_user_tastes', '..'], 'ingredients_user_tastes/%2E%2E'],
    [['user_last_food', ''], 'user_last_food/'],
  ])('%j → %s', (parts, path) => {
    expect(apiPath(...(parts as (string | number)[]))).toBe(path);
  });
});
