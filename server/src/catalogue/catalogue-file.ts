// The catalogue file: the seed in server/data/catalogue.json and anything `npm run catalogue:import`
// loads. Items refer to each other by `key` (a slug unique within its section); picture paths are
// relative to the file's own folder. Points are never written in the file: an ingredient carries the
// energy of its portion and a recipe its ingredient lines, and the importer derives the points, so a
// hand-edited number can never disagree with the food it describes.
import { Type, type Static } from 'typebox';
import { Errors } from 'typebox/value';
import { Locale } from 'typebox/system';
import { COLOUR_NAMES } from '@nutrako/contract';

export const CATALOGUE_FORMAT = 'nutrako-catalogue';

const Key = Type.String({ pattern: '^[a-z0-9]+(-[a-z0-9]+)*$', maxLength: 80 });
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });
const PicturePath = Type.String({ minLength: 1, maxLength: 300 });

export const FoodScheduleItem = Type.Object(
  { key: Key, name: Text(100), color: Type.String({ pattern: '^#[0-9a-fA-F]{6}$' }) },
  { additionalProperties: false },
);

export const IconItem = Type.Object(
  { key: Key, name: Text(100), icon: Type.Optional(PicturePath) },
  { additionalProperties: false },
);

export const IngredientItem = Type.Object(
  {
    key: Key,
    name: Text(200),
    colour: Type.Enum([...COLOUR_NAMES]),
    /** The household portion, e.g. "1 taza" or "½ pieza". */
    quantity: Text(100),
    grams: Type.Number({ exclusiveMinimum: 0, maximum: 5000 }),
    /** Energy of that portion; its points are this over the colour's reference exchange. */
    energy_kcal: Type.Number({ exclusiveMinimum: 0, maximum: 5000 }),
    picture: Type.Optional(PicturePath),
    /** Names the ingredient had in earlier files: importing renames that row instead of adding one. */
    former_names: Type.Optional(Type.Array(Text(200), { maxItems: 20 })),
  },
  { additionalProperties: false },
);

export const RecipeLine = Type.Object(
  {
    ingredient: Key,
    /** The amount as the recipe says it, e.g. "2 tazas". */
    quantity: Text(100),
    /** How many of the ingredient's own portions that amount is. */
    portions: Type.Number({ exclusiveMinimum: 0, maximum: 100 }),
  },
  { additionalProperties: false },
);

export const RecipeItem = Type.Object(
  {
    key: Key,
    name: Text(200),
    /** Line breaks separate paragraphs. */
    description: Type.String({ maxLength: 10000 }),
    servings: Type.Number({ exclusiveMinimum: 0, maximum: 100 }),
    difficulty: Type.Optional(Text(100)),
    cook_style: Type.Optional(Text(100)),
    food_style: Type.Optional(Text(100)),
    food_schedules: Type.Optional(Type.Array(Key)),
    custom_categories: Type.Optional(Type.Array(Key)),
    pictures: Type.Optional(Type.Array(PicturePath)),
    ingredients: Type.Array(RecipeLine, { minItems: 1 }),
  },
  { additionalProperties: false },
);

export const LocationItem = Type.Object(
  {
    alias: Text(200),
    /** Opening hours as shown under "Horario:". */
    schedule: Text(2000),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    picture: Type.Optional(PicturePath),
  },
  { additionalProperties: false },
);

export const CompanyItem = Type.Object(
  {
    key: Key,
    name: Text(200),
    restaurant_type: Type.Optional(Key),
    logo: Type.Optional(PicturePath),
    detailed_image: Type.Optional(PicturePath),
    locations: Type.Array(LocationItem),
    /** The restaurant's dishes: recipes that belong to it (meal times and categories are ignored). */
    dishes: Type.Array(RecipeItem),
  },
  { additionalProperties: false },
);

export const NewsItem = Type.Object(
  {
    key: Key,
    title: Text(300),
    subtitle: Text(300),
    /** Line breaks separate paragraphs. */
    content: Text(20000),
    /** ISO 8601; the item's `created_at`. */
    published_at: Type.String({ format: 'date-time' }),
    picture: Type.Optional(PicturePath),
  },
  { additionalProperties: false },
);

export const CatalogueFile = Type.Object(
  {
    format: Type.Literal(CATALOGUE_FORMAT),
    version: Type.Literal(1),
    food_schedules: Type.Array(FoodScheduleItem),
    custom_categories: Type.Array(IconItem),
    restaurant_types: Type.Array(IconItem),
    ingredients: Type.Array(IngredientItem),
    recipes: Type.Array(RecipeItem),
    companies: Type.Array(CompanyItem),
    news: Type.Array(NewsItem),
  },
  { additionalProperties: false },
);

export type CatalogueFile = Static<typeof CatalogueFile>;
export type IngredientItem = Static<typeof IngredientItem>;
export type RecipeItem = Static<typeof RecipeItem>;
export type CompanyItem = Static<typeof CompanyItem>;

/** A catalogue file that cannot be loaded; `problems` says every reason found, in Spanish. */
export class CatalogueFileError extends Error {
  constructor(public readonly problems: string[]) {
    super(`El catálogo no es válido:\n- ${problems.join('\n- ')}`);
  }
}

const MAX_SCHEMA_PROBLEMS = 20;

/** Checks the shape of a parsed file; throws `CatalogueFileError` listing what is wrong and where. */
export function checkCatalogueShape(value: unknown): CatalogueFile {
  const errors = Errors(CatalogueFile, value);
  if (errors.length === 0) return value as CatalogueFile;
  const problems = errors
    .slice(0, MAX_SCHEMA_PROBLEMS)
    .map((e) => `${e.instancePath || '(raíz)'}: ${Locale.es_MX(e)}`);
  if (errors.length > MAX_SCHEMA_PROBLEMS)
    problems.push(`y ${errors.length - MAX_SCHEMA_PROBLEMS} problemas más`);
  throw new CatalogueFileError(problems);
}
