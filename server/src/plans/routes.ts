// Physical activities and the user's plans.
import { rowLimit } from '../db/prepared.js';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BODY_LIMITS } from '@nutrako/contract';
import { requirePathUser, signedInUser } from '../auth/guard.js';
import { answers, SIGNED_IN } from '../http/schemas.js';
import { PhysicalActivity, Plan, PlanBody, Plans, UserParams } from './schemas.js';
import { loadPlans, serializeActivity, serializePlan } from '../users/serialize.js';
import { bodyMassIndex, computePlan, isPlausibleBody, type Gender } from './exchanges.js';

/**
 * Both ends of a range are allowed values. The weight and height ranges come from the shared
 * contract, so a change there also changes what this route accepts and the figures in its
 * messages.
 */
export const LIMITS = {
  age: { min: 18, max: 110 },
  ...BODY_LIMITS,
} as const;

/**
 * A type guard as well as a range check: after it succeeds, TypeScript treats the value as a
 * number, not null.
 */
const within = (value: number | null, range: { min: number; max: number }): value is number =>
  value !== null && value >= range.min && value <= range.max;

/** Missing, null and empty all mean "not given". */
function given(value: unknown): value is string | number {
  // A string of spaces counts as not given, and so does a boolean or an object. The number 0 does
  // count as given, so it is judged as a value instead of being replaced by the last plan's.
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}

