// Records and constants that the app and the server both speak. Types and tiny constants only:
// behaviour lives on each side.

export const COLOUR_NAMES = ['green', 'pink', 'orange', 'blue', 'red', 'yellow'] as const;
export type ColourName = (typeof COLOUR_NAMES)[number];

export interface Colour {
  /** JSON member name everywhere. */
  name: ColourName;
  /** The server's food group id. */
  id: number;
  /** Fill of the colour's circle. */
  display: string;
  /** The food group the colour stands for. */
  group: string;
}

/** Every row of six circles, gauges or icons runs in this order (not the order of the ids). */
export const COLOURS: readonly Colour[] = [
  { name: 'green', id: 2, display: '#8bc34a', group: 'Verduras' },
  { name: 'pink', id: 1, display: '#f297dc', group: 'Frutas' },
  { name: 'orange', id: 6, display: '#ff722a', group: 'Cereales' },
  { name: 'blue', id: 3, display: '#7ccce8', group: 'Lácteos' },
  { name: 'red', id: 4, display: '#fc4444', group: 'Proteínas' },
  { name: 'yellow', id: 5, display: '#f9bf3e', group: 'Grasas' },
];

export function colourById(id: number): Colour | undefined {
  return COLOURS.find((c) => c.id === id);
}

export function colourByName(name: string): Colour | undefined {
  return COLOURS.find((c) => c.name === name);
}

/** Six colour members; the server sends numbers, older data may hold numeric text. */
export type PointsRecord = Record<ColourName, number | string>;

export interface PictureRecord {
  url: string;
  list: { url: string };
  mini?: { url: string };
}

export interface NamedRecord {
  name: string;
}

export interface PhysicalActivityRecord {
  id: number;
  name: string;
  description: string;
}

export interface UserPlan {
  id: number;
  points: PointsRecord[];
  /** Grams. */
  weight: number;
  /** Centimetres. */
  height: number;
  physical_activity: { id: number; name: string };
  created_at: string;
}

export interface UserRecord {
  id: number;
  email: string;
  name: string | null;
  avatar: { url: string };
  gender: 'm' | 'f' | null;
  /** "YYYY-MM-DD" or null before the first plan. */
  birthday: string | null;
  plans_count: number;
  set_activity: boolean;
  /** Oldest first: the last element is the plan in force. */
  user_plans: UserPlan[];
}

export type UserFoodsTotals = Record<ColourName, number>;

export interface RecipeRecord extends Record<ColourName, number> {
  id: number;
  name: string;
  description: string;
  images: PictureRecord[];
  servings: number;
  company?: CompanySummary | null;
  cook_difficulty?: NamedRecord | null;
  cook_style?: NamedRecord | null;
  food_style?: NamedRecord | null;
}

export interface CompanySummary {
  id: number;
  name: string;
}

export interface GroupedIngredient {
  points: number;
  food_group_id: number;
}

export interface IngredientRecord {
  id: number;
  name: string;
  image: PictureRecord[];
  quantity: string;
  grams: number;
  grouped_ingredients: GroupedIngredient[];
}

export interface UserFoodEntry<T = RecipeRecord | IngredientRecord> {
  /** The entry's own id: a removal names it, so that the serving the user chose goes. */
  id: number;
  created_at: string;
  userable: T;
}

export interface LastFoodRecord {
  name: string;
  images: PictureRecord[];
  company: CompanySummary | null;
  /** Which kind of food it is, so the food log can open on its list. */
  userable_type?: 'Ingredient' | 'Recipe';
}

export interface RecipeIngredientRecord {
  quantity: string;
  grouped_ingredient: { ingredient_id: number; ingredient_name: string };
}

export interface FoodScheduleRecord {
  id: number;
  name: string;
  color: string;
}

export interface CustomCategoryRecord {
  id: number;
  name: string;
  icon_image: PictureRecord[];
}

export interface RestaurantTypeRecord {
  id: number;
  name: string;
  image: PictureRecord[];
}

