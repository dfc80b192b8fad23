// The user's history: points per day over the last 7, 30 or 90 days against the plan, the weight of
// every plan, and the whole food log as a CSV download.
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { COLOUR_NAMES } from '@nutrako/contract';
import { requirePathUser } from '../auth/guard.js';
import { localDateTime } from '../foods/today.js';
import { BOM, CSV_HEADER, csvLine, csvRow } from './csv.js';
import { createHistory, HISTORY_SPANS, type ExportRow, type HistorySpan } from './history.js';

export const BAD_SPAN = 'El historial se pide de 7, 30 o 90 días.';

const Points = Type.Object(
  Object.fromEntries(COLOUR_NAMES.map((c) => [c, Type.Number()])) as {
    [K in (typeof COLOUR_NAMES)[number]]: ReturnType<typeof Type.Number>;
  },
);
const Errors = Type.Object({ errors: Type.Array(Type.String()) });
const errorAnswers = { 400: Errors, 401: Errors, 403: Errors, 404: Errors };
const UserPath = Type.Object({ user_id: Type.String() });

const HistoryDay = Type.Object({
  date: Type.String({ description: 'Calendar day in TIME_ZONE, YYYY-MM-DD' }),
  entries: Type.Integer({ description: 'Foods logged that day' }),
  consumed: Points,
  allowance: Type.Union([Points, Type.Null()], {
    description: 'Daily points of the plan in force at the end of the day; null before the first plan',
  }),
});
const HistoryAnswer = Type.Object({
  days: Type.Array(HistoryDay, { description: 'One per calendar day, oldest first, ending today' }),
  summary: Type.Object({
    days: Type.Integer(),
    days_logged: Type.Integer(),
    days_within: Type.Integer({ description: 'Logged days on which no colour went over its allowance' }),
    current_run: Type.Integer({ description: 'Days within the plan in a row up to today' }),
    average: Points,
    days_over: Points,
  }),
});
const WeightsAnswer = Type.Array(
  Type.Object({
    date: Type.String({ description: 'Day the plan was made, in TIME_ZONE' }),
    weight: Type.Integer({ description: 'Grams' }),
  }),
);

function isSpan(raw: string): raw is `${HistorySpan}` {
  return (HISTORY_SPANS as readonly number[]).some((n) => String(n) === raw);
}

/** The export as text chunks: the header, then one chunk per batch of the log. */
async function* csvChunks(
  first: IteratorResult<ExportRow[]>,
  rest: AsyncGenerator<ExportRow[]>,
  timeZone: string,
): AsyncGenerator<string> {
  yield BOM + csvLine(CSV_HEADER);
  let next = first;
  while (!next.done) {
    yield next.value.map((row) => csvRow(row, timeZone)).join('');
    next = await rest.next();
  }
}

export const historyRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const timeZone = app.settings.timeZone;
  const history = createHistory(app.db.kysely, timeZone);

  app.get(
    '/users/:user_id/history/:days',
    {
      preHandler: requirePathUser,
      schema: {
        summary: 'Points per day over the last 7, 30 or 90 days, beside the plan in force',
        params: Type.Object({ user_id: Type.String(), days: Type.String({ description: '7, 30 or 90' }) }),
        response: { 200: HistoryAnswer, ...errorAnswers },
      },
    },
    async (request, reply) => {
      const raw = request.params.days;
      if (!isSpan(raw)) return reply.status(400).send({ errors: [BAD_SPAN] });
      return history.history(request.currentUser.id, Number(raw) as HistorySpan);
    },
  );

  app.get(
    '/users/:user_id/weights',
    {
      preHandler: requirePathUser,
      schema: {
        summary: 'The weight of every plan, oldest first',
        params: UserPath,
        response: { 200: WeightsAnswer, ...errorAnswers },
      },
    },
    async (request) => history.weights(request.currentUser.id),
  );

  app.get(
    '/users/:user_id/export.csv',
    {
      preHandler: requirePathUser,
      schema: {
        summary: 'Every food logged, as a CSV download (UTF-8, header row, streamed)',
        params: UserPath,
        produces: ['text/csv'],
        response: { 200: Type.String({ description: 'text/csv' }), ...errorAnswers },
      },
    },
    async (request, reply) => {
      const batches = history.exportBatches(request.currentUser.id);
      // The first batch is read before the answer starts, so a failing database still answers 500.
      const first = await batches.next();
      const day = localDateTime(Date.now(), timeZone).date;
      return (
        reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="nutrako-historial-${day}.csv"`)
          .header('cache-control', 'no-store')
          // The schema describes the text for the document; a stream is sent as it is, not serialised.
          .send(Readable.from(csvChunks(first, batches, timeZone)) as unknown as string)
      );
    },
  );
};
