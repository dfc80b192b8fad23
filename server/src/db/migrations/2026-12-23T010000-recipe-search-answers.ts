import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// SQLite: each recipe's record, as the recipe search answers it, kept in the database beside the rows
// it is made of and written again by triggers whenever one of them changes, in the same transaction.
// The search then joins these texts instead of writing eight records of JSON at every request, which
// was most of its cost. PostgreSQL writes the records at each search as before and has no such table.
//
// The text is the JSON of the record field for field, in the order and with the values the search's
// serialiser writes (strings and numbers as SQLite's JSON functions write them), except that each
// picture address starts with the character U+0001 where the pictures' base address goes: JSON text
// never holds that character unescaped, so it cannot be mistaken for part of a name. The search puts
// the base in, which keeps the texts right under any public address.
//
// Spelled out here as it is at this point in time; a change of the record's shape needs a migration
// that writes the triggers and the texts again.

const inner = (text: string) => `substr(json_quote(${text}), 2, length(json_quote(${text})) - 2)`;

const picture = (folder: string) => `'"' || char(1) || ${inner(`'${folder}' || ri.picture`)} || '"'`;

const IMAGES = `coalesce((select group_concat('{"url":' || ${picture('/')}
    || ',"list":{"url":' || ${picture('/list/')} || '},"mini":{"url":' || ${picture('/mini/')} || '}}', ','
    order by ri.position, ri.id)
  from recipe_images as ri where ri.recipe_id = r.id and ri.picture <> ''), '')`;

const named = (key: string, idColumn: string, table: string) =>
  `',"${key}":' || case when r.${idColumn} is null or ${table}.name is null then 'null'
    else '{"id":' || json_quote(r.${idColumn}) || ',"name":' || json_quote(${table}.name) || '}' end`;

const BODY = `'{"id":' || json_quote(r.id) || ',"name":' || json_quote(f.name)
  || ',"description":' || json_quote(r.description) || ',"images":[' || ${IMAGES} || ']'
  || ',"green":' || json_quote(r.green) || ',"pink":' || json_quote(r.pink)
  || ',"orange":' || json_quote(r.orange) || ',"blue":' || json_quote(r.blue)
  || ',"red":' || json_quote(r.red) || ',"yellow":' || json_quote(r.yellow)
  || ',"servings":' || json_quote(r.servings)
  || ${named('company', 'company_id', 'c')} || ${named('cook_difficulty', 'cook_difficulty_id', 'cd')}
  || ${named('cook_style', 'cook_style_id', 'cs')} || ${named('food_style', 'food_style_id', 'fs')}
  || '}'`;

/** The statements that write again the texts of the recipes (`r`) that `where` selects. */
const rewrite = (where: string): string[] => [
  `delete from recipe_search_answers where recipe_id in (select r.id from recipes as r where ${where})`,
  `insert into recipe_search_answers (recipe_id, sort_key, body)
    select r.id, replace(f.search_name, 'ñ', 'n{'), ${BODY}
    from recipes as r
    join foods as f on f.id = r.id
    left join companies as c on c.id = r.company_id
    left join cook_difficulties as cd on cd.id = r.cook_difficulty_id
    left join cook_styles as cs on cs.id = r.cook_style_id
    left join food_styles as fs on fs.id = r.food_style_id
    where ${where}`,
];

/** Trigger name, the event it follows, and which recipes it writes again. */
const TRIGGERS: [string, string, string][] = [
  ['recipes_answer_insert', 'insert on recipes', 'r.id = new.id'],
  ['recipes_answer_update', 'update on recipes', 'r.id = new.id'],
  ['foods_answer_rename', 'update of name, search_name on foods', 'r.id = new.id'],
  ['recipe_images_answer_insert', 'insert on recipe_images', 'r.id = new.recipe_id'],
  ['recipe_images_answer_update', 'update on recipe_images', 'r.id in (old.recipe_id, new.recipe_id)'],
  ['recipe_images_answer_delete', 'delete on recipe_images', 'r.id = old.recipe_id'],
  ['companies_answer_rename', 'update of name on companies', 'r.company_id = new.id'],
  ['cook_difficulties_answer_rename', 'update of name on cook_difficulties', 'r.cook_difficulty_id = new.id'],
  ['cook_styles_answer_rename', 'update of name on cook_styles', 'r.cook_style_id = new.id'],
  ['food_styles_answer_rename', 'update of name on food_styles', 'r.food_style_id = new.id'],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: DialectName): Promise<void> {
  if (dialect !== 'sqlite') return;
  await sql`create table recipe_search_answers (
      recipe_id integer primary key references recipes (id) on delete cascade,
      sort_key text not null,
      body text not null
    )`.execute(db);
  // A deleted recipe's text goes with it (the foreign key); a kind or company removed sets the
  // recipes' columns to null or deletes them, which the recipes' own triggers follow.
  for (const [name, event, where] of TRIGGERS)
    await sql
      .raw(`create trigger ${name} after ${event} begin ${rewrite(where).join('; ')}; end`)
      .execute(db);
  for (const statement of rewrite('true')) await sql.raw(statement).execute(db);
}
