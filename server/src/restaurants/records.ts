// Complete restaurant records: the screens after the lists request nothing more, so every company
// carries its type, branches and dishes. Loaded for a list of ids in a fixed number of queries.
import type { CompanyRecord, LocationRecord, RestaurantTypeRecord } from '@nutrako/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { DialectName } from '../db/database.js';
import { nameOrder } from '../catalogue/search.js';
import type { PictureStore } from '../pictures/store.js';
import { createCatalogueRecords, pictureList, recipeRows } from '../catalogue/records.js';

/**
 * Takes just three columns, so both callers can supply them: the type list from its own rows, and
 * companies() from the aliased columns of its join.
 */
export function serialiseRestaurantType(
  pictures: PictureStore,
  row: { id: number; name: string; image: string | null },
): RestaurantTypeRecord {
  // Number() keeps the id a JSON number even where a driver hands a large integer column over as
  // text.
  return { id: Number(row.id), name: row.name, image: pictureList(pictures, row.image) };
}

export function serialiseLocation(
  pictures: PictureStore,
  row: {
    id: number;
    alias: string;
    schedule: string;
    image: string | null;
    latitude: number;
    longitude: number;
  },
): LocationRecord {
  return {
    id: Number(row.id),
    alias: row.alias,
    schedule: row.schedule,
    image: pictureList(pictures, row.image),
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
  };
}

export function createCompanyRecords(db: Kysely<Database>, dialect: DialectName, pictures: PictureStore) {
  // The alias f belongs to the query that recipeRows builds, so the two must change together.
  const byDishName = nameOrder(dialect, 'f.search_name');
  const catalogue = createCatalogueRecords(db, pictures);
  return {
    async companies(ids: number[]): Promise<CompanyRecord[]> {
      // Leaves before any query, because PostgreSQL rejects an empty `in ()` list as a syntax
      // error.
      if (ids.length === 0) return [];
      // None of the three queries needs another's result, so they run together. The left join
      // keeps companies that have no type; an inner join would drop them from the answer.
      const [companies, locations, dishes] = await Promise.all([
        db
          .selectFrom('companies as c')
          .leftJoin('restaurant_types as t', 't.id', 'c.restaurant_type_id')
          .select([
            'c.id',
            'c.name',
            'c.logo',
            'c.detailed_image',
            'c.restaurant_type_id',
            't.name as type_name',
            't.image as type_image',
          ])
          .where('c.id', 'in', ids)
          .execute(),
        db
          .selectFrom('company_locations')
          .selectAll()
          .where('company_id', 'in', ids)
          .orderBy('company_id')
          .orderBy('id')
          .execute(),
        recipeRows(db).where('r.company_id', 'in', ids).orderBy(byDishName).orderBy('r.id').execute(),
      ]);
      // Must give one record per row in the same order, because the dishes are matched to their
      // records by index further down.
      const dishRecords = await catalogue.recipesOfRows(dishes);
      const byId = new Map<number, CompanyRecord>();
      for (const c of companies) {
        // The type is null when the company has none or the join found no row. Branches and dishes
        // start as empty arrays, so a company without them still answers lists.
        byId.set(Number(c.id), {
          id: Number(c.id),
          name: c.name,
          logo: pictures.record(c.logo),
          detailed_image: pictures.record(c.detailed_image),
          restaurant_type:
            c.restaurant_type_id === null || c.type_name === null
              ? null
              : serialiseRestaurantType(pictures, {
                  id: c.restaurant_type_id,
                  name: c.type_name,
                  image: c.type_image,
                }),
          company_locations: [],
          recipes: [],
        });
      }
      for (const l of locations)
        byId.get(Number(l.company_id))?.company_locations.push(serialiseLocation(pictures, l));
      // Rows come sorted by name across all companies, and pushing them in turn keeps each
      // company's own list sorted. If the rows belong to companies 7, 4 and 7, company 7 gets
      // records 0 and 2 and company 4 gets record 1.
      dishes.forEach((row, i) => byId.get(Number(row.company_id))?.recipes.push(dishRecords[i]!));
      // The answer follows the order of ids, not that of the query, so callers can sort or shuffle
      // the ids beforehand. An id without a company is left out: [5, 9, 2] with no company 9 gives
      // 5, then 2.
      return ids.map((id) => byId.get(id)).filter((c): c is CompanyRecord => c !== undefined);
    },
  };
}
