/*
 * Checks the restaurant endpoints by comparing their JSON answers with the ids and names of a
 * shared fixture. The setup callback adds a second company that has only a name, and its id
 * reaches the tests through a variable of the suite. The search and random cases expect exactly
 * these two companies, so another one in the fixture would change their results. Between them, the
 * full and the bare company cover both ends of a record: everything filled in, and nulls with
 * empty lists.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyRecord } from '@nutrako/contract';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp, oneUserGet } from '../../test/fixture-app.js';
import { insertCompany } from '../catalogue/store.js';

const PICTURES = 'http://127.0.0.1:8100/pictures';

describe(`restaurants on ${TEST_DB}`, () => {
  // Set once the asynchronous setup has run. The tables of it.each are built earlier, while the
  // tests are collected, so only test bodies can read it.
  let bare: number;
  const t = fixtureApp(async (db) => {
    bare = await insertCompany(db.kysely, { name: 'Café Ñandú' });
  });
  const get = oneUserGet(t);

  it('lists restaurant types with their icon list', async () => {
    expect((await get('restaurant_types')).json()).toEqual([
      {
        id: t.f.typeId,
        name: 'Tacos',
        image: [expect.objectContaining({ url: `${PICTURES}/tacos-0123456789abcdef.jpg` })],
      },
      { id: t.f.emptyTypeId, name: 'Sushi', image: [] },
    ]);
  });

  it('answers complete company records: logo, card picture, type, branches and dishes', async () => {
    const [company] = (await get(`filter_restaurant_type/${t.f.typeId}`)).json() as CompanyRecord[];
    // toEqual compares the whole record, so an unexpected extra field fails too; objectContaining
    // loosens only the nested parts. The order of the branches counts, as they are answered by id.
    expect(company).toEqual({
      id: t.f.companyId,
      name: 'Taquería El Fogón',
      logo: {
        url: `${PICTURES}/fogon-0123456789abcdef.jpg`,
        list: { url: `${PICTURES}/list/fogon-0123456789abcdef.jpg` },
        mini: { url: `${PICTURES}/mini/fogon-0123456789abcdef.jpg` },
      },
      detailed_image: expect.objectContaining({
        list: { url: `${PICTURES}/list/fogon-card-0123456789abcdef.jpg` },
      }),
      restaurant_type: {
        id: t.f.typeId,
        name: 'Tacos',
        image: [expect.objectContaining({ url: `${PICTURES}/tacos-0123456789abcdef.jpg` })],
      },
      company_locations: [
        {
          id: expect.any(Number),
          alias: 'Fogón Centro',
          schedule: 'Lunes a domingo de 9:00 a 22:00',
          image: [expect.objectContaining({ list: { url: `${PICTURES}/list/centro-0123456789abcdef.jpg` } })],
          latitude: 20.6767,
          longitude: -103.3476,
        },
        expect.objectContaining({ alias: 'Fogón Chapultepec', image: [], latitude: 20.6736 }),
      ],
      recipes: [
        expect.objectContaining({
          id: t.f.recipes.tacos,
          name: 'Tacos de pollo al carbón',
          green: 0.5,
          orange: 3,
          red: 3,
          yellow: 1.5,
          company: { id: t.f.companyId, name: 'Taquería El Fogón' },
        }),
      ],
    });
  });

  it('answers a company without pictures, type, branches or dishes with nulls and empty lists', async () => {
    // The term is "ñand" percent-encoded in lower case, and it has to find "Ñandú" with its
    // capital.
    const [company] = (await get('companies_search/%C3%B1and')).json() as CompanyRecord[];
    expect(company).toEqual({
      id: bare,
      name: 'Café Ñandú',
      logo: null,
      detailed_image: null,
      restaurant_type: null,
      company_locations: [],
      recipes: [],
    });
  });

  // "a" occurs in both names, so its row also checks the name order. The rows with NUL characters
  // must answer 200 with an empty list: "\0" alone must neither fail nor match every company.
  it.each([
    ['fo', ['Taquería El Fogón']],
    ['FOGON', ['Taquería El Fogón']],
    ['café ñ', ['Café Ñandú']],
    ['a', ['Café Ñandú', 'Taquería El Fogón']],
    ['el/fo', []],
    ['pizza', []],
    ['\0', []],
    ['a\0b', []],
    ['\0\0\0', []],
  ])('searches companies for %s', async (term, names) => {
    // Encoding turns "el/fo" into "el%2Ffo", which stays one path segment and reaches the search
    // instead of missing the route.
    const res = await get(`companies_search/${encodeURIComponent(term)}`);
    expect(res.statusCode).toBe(200);
    expect((res.json() as CompanyRecord[]).map((c) => c.name)).toEqual(names);
  });

  it('answers random companies, each complete', async () => {
    const list = (await get('companies_random')).json() as CompanyRecord[];
    // The order is random, so both sides are sorted first. The comparator is needed because the
    // default sort compares numbers as text and puts 10 before 9.
    expect(list.map((c) => c.id).sort((a, b) => a - b)).toEqual([t.f.companyId, bare].sort((a, b) => a - b));
    expect(list.find((c) => c.id === t.f.companyId)!.company_locations).toHaveLength(2);
  });

  // 999999 is a well-formed id that names no type, so the handler answers 404; "tacos" is no id at
  // all and already fails the parameter schema with 400.
  it.each([
    [`filter_restaurant_type/999999`, 404],
    [`filter_restaurant_type/tacos`, 400],
  ])('GET %s answers %i', async (path, status) => {
    const res = await get(path);
    expect(res.statusCode).toBe(status);
    expect(res.json().errors).toHaveLength(1);
  });

  // Counterpart of the 404 above: the type exists, so having no restaurants is a normal, empty
  // answer.
  it('answers a type without restaurants with an empty list', async () => {
    expect((await get(`filter_restaurant_type/${t.f.emptyTypeId}`)).json()).toEqual([]);
  });
});
