/*
 * Checks the catalogue's HTTP answers (ingredient pages, searches, meal times, categories, single
 * records, error statuses) against whichever database TEST_DB names. Two suites each build an app
 * through fixtureApp, add their own rows in its callback, and send requests through the helper
 * oneUserGet returns. The first suite compares answers with literal values taken from the fixture.
 * The second takes its expected value from the record serialiser reading the same database, then
 * changes rows step by step and compares again after each change. Within that last test the order
 * matters, because later steps build on what earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientRecord, IngredientsPage, RecipeRecord, RecipesPage } from '@nutrako/contract';
import { TEST_DB, rowCount } from '../../test/build.js';
import { fixtureApp, oneUserGet } from '../../test/fixture-app.js';
import { insertIngredient, insertRecipe, renameFood } from './store.js';
import { createCatalogueRecords } from './records.js';
import { byName, nameSortKey, searchIds } from './search.js';
import { SEARCH_LIMIT } from '../http/lists.js';
import { PICTURE } from '../../test/fixtures.js';

/**
 * Expected picture addresses are built on this, so it has to agree with the address the fixture
 * app is configured with.
 */
const PICTURES = 'http://127.0.0.1:8100/pictures';

describe(`catalogue on ${TEST_DB}`, () => {
  // The two-digit padding matters to the search tests as well as to paging: "Verdura 05" does not
  // contain "verdura 5", while "Verdura 50" to "Verdura 59" do.
  const t = fixtureApp(async (db) => {
    // Enough green ingredients for four pages (with the fixture's two).
    for (let i = 0; i < 60; i++)
      await insertIngredient(db.kysely, {
        name: `Verdura ${String(i).padStart(2, '0')}`,
        food_group_id: 2,
        points: 0.5,
        quantity: '1 taza',
        grams: 80,
      });
  });
  const get = oneUserGet(t);

  it('pages the ingredients of one colour, the list as JSON text of whole ingredient records', async () => {
    const pages: IngredientsPage[] = [];
    for (const page of [1, 2, 3, 4]) {
      const res = await get(`ingredients_by_point/2/${page}`);
      expect(res.statusCode).toBe(200);
      pages.push(res.json());
    }
    // 62 green ingredients at 20 a page make ceil(62 / 20) = 4 pages. The last page names itself
    // as next_page rather than null or 5, so a client sees the end when next_page equals
    // current_page.
    expect(pages.map((p) => [p.current_page, p.total_pages, p.next_page])).toEqual([
      [1, 4, 2],
      [2, 4, 3],
      [3, 4, 4],
      [4, 4, 4],
    ]);
    // The list is a JSON string inside the JSON answer, so it needs a second parse. Answering a
    // plain array would fail the typeof check before anything else.
    const lists = pages.map((p) => {
      expect(typeof p.ingredients).toBe('string');
      return JSON.parse(p.ingredients) as IngredientRecord[];
    });
    expect(lists.map((l) => l.length)).toEqual([20, 20, 20, 2]);
    const all = lists.flat();
    // The lengths alone would also add up if a row came back on two pages while another was
    // skipped; 62 distinct ids rule that out.
    expect(new Set(all.map((i) => i.id)).size).toBe(62);
    expect(all.every((i) => i.grouped_ingredients[0]!.food_group_id === 2)).toBe(true);
    // The same serialiser as every other ingredient answer.
    const espinaca = all.find((i) => i.id === t.f.ingredients.espinaca)!;
    expect(espinaca).toEqual((await get(`ingredients/${t.f.ingredients.espinaca}`)).json());
  });

  it('answers a colour with few ingredients with one page', async () => {
    const res = await get('ingredients_by_point/1/1');
    const body = res.json() as IngredientsPage;
    expect(JSON.parse(body.ingredients)).toHaveLength(1);
    expect([body.current_page, body.total_pages, body.next_page]).toEqual([1, 1, 1]);
  });

  it('gives an ingredient every field the screens read, with JSON numbers', async () => {
    const res = await get(`ingredients/${t.f.ingredients.espinaca}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: t.f.ingredients.espinaca,
      name: 'Espinaca',
      image: [
        {
          url: `${PICTURES}/espina-0123456789abcdef.jpg`,
          list: { url: `${PICTURES}/list/espina-0123456789abcdef.jpg` },
          mini: { url: `${PICTURES}/mini/espina-0123456789abcdef.jpg` },
        },
      ],
      quantity: '2 tazas',
      grams: 60,
      grouped_ingredients: [{ points: 0.5, food_group_id: 2 }],
    });
    // An ingredient without a picture answers an empty array, not null or a missing field.
    const none = (await get(`ingredients/${t.f.ingredients.slash}`)).json() as IngredientRecord;
    expect(none.image).toEqual([]);
  });

  it('lists a recipe’s ingredients in order with their quantity', async () => {
    const res = await get(`recipe_ingredients/${t.f.recipes.ensalada}`);
    expect(res.statusCode).toBe(200);
    const lines = res.json() as { quantity: string; grouped_ingredient: object }[];
    // Espinaca, piña, aceite is not alphabetical order, so an answer sorted by name would fail
    // here.
    expect(lines.map((l) => [l.quantity, l.grouped_ingredient])).toEqual([
      ['4 tazas', { ingredient_id: t.f.ingredients.espinaca, ingredient_name: 'Espinaca' }],
      ['¾ taza', { ingredient_id: t.f.ingredients.pina, ingredient_name: 'Piña en trozos' }],
      ['1 cucharadita', { ingredient_id: t.f.ingredients.aceite, ingredient_name: 'Aceite de oliva' }],
    ]);
  });

  it('gives a recipe its six values, servings, pictures, company and kinds', async () => {
    const [ensalada] = (await get('recipes_search/ENSALADA')).json() as RecipeRecord[];
    // The first picture is checked by its full-size address and the second by its list address,
    // which also fixes the order of the two. The three kinds accept any number as id, because the
    // fixture does not expose those ids.
    expect(ensalada).toEqual({
      id: t.f.recipes.ensalada,
      name: 'Ensalada de espinaca con piña',
      description: 'Lava la espinaca.\nAgrega la piña.',
      images: [
        expect.objectContaining({ url: `${PICTURES}/ensalada-0123456789abcdef.jpg` }),
        expect.objectContaining({ list: { url: `${PICTURES}/list/ensalada2-0123456789abcdef.jpg` } }),
      ],
      green: 1,
      pink: 0.5,
      orange: 0,
      blue: 0,
      red: 0,
      yellow: 0.5,
      servings: 2,
      company: null,
      cook_difficulty: { id: expect.any(Number), name: 'Fácil' },
      cook_style: { id: expect.any(Number), name: 'Hervido' },
      food_style: { id: expect.any(Number), name: 'Mexicana' },
    });
    const [tacos] = (await get('recipes_search/tacos%20de')).json() as RecipeRecord[];
    expect(tacos!.company).toEqual({ id: t.f.companyId, name: 'Taquería El Fogón' });
    // toBeNull fails on undefined, so a kind that is not set has to be present in the answer as
    // null.
    expect(tacos!.cook_difficulty).toBeNull();
  });

  // Names are compared in order, so these rows check sorting as well as matching. "pina" finds the
  // salad through "espinaca", which holds those four letters, so that row says nothing about how ñ
  // is treated. "_" must find nothing, although in a LIKE pattern it stands for any character. NUL
  // characters act as if dropped: "\0pollo" finds what "pollo" finds, "a\0b" would read "ab",
  // which no name holds, and a term of NULs alone finds nothing.
  it.each([
    ['POLLO', ['Caldo de pollo', 'Tacos de pollo al carbón']],
    ['pollo', ['Caldo de pollo', 'Tacos de pollo al carbón']],
    ['PIÑA', ['Ensalada de espinaca con piña']],
    ['pina', ['Ensalada de espinaca con piña']],
    ['CA', ['Caldo de pollo', 'Ensalada de espinaca con piña', 'Tacos de pollo al carbón']],
    ['AR', ['Tacos de pollo al carbón']],
    ['al carbón', ['Tacos de pollo al carbón']],
    ['%25', []],
    ['_', []],
    ['"', []],
    ['zzzz', []],
    ['\0', []],
    ['a\0b', []],
    ['\0\0\0', []],
    ['\0pollo', ['Caldo de pollo', 'Tacos de pollo al carbón']],
  ])('recipe search for %s', async (term, names) => {
    const res = await get(`recipes_search/${encodeURIComponent(term)}`);
    expect(res.statusCode).toBe(200);
    expect((res.json() as RecipeRecord[]).map((r) => r.name)).toEqual(names);
  });

  // The term "e" also hits the sixty "Verdura" rows, more than a search returns, so only three
  // names are asked for, all of which sort ahead of "Verdura". A blank term answers an empty list
  // rather than the whole catalogue.
  it.each([
    // A term holding "/" or a blank arrives whole, as one segment.
    ['1/2', ['Café 1/2 taza']],
    ['CAFE 1', ['Café 1/2 taza']],
    ['e', expect.arrayContaining(['Espinaca', 'Leche descremada', 'Pechuga de pollo'])],
    ['PIÑA EN', ['Piña en trozos']],
    // The ñ is a letter of its own: "piña" is not found in "espinaca".
    ['PIÑA', ['Piña en trozos']],
    ['ñ', ['Piña en trozos']],
    ['pina', ['Espinaca']],
    ['  ', []],
    ['\0', []],
    ['a\0b', []],
    ['\0\0\0', []],
  ])('ingredient search for %s', async (term, names) => {
    const res = await get(`ingredients_user_tastes/${encodeURIComponent(term)}`);
    expect(res.statusCode).toBe(200);
    expect((res.json() as IngredientRecord[]).map((r) => r.name)).toEqual(names);
  });

  it('caps a search at 50 hits', async () => {
    const res = await get('ingredients_user_tastes/verdura');
    expect(res.json()).toHaveLength(50);
    // Only "Verdura 50" to "Verdura 59" hold this text, so a search below the cap comes back
    // complete.
    expect((await get('ingredients_user_tastes/verdura%205')).json()).toHaveLength(10);
    const all = await get('ingredients_user_tastes/a');
    expect(all.json()).toHaveLength(50);
  });

  it('answers random recipes from the catalogue', async () => {
    const res = await get('recipes_random');
    expect(res.statusCode).toBe(200);
    // The order is random, so both sides are sorted by id. The fixture holds few enough recipes
    // for one answer to contain them all, the restaurant's tacos included.
    const ids = (res.json() as RecipeRecord[]).map((r) => r.id).sort((a, b) => a - b);
    expect(ids).toEqual(Object.values(t.f.recipes).sort((a, b) => a - b));
  });

  it('lists meal times, categories and their recipes', async () => {
    expect((await get('food_schedules')).json()).toEqual([
      { id: t.f.emptyScheduleId, name: 'Desayuno', color: '#8bc34a' },
      { id: t.f.scheduleId, name: 'Comida', color: '#ff722a' },
    ]);
    const page = (await get(`recipes_schedule/${t.f.scheduleId}/1`)).json() as RecipesPage;
    expect(page.recipes.map((r) => r.name)).toEqual(['Caldo de pollo', 'Ensalada de espinaca con piña']);
    expect([page.current_page, page.total_pages, page.next_page]).toEqual([1, 1, 1]);
    const empty = (await get(`recipes_schedule/${t.f.emptyScheduleId}/1`)).json() as RecipesPage;
    // A meal time without recipes still has one page, not zero, so asking for page 1 of it is a
    // 200 and not a 404.
    expect(empty).toEqual({ recipes: [], current_page: 1, total_pages: 1, next_page: 1 });

    expect((await get('custom_categories')).json()).toEqual([
      {
        id: t.f.categoryId,
        name: 'Sopas',
        icon_image: [expect.objectContaining({ url: `${PICTURES}/sopas-0123456789abcdef.jpg` })],
      },
    ]);
    const inCategory = (await get(`filter_recipes_category/${t.f.categoryId}`)).json() as RecipeRecord[];
    expect(inCategory.map((r) => r.id)).toEqual([t.f.recipes.caldo]);
  });

  // The split is between form and existence. An id or page that is not a positive whole number, or
  // is too large to be held exactly, is a 400; a well-formed one that leads nowhere is a 404, as
  // with page 5 of the four green pages.
  it.each([
    ['ingredients/abc', 400],
    ['ingredients/0', 400],
    ['ingredients/-1', 400],
    ['ingredients/1.5', 400],
    ['ingredients/99999999999999999999', 400],
    ['ingredients/999999', 404],
    ['ingredients/RECIPE', 400],
    ['ingredients_by_point/7/1', 404],
    ['ingredients_by_point/x/1', 400],
    ['ingredients_by_point/2/0', 400],
    ['ingredients_by_point/2/abc', 400],
    ['ingredients_by_point/2/5', 404],
    ['recipe_ingredients/999999', 404],
    ['recipe_ingredients/x', 400],
    ['recipes_schedule/999999/1', 404],
    ['recipes_schedule/1/0', 400],
    ['recipes_schedule/x/1', 400],
    ['filter_recipes_category/999999', 404],
    ['filter_recipes_category/%20', 400],
  ])('GET %s answers %i with a Spanish message', async (path, status) => {
    const res = await get(path);
    expect(res.statusCode).toBe(status);
    // Requiring a blank in the message tells a sentence from a bare code or key without tying the
    // test to its wording.
    expect(res.json()).toEqual({ errors: [expect.stringMatching(/ /)] });
  });

  it('does not answer an ingredient under a recipe id, nor a recipe’s ingredients under an ingredient id', async () => {
    // Both ids exist but belong to the other kind, so a lookup that only asked whether the id is
    // taken would wrongly answer 200.
    expect((await get(`ingredients/${t.f.recipes.caldo}`)).statusCode).toBe(404);
    expect((await get(`recipe_ingredients/${t.f.ingredients.pollo}`)).statusCode).toBe(404);
  });

  it('answers only signed-in requests', async () => {
    // Sent through inject directly, because get makes its requests as a signed-in user.
    const res = await t.app.inject({ method: 'GET', url: '//api/recipes_random' });
    expect(res.statusCode).toBe(401);
  });

  it('gives one recipe or dish by its id as the lists give it, and 404 for any other id', async () => {
    const search = (await get('recipes_search/ensalada')).json() as RecipeRecord[];
    const one = await get(`recipes/${t.f.recipes.ensalada}`);
    expect(one.statusCode).toBe(200);
    expect(one.json()).toEqual(search.find((r) => r.id === t.f.recipes.ensalada));
    expect((await get(`recipes/${t.f.recipes.tacos}`)).json()).toMatchObject({
      name: 'Tacos de pollo al carbón',
    });
    // One id belongs to an ingredient and the other to nothing; both must look the same to the
    // caller.
    for (const id of [t.f.ingredients.pollo, 99999999])
      expect((await get(`recipes/${id}`)).statusCode).toBe(404);
  });
});

describe(`recipe search answers on ${TEST_DB}`, () => {
  // Every name holds "zeta" once case and accents are folded, so that one term finds all six.
  // Between them they carry what JSON text must escape or keep whole: quotes, a backslash, tab,
  // newline, a control character and an emoji. The position in this list also decides a recipe's
  // other values below, so reordering the names moves those cases.
  const names = [
    'Zeta "entre comillas" \\ y /',
    'Zeta con\tsalto\nde línea y \u0001 control',
    'Ñoquis zeta',
    'ZETA 😀 con emoji',
    'Zéta acentuada',
    'Zeta sin nada',
  ];
  const t = fixtureApp(async (db) => {
    const k = db.kysely;
    // Difficulty and style reuse rows the fixture already has. The recipes at positions 0, 2 and 4
    // share them, and the others are inserted without either key.
    const kinds = await k
      .selectFrom('cook_difficulties')
      .select('id')
      .executeTakeFirstOrThrow()
      .then(async (cd) => ({
        cook_difficulty_id: Number(cd.id),
        cook_style_id: Number((await k.selectFrom('cook_styles').select('id').executeTakeFirstOrThrow()).id),
      }));
    const company = await k.selectFrom('companies').select('id').executeTakeFirstOrThrow();
    // Single positions carry the odd values: 1 a description with escapes and a control character,
    // 2 a red of 1e-7, which JavaScript writes with an exponent, 3 a company, and 5 no pictures.
    for (const [i, name] of names.entries())
      await insertRecipe(k, {
        name,
        description: i === 1 ? 'Línea uno.\n"Dos"\t\\tres\u0002' : '',
        servings: i + 1,
        green: 0.5 * i,
        pink: 1,
        orange: 0,
        blue: 2.5,
        red: i === 2 ? 1e-7 : 3,
        yellow: 0,
        ...(i % 2 === 0 ? kinds : {}),
        company_id: i === 3 ? Number(company.id) : null,
        // Pictures in their own order, which is not their keys' order; the last recipe has none.
        images: i === names.length - 1 ? [] : [PICTURE(`zz${i}`), PICTURE(`aa${i}`)],
      });
  });
  const get = oneUserGet(t);

  // "nada que ver" matches no name and covers the empty list; "zeta "entre" carries a quote
  // through both the address and the search.
  it.each(['ZETA', 'zé', 'ñoquis', 'EMOJI', 'zeta "entre', 'nada que ver'])(
    'answers %j exactly as the recipe serialiser writes the records, in name order',
    async (term) => {
      const res = await get(`recipes_search/${encodeURIComponent(term)}`);
      expect(res.statusCode).toBe(200);
      // Fastify sends a bare string as text/plain, so an answer put together as text has to set
      // this header itself.
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const records = createCatalogueRecords(t.db.kysely, t.app.pictures);
      // The expected ids come from searchIds, so this compares how the records are written and
      // ordered, not which names match. The check for "ZETA" below pins the matches to all six
      // names.
      const expected = byName(await records.recipes(await searchIds(t.db, 'Recipe', term, SEARCH_LIMIT)));
      // Compared as text of the parsed answer: field order and JSON types count, not only values.
      expect(JSON.stringify(res.json())).toBe(JSON.stringify(expected));
      if (term === 'ZETA')
        expect(expected.map((r) => r.name)).toEqual(
          [...names].sort((a, b) => (nameSortKey(a) < nameSortKey(b) ? -1 : 1)),
        );
    },
  );

  // Apart from renameFood and insertRecipe, the steps write straight to the tables, so a search
  // answer has to follow the rows themselves and cannot count on a route having been called.
  it('stays in step with every row a record is made of, as the catalogue changes', async () => {
    const k = t.db.kysely;
    // Read again after each step, since steps delete and add recipes. Matching on search_name
    // finds "Zéta" too, and ordering by id gives the order of insertion.
    const zetas = async () =>
      (
        await k
          .selectFrom('foods')
          .select('id')
          .where('search_name', 'like', '%zeta%')
          .orderBy('id')
          .execute()
      ).map((r) => Number(r.id));
    // These are the recipes at positions 0, 1 and 2 of the names. The first therefore has a
    // difficulty, a style and the pictures zz0 and aa0, which the steps below rely on.
    const [first, second, third] = await zetas();
    const recipe = await k
      .selectFrom('recipes')
      .select(['company_id', 'cook_difficulty_id', 'cook_style_id'])
      .where('id', '=', first!)
      .executeTakeFirstOrThrow();
    // The first recipe has no company, so the id is taken from a recipe that does.
    const company = Number(
      (
        await k
          .selectFrom('recipes')
          .select('company_id')
          .where('company_id', 'is not', null)
          .executeTakeFirstOrThrow()
      ).company_id,
    );
    // Run in this order on the same rows: the style is renamed before it is removed, and aa0
    // changes recipe only after zz0 is gone. The new names keep "Zeta", or the changed recipe
    // would drop out of the search and its new text would go unchecked.
    const steps: [string, () => Promise<unknown>][] = [
      ['a recipe renamed', () => renameFood(k, first!, 'Zeta renombrada, "otra vez"')],
      [
        'its points, description and servings changed',
        () =>
          k
            .updateTable('recipes')
            .set({ green: 4, red: 0.25, description: 'Nueva\n"descripción"', servings: 2.5 })
            .where('id', '=', first!)
            .execute(),
      ],
      [
        'its company renamed',
        () => k.updateTable('companies').set({ name: 'Fonda "Ñ"' }).where('id', '=', company).execute(),
      ],
      [
        'its difficulty and cooking style renamed',
        async () => {
          // One row here is shared by several of the recipes, so a single rename has to reach each
          // of their answers.
          await k
            .updateTable('cook_difficulties')
            .set({ name: 'Difícil' })
            .where('id', '=', recipe.cook_difficulty_id)
            .execute();
          await k
            .updateTable('cook_styles')
            .set({ name: 'Al "vapor"' })
            .where('id', '=', recipe.cook_style_id)
            .execute();
        },
      ],
      [
        'its cooking style removed',
        () => k.deleteFrom('cook_styles').where('id', '=', recipe.cook_style_id).execute(),
      ],
      [
        'a picture added, one moved first and one removed',
        async () => {
          // The first recipe goes from zz0, aa0 to nueva, aa0: the new picture enters at position
          // 5, moves to -1 ahead of the rest, and zz0 is deleted. The next step takes aa0 away as
          // well.
          await k
            .insertInto('recipe_images')
            .values({ recipe_id: first!, picture: PICTURE('nueva'), position: 5 })
            .execute();
          await k
            .updateTable('recipe_images')
            .set({ position: -1 })
            .where('recipe_id', '=', first!)
            .where('picture', '=', PICTURE('nueva'))
            .execute();
          await k.deleteFrom('recipe_images').where('picture', '=', PICTURE('zz0')).execute();
        },
      ],
      [
        'a picture moved to another recipe',
        () =>
          k
            .updateTable('recipe_images')
            .set({ recipe_id: second! })
            .where('picture', '=', PICTURE('aa0'))
            .execute(),
      ],
      ['a recipe deleted', () => k.deleteFrom('foods').where('id', '=', third!).execute()],
      [
        'a company deleted with its dishes',
        () => k.deleteFrom('companies').where('id', '=', company).execute(),
      ],
      [
        'a recipe added',
        () =>
          insertRecipe(k, {
            name: 'Zeta nueva',
            description: 'Recién llegada',
            servings: 1,
            green: 1,
            pink: 0,
            orange: 0,
            blue: 0,
            red: 0,
            yellow: 0.5,
            images: [PICTURE('recien')],
          }),
      ],
    ];
    const records = createCatalogueRecords(k, t.app.pictures);
    // Comparing after each change, with the step's name as the message, shows which kind of change
    // left an answer out of date; one comparison at the end could hide it behind a later step.
    for (const [step, change] of steps) {
      await change();
      const res = await get('recipes_search/zeta');
      const expected = byName(await records.recipes(await zetas()));
      expect(JSON.stringify(res.json()), step).toBe(JSON.stringify(expected));
    }
    if (TEST_DB === 'sqlite') {
      // No text is left behind for a recipe that is gone.
      expect(await rowCount(t.db, 'recipe_search_answers')).toBe(await rowCount(t.db, 'recipes'));
    }
  });
});