export interface LocationRecord {
  id: number;
  alias: string;
  schedule: string;
  image: PictureRecord[];
  latitude: number;
  longitude: number;
}

export interface CompanyRecord {
  id: number;
  name: string;
  logo: PictureRecord | null;
  detailed_image: PictureRecord | null;
  restaurant_type: RestaurantTypeRecord | null;
  company_locations: LocationRecord[];
  recipes: RecipeRecord[];
}

export interface NewsFeedRecord {
  id: number;
  title: string;
  subtitle: string;
  content: string;
  created_at: string;
  images: PictureRecord[];
  likes_counter: number;
}

export interface UserLikeRecord {
  id: number;
  user_id: number;
  user_likeable_id: number;
  user_likeable_type: 'NewsFeed';
  created_at: string;
}

export interface PagedAnswer {
  current_page: number;
  total_pages: number;
  next_page: number;
}

/** `ingredients` is JSON text of an IngredientRecord list: the app decodes it a second time. */
export interface IngredientsPage extends PagedAnswer {
  ingredients: string;
}

export interface RecipesPage extends PagedAnswer {
  recipes: RecipeRecord[];
}

/** One calendar day of the history (GET users/{id}/history/{days}). */
export interface HistoryDay {
  /** "YYYY-MM-DD" in the server's time zone. */
  date: string;
  /** Foods logged that day. */
  entries: number;
  consumed: Record<ColourName, number>;
  /** The daily points of the plan in force at the end of the day; null before the first plan. */
  allowance: Record<ColourName, number> | null;
}

export interface HistorySummary {
  /** The days of the span (7, 30 or 90) that had a plan by their end: none before the first plan. */
  days: number;
  days_logged: number;
  /** Logged days with a plan on which no colour went over its allowance. */
  days_within: number;
  /** Days within the plan in a row up to today (today only once it has a log). */
  current_run: number;
  /** Points a day over the logged days. */
  average: Record<ColourName, number>;
  days_over: Record<ColourName, number>;
}

export interface HistoryRecord {
  /** Oldest first, ending today. */
  days: HistoryDay[];
  summary: HistorySummary;
}

/** The weight of one plan (GET users/{id}/weights, oldest first). */
export interface WeightRecord {
  date: string;
  /** Grams. */
  weight: number;
}

/** A recipe that fits in what is left today, with how much of it it uses. */
export interface SuggestedRecipeRecord extends RecipeRecord {
  uses: number;
}

/** A restaurant dish that fits, with its restaurant's logo and, given a position, its nearest branch. */
export interface SuggestedDishRecord extends SuggestedRecipeRecord {
  logo: PictureRecord | null;
  /** `distance` in metres, rounded to 10. */
  branch: { alias: string; distance: number } | null;
}

/** Answer of GET `users/{user_id}/suggestions`: what is left per colour and what fits in it. */
export interface SuggestionsRecord {
  left: Record<ColourName, number>;
  schedule: FoodScheduleRecord | null;
  recipes: SuggestedRecipeRecord[];
  dishes: SuggestedDishRecord[];
}

/** The five sign-in headers, in the order the app lists them. */
export const AUTH_HEADERS = ['access-token', 'client', 'expiry', 'token-type', 'uid'] as const;
export type AuthHeaderName = (typeof AUTH_HEADERS)[number];

/**
 * Text as searches and local filters compare it: case and accents go ("CAFÉ", "café" and "cafe" all
 * become "cafe"), control characters are dropped, blanks are one space, and the ñ stays a letter of
 * its own, as in Spanish ("piña" is not "pina", "año" is not "ano"). The server stores names and
 * folds terms with it; the app folds its local filters with it, so both find the same.
 */
export function foldSearchText(text: string): string {
  return text
    .replace(/\s/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/n\u0303/g, 'ñ')
    .replace(/\p{M}+/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The body a plan is made for: weights in kilograms, heights in centimetres, both ends included. */
export const BODY_LIMITS = {
  weightKg: { min: 30, max: 300 },
  heightCm: { min: 120, max: 230 },
} as const;
