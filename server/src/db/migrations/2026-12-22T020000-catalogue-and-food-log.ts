import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// The food catalogue (ingredients and recipes in one id space), meal times, categories, restaurants,
// news items, and what users do with them: the food log, likes and restrictions. Name search runs on a
// normalised column with a trigram index: FTS5 on SQLite, pg_trgm on PostgreSQL.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: DialectName): Promise<void> {
  const ts = timestampType(dialect);
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  const ref = dialect === 'postgres' ? 'bigint' : 'integer';

  await withId(db.schema.createTable('foods'), dialect)
    .addColumn('kind', 'varchar(16)', (c) => c.notNull().check(sql`kind in ('Ingredient', 'Recipe')`))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('search_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_at', ts, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('foods_kind_name').on('foods').columns(['kind', 'name']).execute();

  await db.schema
    .createTable('ingredients')
    .addColumn('id', ref, (c) => c.primaryKey().references('foods.id').onDelete('cascade'))
    .addColumn('food_group_id', 'integer', (c) => c.notNull().check(sql`food_group_id between 1 and 6`))
    .addColumn('points', real, (c) => c.notNull().defaultTo(0))
    .addColumn('quantity', 'varchar(100)', (c) => c.notNull())
    .addColumn('grams', real, (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'varchar(200)')
    .execute();
  await db.schema
    .createIndex('ingredients_group')
    .on('ingredients')
    .columns(['food_group_id', 'id'])
    .execute();

  for (const table of ['cook_difficulties', 'cook_styles', 'food_styles']) {
    await withId(db.schema.createTable(table), dialect)
      .addColumn('name', 'varchar(100)', (c) => c.notNull().unique())
      .execute();
  }

  await withId(db.schema.createTable('restaurant_types'), dialect)
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('image', 'varchar(200)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('companies'), dialect)
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('search_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('logo', 'varchar(200)')
    .addColumn('detailed_image', 'varchar(200)')
    .addColumn('restaurant_type_id', ref, (c) => c.references('restaurant_types.id').onDelete('set null'))
    .execute();
  await db.schema.createIndex('companies_type').on('companies').column('restaurant_type_id').execute();

  await withId(db.schema.createTable('company_locations'), dialect)
    .addColumn('company_id', ref, (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('alias', 'varchar(200)', (c) => c.notNull())
    .addColumn('schedule', 'text', (c) => c.notNull())
    .addColumn('image', 'varchar(200)')
    .addColumn('latitude', real, (c) => c.notNull())
    .addColumn('longitude', real, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('company_locations_company')
    .on('company_locations')
    .column('company_id')
    .execute();

  await db.schema
    .createTable('recipes')
    .addColumn('id', ref, (c) => c.primaryKey().references('foods.id').onDelete('cascade'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('servings', real, (c) => c.notNull().defaultTo(1))
    .addColumn('green', real, (c) => c.notNull().defaultTo(0))
    .addColumn('pink', real, (c) => c.notNull().defaultTo(0))
    .addColumn('orange', real, (c) => c.notNull().defaultTo(0))
    .addColumn('blue', real, (c) => c.notNull().defaultTo(0))
    .addColumn('red', real, (c) => c.notNull().defaultTo(0))
    .addColumn('yellow', real, (c) => c.notNull().defaultTo(0))
    .addColumn('company_id', ref, (c) => c.references('companies.id').onDelete('cascade'))
    .addColumn('cook_difficulty_id', ref, (c) => c.references('cook_difficulties.id').onDelete('set null'))
    .addColumn('cook_style_id', ref, (c) => c.references('cook_styles.id').onDelete('set null'))
    .addColumn('food_style_id', ref, (c) => c.references('food_styles.id').onDelete('set null'))
    .execute();
  await db.schema.createIndex('recipes_company').on('recipes').columns(['company_id', 'id']).execute();

  await withId(db.schema.createTable('recipe_images'), dialect)
    .addColumn('recipe_id', ref, (c) => c.notNull().references('recipes.id').onDelete('cascade'))
    .addColumn('picture', 'varchar(200)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('recipe_images_recipe')
    .on('recipe_images')
    .columns(['recipe_id', 'position'])
    .execute();

  await withId(db.schema.createTable('recipe_ingredients'), dialect)
    .addColumn('recipe_id', ref, (c) => c.notNull().references('recipes.id').onDelete('cascade'))
    .addColumn('ingredient_id', ref, (c) => c.notNull().references('ingredients.id').onDelete('cascade'))
    .addColumn('quantity', 'varchar(100)', (c) => c.notNull())
    .addColumn('portions', real, (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('recipe_ingredients_recipe')
    .on('recipe_ingredients')
    .columns(['recipe_id', 'position'])
    .execute();
  await db.schema
    .createIndex('recipe_ingredients_ingredient')
    .on('recipe_ingredients')
    .column('ingredient_id')
    .execute();

  await withId(db.schema.createTable('food_schedules'), dialect)
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('color', 'varchar(32)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('recipe_food_schedules')
    .addColumn('food_schedule_id', ref, (c) =>
      c.notNull().references('food_schedules.id').onDelete('cascade'),
    )
    .addColumn('recipe_id', ref, (c) => c.notNull().references('recipes.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('recipe_food_schedules_pk', ['food_schedule_id', 'recipe_id'])
    .execute();
  await db.schema
    .createIndex('recipe_food_schedules_recipe')
    .on('recipe_food_schedules')
    .column('recipe_id')
    .execute();

  await withId(db.schema.createTable('custom_categories'), dialect)
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('icon_image', 'varchar(200)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('recipe_custom_categories')
    .addColumn('custom_category_id', ref, (c) =>
      c.notNull().references('custom_categories.id').onDelete('cascade'),
    )
    .addColumn('recipe_id', ref, (c) => c.notNull().references('recipes.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('recipe_custom_categories_pk', ['custom_category_id', 'recipe_id'])
    .execute();
  await db.schema
    .createIndex('recipe_custom_categories_recipe')
    .on('recipe_custom_categories')
    .column('recipe_id')
    .execute();

  await withId(db.schema.createTable('news_feeds'), dialect)
    .addColumn('title', 'varchar(300)', (c) => c.notNull())
    .addColumn('subtitle', 'varchar(300)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image', 'varchar(200)')
    .addColumn('likes_counter', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ts, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('news_feeds_created').on('news_feeds').column('created_at').execute();

  // A logged food stays in the log: its catalogue row cannot be removed while entries name it.
  await withId(db.schema.createTable('user_foods'), dialect)
    .addColumn('user_id', ref, (c) => c.notNull())
    .addColumn('food_id', ref, (c) => c.notNull().references('foods.id'))
    .addColumn('userable_type', 'varchar(16)', (c) => c.notNull())
    .addColumn('green', real, (c) => c.notNull().defaultTo(0))
    .addColumn('pink', real, (c) => c.notNull().defaultTo(0))
    .addColumn('orange', real, (c) => c.notNull().defaultTo(0))
    .addColumn('blue', real, (c) => c.notNull().defaultTo(0))
    .addColumn('red', real, (c) => c.notNull().defaultTo(0))
    .addColumn('yellow', real, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ts, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('user_foods_user_day')
    .on('user_foods')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('user_foods_user_type')
    .on('user_foods')
    .columns(['user_id', 'userable_type', 'created_at'])
    .execute();
  await db.schema
    .createIndex('user_foods_user_food')
    .on('user_foods')
    .columns(['user_id', 'food_id', 'created_at'])
    .execute();

  await withId(db.schema.createTable('user_likes'), dialect)
    .addColumn('user_id', ref, (c) => c.notNull())
    .addColumn('news_feed_id', ref, (c) => c.notNull().references('news_feeds.id').onDelete('cascade'))
    .addColumn('created_at', ts, (c) => c.notNull())
    .addUniqueConstraint('user_likes_once', ['user_id', 'news_feed_id'])
    .execute();
  await db.schema.createIndex('user_likes_item').on('user_likes').column('news_feed_id').execute();

  await withId(db.schema.createTable('user_tastes'), dialect)
    .addColumn('user_id', ref, (c) => c.notNull())
    .addColumn('preference_type_id', 'integer', (c) => c.notNull())
    .addColumn('preferenceable_type', 'varchar(16)', (c) => c.notNull())
    .addColumn('preferenceable_id', ref, (c) => c.notNull().references('foods.id').onDelete('cascade'))
    .addColumn('created_at', ts, (c) => c.notNull())
    .addUniqueConstraint('user_tastes_once', ['user_id', 'preferenceable_type', 'preferenceable_id'])
    .execute();
  await db.schema.createIndex('user_tastes_food').on('user_tastes').column('preferenceable_id').execute();

  if (dialect === 'sqlite') {
    for (const table of ['foods', 'companies']) {
      // External-content FTS5 tables kept in step by triggers; MATCH on a quoted term finds substrings.
      await sql
        .raw(
          `create virtual table ${table}_fts using fts5(search_name, content='${table}', content_rowid='id', tokenize='trigram')`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger ${table}_fts_insert after insert on ${table} begin
             insert into ${table}_fts(rowid, search_name) values (new.id, new.search_name);
           end`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger ${table}_fts_delete after delete on ${table} begin
             insert into ${table}_fts(${table}_fts, rowid, search_name) values ('delete', old.id, old.search_name);
           end`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger ${table}_fts_update after update of search_name on ${table} begin
             insert into ${table}_fts(${table}_fts, rowid, search_name) values ('delete', old.id, old.search_name);
             insert into ${table}_fts(rowid, search_name) values (new.id, new.search_name);
           end`,
        )
        .execute(db);
    }
  } else {
    // The extension is database-wide; several schemas (one per test run) may race to create it.
    await sql`savepoint trgm`.execute(db);
    try {
      await sql`create extension if not exists pg_trgm schema public`.execute(db);
      await sql`release savepoint trgm`.execute(db);
    } catch (error) {
      await sql`rollback to savepoint trgm`.execute(db);
      const found = await sql<{
        n: number;
      }>`select count(*) as n from pg_extension where extname = 'pg_trgm'`.execute(db);
      if (Number(found.rows[0]?.n) === 0) throw error;
    }
    await sql`create index foods_search_trgm on foods using gin (search_name public.gin_trgm_ops)`.execute(
      db,
    );
    await sql`create index companies_search_trgm on companies using gin (search_name public.gin_trgm_ops)`.execute(
      db,
    );
  }
}

// Written out in this migration, so that it stays as it ran.
/** An auto-numbered `id` primary key, in each dialect's own form. */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Milliseconds since the epoch: `bigint` on PostgreSQL (read back as a number), `integer` on SQLite. */
function timestampType(dialect: DialectName): 'bigint' | 'integer' {
  return dialect === 'postgres' ? 'bigint' : 'integer';
}
