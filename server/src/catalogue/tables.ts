// Tables of the food catalogue, the restaurants and the news items. Picture columns hold a key of the
// picture store (null: no picture). Point values are numbers of points per colour.
import type { Generated } from 'kysely';
import type { ColourColumns } from '../db/values.js';

/**
 * One row per food, ingredient or recipe (restaurant dishes are recipes): the shared id space, so a
 * food log entry or a path id names exactly one food. `ingredients.id` and `recipes.id` are this id.
 */
export interface FoodsTable {
  id: Generated<number>;
  kind: 'Ingredient' | 'Recipe';
  name: string;
  /** The name lower-cased and without accents, as search terms are normalised. */
  search_name: string;
  created_at: number;
}

export interface IngredientsTable {
  /** The `foods` row of this ingredient. */
  id: number;
  /** The colour of its points (1 pink, 2 green, 3 blue, 4 red, 5 yellow, 6 orange). */
  food_group_id: number;
  /** Points of that colour for one portion. */
  points: number;
  /** The household portion, e.g. "1 taza". */
  quantity: string;
  grams: number;
  image: string | null;
}

export interface RecipesTable extends ColourColumns {
  /** The `foods` row of this recipe. */
  id: number;
  description: string;
  servings: number;
  /** Set for a restaurant dish. */
  company_id: number | null;
  cook_difficulty_id: number | null;
  cook_style_id: number | null;
  food_style_id: number | null;
}

export interface RecipeImagesTable {
  id: Generated<number>;
  recipe_id: number;
  picture: string;
  position: number;
}

/**
 * SQLite only: each recipe's record as the recipe search answers it, written by triggers whenever a
 * row it is made of changes (migration 2026-12-23T010000-recipe-search-answers).
 */
export interface RecipeSearchAnswersTable {
  recipe_id: number;
  /** The name's sort key (the search answers in name order). */
  sort_key: string;
  /** The record's JSON, each picture address starting with U+0001 where the pictures' base goes. */
  body: string;
}

export interface RecipeIngredientsTable {
  id: Generated<number>;
  recipe_id: number;
  ingredient_id: number;
  /** The portion as the recipe says it, e.g. "2 tazas". */
  quantity: string;
  /** How many of the ingredient's own portions that is (its points are counted that many times). */
  portions: number;
  position: number;
}

/** Difficulty, cooking style and food style share one shape. */
export interface NamedTable {
  id: Generated<number>;
  name: string;
}

export interface FoodSchedulesTable {
  id: Generated<number>;
  name: string;
  color: string;
  position: number;
}

export interface RecipeFoodSchedulesTable {
  recipe_id: number;
  food_schedule_id: number;
}

export interface CustomCategoriesTable {
  id: Generated<number>;
  name: string;
  icon_image: string | null;
  position: number;
}

export interface RecipeCustomCategoriesTable {
  recipe_id: number;
  custom_category_id: number;
}

export interface RestaurantTypesTable {
  id: Generated<number>;
  name: string;
  image: string | null;
  position: number;
}

export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  /** The name lower-cased and without accents, as search terms are normalised. */
  search_name: string;
  logo: string | null;
  detailed_image: string | null;
  restaurant_type_id: number | null;
}

export interface CompanyLocationsTable {
  id: Generated<number>;
  company_id: number;
  alias: string;
  schedule: string;
  image: string | null;
  latitude: number;
  longitude: number;
}

export interface NewsFeedsTable {
  id: Generated<number>;
  title: string;
  subtitle: string;
  content: string;
  image: string | null;
  likes_counter: Generated<number>;
  created_at: number;
}

export interface CatalogueTables {
  foods: FoodsTable;
  ingredients: IngredientsTable;
  recipes: RecipesTable;
  recipe_images: RecipeImagesTable;
  recipe_search_answers: RecipeSearchAnswersTable;
  recipe_ingredients: RecipeIngredientsTable;
  cook_difficulties: NamedTable;
  cook_styles: NamedTable;
  food_styles: NamedTable;
  food_schedules: FoodSchedulesTable;
  recipe_food_schedules: RecipeFoodSchedulesTable;
  custom_categories: CustomCategoriesTable;
  recipe_custom_categories: RecipeCustomCategoriesTable;
  restaurant_types: RestaurantTypesTable;
  companies: CompaniesTable;
  company_locations: CompanyLocationsTable;
  news_feeds: NewsFeedsTable;
}
