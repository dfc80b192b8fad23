// Schemas of the restrictions: taste preferences of an ingredient.
import { Type } from '@fastify/type-provider-typebox';
import { IdParam, TermParam, UserIdParam, WholeNumberInput, record } from '../http/schemas.js';

/**
 * Shared by both number fields and by the body as a whole, which is why it names all three fields
 * at once.
 */
export const BAD_TASTE =
  'Indica la preferencia ("preference_type_id"), el tipo "Ingredient" ("preferenceable_type") y el ingrediente ("preferenceable_id").';
export const BAD_KIND = 'Solo se registran preferencias de ingredientes ("Ingredient").';

/**
 * Checks the shape only. That preference_type_id must be 3 is enforced in the POST handler, with
 * its own message.
 */
export const TasteBody = Type.Object(
  {
    preference_type_id: WholeNumberInput(BAD_TASTE),
    preferenceable_type: Type.Literal('Ingredient', { 'x-message': BAD_KIND }),
    preferenceable_id: WholeNumberInput(BAD_TASTE),
  },
  { 'x-message': BAD_TASTE },
);

/**
 * The answer for both 201 and 200 when adding. created_at is text here, while the insert writes
 * milliseconds, so the handler converts it with isoTime.
 */
export const Taste = record(
  'UserTasteRecord',
  Type.Object({
    id: Type.Integer(),
    user_id: Type.Integer(),
    preference_type_id: Type.Integer(),
    preferenceable_type: Type.Literal('Ingredient'),
    preferenceable_id: Type.Integer(),
    created_at: Type.String({ format: 'date-time' }),
  }),
);

/**
 * Repeats what was asked to be removed; it does not tell whether a row was there.
 */
export const TasteRemoved = Type.Object({
  preferenceable_type: Type.Literal('Ingredient'),
  preferenceable_id: Type.Integer(),
});

export const UserPathParams = Type.Object({ user_id: UserIdParam });
export const TermParams = Type.Object({ term: TermParam });
/**
 * The keys must match the :type and :id placeholders of the delete route's path.
 */
export const TasteParams = Type.Object({
  type: Type.Literal('Ingredient', { 'x-message': BAD_KIND }),
  id: IdParam(),
});

/** A recipe (or restaurant dish) that holds ingredients the user restricted, with those ingredients. */
export const RestrictedRecipe = Type.Object({
  recipe_id: Type.Integer(),
  ingredients: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});