/** A calendar date from "YYYY-MM-DD" (a time part after it is ignored), or null. */
export function parseBirthday(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches, so the result is null. Years 0000 to 0099 fail too, because Date.UTC
  // reads them as 1900 to 1999.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Today's calendar date in the server's time zone, "YYYY-MM-DD". */
export function today(timeZone: string, at = new Date()): string {
  // The en-CA locale writes year-month-day with hyphens, the form ageOn splits. The zone decides
  // the day: 03:00 UTC on 1 March is still the last day of February in a zone six hours behind.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/**
 * Both arguments must be "YYYY-MM-DD". A year is taken off until the birthday is reached: born
 * 2000-06-15, a person is 23 on 2024-06-14 and 24 a day later. Someone born on 29 February gains
 * the year on 1 March in common years. A future birthday can give a negative age, which the caller
 * rejects.
 */
export function ageOn(birthday: string, day: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = day.split('-').map(Number) as [number, number, number];
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

/**
 * Accepts a decimal comma, so "72,5" gives 72.5. Signs, exponents, units and more than three
 * decimals give null, and so does "1.234,5", which ends up with two points. Three decimals of a
 * kilogram are whole grams, the unit in which the weight is stored.
 */
function decimal(value: string | number): number | null {
  const text = String(value).trim().replace(',', '.');
  if (!/^\d{1,4}(\.\d{1,3})?$/.test(text)) return null;
  return Number(text);
}

const tags = ['usuario'];

export const planRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const k = app.db.kysely;

  app.get(
    '/physical_activities',
    {
      schema: {
        tags,
        operationId: 'listPhysicalActivities',
        summary: 'Los niveles de actividad física',
        description:
          'Los cuatro niveles con su nombre y una descripción que la persona entiende; el plan se calcula con el elegido.',
        response: answers({ 200: Type.Array(PhysicalActivity) }),
      },
    },
    async () => {
      const rows = await k
        .selectFrom('physical_activities')
        .select(['id', 'name', 'description'])
        .orderBy('position')
        .execute();
      return rows.map(serializeActivity);
    },
  );

  app.get(
    '/users/:user_id/user_plans',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'listUserPlans',
        summary: 'Los planes de la persona, el vigente primero',
        description:
          'Hasta los últimos planes de la persona, con sus puntos diarios por color; el primero es el vigente.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: Plans }, { signedIn: 'path-user' }),
      },
    },
    async (request) => loadPlans(app, signedInUser(request).id),
  );

  app.post(
    '/users/:user_id/user_plans',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'createUserPlan',
        summary: 'Crea un plan con los datos dados; los que faltan se toman del perfil y del último plan',
        description:
          'Calcula los puntos diarios por color con el método de intercambios (energía, actividad, reparto de macronutrientes) y guarda el plan. Un cuerpo vacío o nulo se rechaza; un objeto vacío repite los datos del último plan.',
        security: SIGNED_IN,
        params: UserParams,
        body: PlanBody,
        response: answers({ 201: Plan }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const body = request.body;
      // Neither read depends on the other, so they run together. The highest id marks the latest
      // plan; `last` is undefined for a person without plans, and then the missing values have to
      // come from the profile or the body.
      const [user, last] = await Promise.all([
        k
          .selectFrom('users')
          .select(['gender', 'birthday'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow(),
        k
          .selectFrom('user_plans')
          .select(['gender', 'birthday', 'weight', 'height', 'physical_activity_id'])
          .where('user_id', '=', userId)
          .orderBy('id', 'desc')
          .limit(rowLimit(1))
          .executeTakeFirst(),
      ]);
      // Problems are gathered instead of stopping at the first, so one answer can tell the person
      // everything to correct.
      const errors: string[] = [];

      // A value left out falls back to the profile and the last plan.
      let birthday: string | null = user.birthday ?? last?.birthday ?? null;
      // A birthday that was sent but cannot be read becomes null and is reported; it does not fall
      // back to the stored one, which would build a plan on a date the person did not mean.
      if (given(body.birthday)) {
        birthday = parseBirthday(String(body.birthday));
        if (!birthday) errors.push('La fecha de nacimiento no es válida: usa el formato AAAA-MM-DD.');
      } else if (!birthday) errors.push('Falta la fecha de nacimiento.');
      let age = 0;
      // With no birthday, age stays 0, but an error has already been recorded, so that 0 does not
      // reach computePlan.
      if (birthday) {
        age = ageOn(birthday, today(app.settings.timeZone));
        if (age < 0 || age > LIMITS.age.max) errors.push('La fecha de nacimiento no es válida.');
        else if (age < LIMITS.age.min)
          errors.push('Los planes de Nutrako son para personas adultas: necesitas tener al menos 18 años.');
      }

      let gender: string | null = user.gender ?? last?.gender ?? null;
      if (given(body.gender)) gender = String(body.gender).trim().toLowerCase();
      if (!gender) errors.push('Falta el género.');
      else if (gender !== 'f' && gender !== 'm')
        errors.push('El género debe ser "f" (femenino) o "m" (masculino).');

      // Plans store grams: 72500 becomes 72.5 kg. A sent value that decimal refuses turns this
      // into null, and the second look at `given` tells "not a number" from "missing".
      let weightKg: number | null = last ? Number(last.weight) / 1000 : null;
      if (given(body.weight)) weightKg = decimal(body.weight);
      if (weightKg === null)
        errors.push(given(body.weight) ? 'El peso debe ser un número de kilogramos.' : 'Falta el peso.');
      else if (weightKg < LIMITS.weightKg.min || weightKg > LIMITS.weightKg.max)
        errors.push(`El peso debe estar entre ${LIMITS.weightKg.min} y ${LIMITS.weightKg.max} kg.`);

      let heightCm: number | null = last ? Number(last.height) : null;
      if (given(body.height)) heightCm = decimal(body.height);
      if (heightCm === null)
        errors.push(
          given(body.height) ? 'La estatura debe ser un número de centímetros.' : 'Falta la estatura.',
        );
      else if (heightCm < LIMITS.heightCm.min || heightCm > LIMITS.heightCm.max)
        errors.push(`La estatura debe estar entre ${LIMITS.heightCm.min} y ${LIMITS.heightCm.max} cm.`);
      // The index is checked once both measures are within their own limits, so a mistyped height
      // is reported as such and not also as an implausible body.
      if (within(weightKg, LIMITS.weightKg) && within(heightCm, LIMITS.heightCm)) {
        const size = { weightKg, heightCm };
        if (!isPlausibleBody(size))
          errors.push(
            `Tu índice de masa corporal (${bodyMassIndex(size)}) está fuera de lo que Nutrako puede atender: ` +
              'revisa tu peso y tu estatura o consulta a un profesional de la salud.',
          );
      }

      let activityId: number | null = last ? Number(last.physical_activity_id) : null;
      // An id that is not a plain positive whole number of up to ten digits becomes -1. That skips
      // the query and is reported as an activity that does not exist, while null is kept for one
      // that is missing.
      if (given(body.physical_activity_id)) {
        const raw = String(body.physical_activity_id);
        activityId = /^[1-9][0-9]{0,9}$/.test(raw) ? Number(raw) : -1;
      }
      const activity =
        activityId !== null && activityId > 0
          ? await k
              .selectFrom('physical_activities')
              .select(['id', 'name', 'factor'])
              .where('id', '=', activityId)
              .executeTakeFirst()
          : undefined;
      if (activityId === null) errors.push('Falta la actividad física.');
      else if (!activity) errors.push('La actividad física elegida no existe.');

      // Each of the null cases has already added an error; naming them again lets TypeScript
      // narrow the types for the code below. Gender is not narrowed here, so the casts to Gender
      // rest on the check above having recorded an error for any other value.
      if (errors.length > 0 || !birthday || !activity || weightKg === null || heightCm === null)
        return reply.status(400).send({ errors });

      const plan = computePlan({
        gender: gender as Gender,
        age,
        weightKg,
        heightCm,
        activityFactor: Number(activity.factor),
      });
      const at = Date.now();
      // The plan and the profile are written together, so a failure in either leaves both as they
      // were.
      const row = await k.transaction().execute(async (tx) => {
        // Rounding clears the fraction that floating-point multiplication may leave: 72.5 kg is
        // stored as 72500. The spread fills one column per colour, so the keys of Points must
        // match the column names. `kcal` is the target energy, not the sum of the points.
        const inserted = await tx
          .insertInto('user_plans')
          .values({
            user_id: userId,
            physical_activity_id: Number(activity.id),
            gender: gender as Gender,
            birthday,
            age,
            weight: Math.round(weightKg * 1000),
            height: heightCm,
            kcal: plan.kcal,
            ...plan.points,
            created_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        // The gender and birthday used here become the profile's, which later requests read before
        // the last plan. Weight and height are not copied, so their fallback remains the latest
        // plan.
        await tx
          .updateTable('users')
          .set({ gender, birthday, set_activity: 1, updated_at: at })
          .where('id', '=', userId)
          .execute();
        return inserted;
      });
      // The inserted row holds the activity's id but not its name, so the name comes from the
      // activity read earlier.
      return reply.status(201).send(serializePlan({ ...row, activity_name: activity.name }));
    },
  );
};
