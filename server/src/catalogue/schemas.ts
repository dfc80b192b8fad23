// Schemas of the catalogue's records and routes. The records are also what the food log, the
// restaurants and the restrictions answer, so those families import them from here.
import { Type } from '@fastify/type-provider-typebox';
import { Picture, Pictures } from '../pictures/schemas.js';
import { colourPoints, IdParam, PageParam, TermParam, record } from '../http/schemas.js';

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });
/**
 * `serialiseRecipe` writes null when either the id or the name is missing, so a kind is given
 * whole or not at all. The schema accepts an absent field too.
 */
const OptionalNamed = Type.Optional(Type.Union([Named, Type.Null()]));

/**
 * `image` and `grouped_ingredients` are lists in form only: `serialiseIngredient` puts at most one
 * picture in the first and exactly one group in the second. `food_group_id` is the same number
 * that the list by colour takes as `colour_id`.
 */
export const Ingredient = record(
  'IngredientRecord',
  Type.Object(
    {
      id: Type.Integer(),
      name: Type.String(),
      image: Pictures,
      quantity: Type.String({ description: 'La porción, como texto ("1 taza").' }),
      grams: Type.Number(),
      grouped_ingredients: Type.Array(
        record(
          'GroupedIngredient',
          Type.Object({
            points: Type.Number({ description: 'Puntos de su color por porción.' }),
            food_group_id: Type.Integer({
              description: 'El color: 1 rosa, 2 verde, 3 azul, 4 rojo, 5 amarillo, 6 naranja.',
            }),
          }),
        ),
      ),
    },
    { description: 'Un ingrediente y los puntos de una porción.' },
  ),
);
/**
 * Besides describing lists, this is the schema with which the page by colour turns its ingredients
 * into text.
 */
export const Ingredients = Type.Array(Ingredient);

/**
 * The colour points sit beside the other fields, not in an object of their own, matching the
 * spread of `colourNumbers` in `serialiseRecipe`.
 */
export const Recipe = record(
  'RecipeRecord',
  Type.Object(
    {
      id: Type.Integer(),
      name: Type.String(),
      description: Type.String(),
      images: Pictures,
      ...colourPoints(),
      servings: Type.Number(),
      company: OptionalNamed,
      cook_difficulty: OptionalNamed,
      cook_style: OptionalNamed,
      food_style: OptionalNamed,
    },
    { description: 'Una receta o un platillo de restaurante, con sus puntos por color.' },
  ),
);
export const Recipes = Type.Array(Recipe);

/**
 * `id` is that of the recipe's line; the ingredient's own id is `ingredient_id`, inside
 * `grouped_ingredient`.
 */
export const RecipeIngredient = record(
  'RecipeIngredientRecord',
  Type.Object({
    id: Type.Integer(),
    quantity: Type.String(),
    grouped_ingredient: Type.Object({ ingredient_id: Type.Integer(), ingredient_name: Type.String() }),
  }),
);

export const FoodSchedule = record(
  'FoodScheduleRecord',
  Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() }),
);

/**
 * `icon_image` holds one picture or none.
 */
export const CustomCategory = record(
  'CustomCategoryRecord',
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    icon_image: Type.Array(Picture),
  }),
);

/**
 * A plain object, not a schema, so that both page schemas can spread it. `next_page` stays on the
 * last page once there: with 3 pages, page 2 gives 3 and page 3 gives 3 again. A client must stop
 * when it equals `current_page`, not wait for null.
 */
const Paging = {
  current_page: Type.Integer({ minimum: 1 }),
  total_pages: Type.Integer({ minimum: 1 }),
  next_page: Type.Integer({ minimum: 1, description: 'La página siguiente, o la última si ya es esta.' }),
};

export const IngredientsPage = record(
  'IngredientsPage',
  Type.Object({
    ingredients: Type.String({
      description: 'La lista de ingredientes de la página, como texto JSON (se decodifica una segunda vez).',
    }),
    ...Paging,
  }),
);

/**
 * Here the records are a real array, unlike the text of `IngredientsPage`, so the two pages cannot
 * be read by the same client code.
 */
export const RecipesPage = record('RecipesPage', Type.Object({ recipes: Recipes, ...Paging }));

/**
 * Checks only the form of the parameters. Whether the colour or the page exists is decided in the
 * route, with a 404.
 */
export const ColourPageParams = Type.Object({
  colour_id: IdParam('El color de puntos no es válido.'),
  page: PageParam,
});
export const IngredientParams = Type.Object({ id: IdParam() });
export const RecipeParams = Type.Object({ recipe_id: IdParam() });
export const TermParams = Type.Object({ term: TermParam });
export const SchedulePageParams = Type.Object({ schedule_id: IdParam(), page: PageParam });
export const CategoryParams = Type.Object({ category_id: IdParam() });
