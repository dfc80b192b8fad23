// The user's history: points per day over the last 7, 30 or 90 days against the plan, the weight of
// every plan, and the whole food log as a CSV download.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requirePathUser, signedInUser } from '../auth/guard.js';
import { answers, SIGNED_IN } from '../http/schemas.js';
import { localDateTime } from '../foods/today.js';
import { BOM, CSV_HEADER, csvLine, csvRow } from './csv.js';
import { createHistory, type ExportRow } from './history.js';
import { createExportSlots, EXPORT_BUSY } from './export-slots.js';
import { exportHead, jsonChunks } from './json-export.js';
import {
  CsvAnswer,
  HistoryAnswer,
  HistoryParams,
  JsonExportAnswer,
  UserParams,
  WeightsAnswer,
} from './schemas.js';

export { BAD_SPAN } from './schemas.js';

const tags = ['historial'];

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

/**
 * The chunks of an export, waiting for the event loop's next turn after each: SQLite answers
 * synchronously and a fast reader never makes the socket push back, so without that wait a long
 * log would be read and written in one turn, every other request held until it ended.
 */
async function* turnByTurn(chunks: AsyncIterable<string>): AsyncGenerator<string> {
  for await (const chunk of chunks) {
    yield chunk;
    await nextTurn();
  }
}

export const historyRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const timeZone = app.settings.timeZone;
  const history = createHistory(app.db.kysely, timeZone);
  const exports = createExportSlots();

  /**
   * Streams one of the user's exports as a download, one at a time per user (429 while another
   * runs). `chunks` reads its first part before the answer starts, so that a failing database still
   * answers 500.
   */
  async function sendExport(
    userId: number,
    reply: FastifyReply,
    contentType: string,
    name: string,
    extension: string,
    chunks: () => Promise<AsyncIterable<string>>,
  ) {
    const release = exports.claim(userId);
    if (!release)
      return reply
        .status(429)
        .header('retry-after', '10')
        .send({ errors: [EXPORT_BUSY] });
    // Whichever comes first: the whole file sent, the reader gone, or a failure before the start.
    reply.raw.once('close', release);
    try {
      const body = Readable.from(turnByTurn(await chunks()));
      body.once('close', release);
      const day = localDateTime(Date.now(), timeZone).date;
      return (
        reply
          .header('content-type', contentType)
          .header('content-disposition', `attachment; filename="${name}-${day}.${extension}"`)
          .header('cache-control', 'no-store')
          // The schema describes the text for the document; a stream is sent as it is, not serialised.
          .send(body as unknown as string)
      );
    } catch (error) {
      release();
      throw error;
    }
  }

  app.get(
    '/users/:user_id/history/:days',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'getHistory',
        summary: 'Los puntos de cada día de los últimos 7, 30 o 90 días, junto al plan vigente, y un resumen',
        description:
          'Cada día del periodo con sus puntos consumidos por color y los del plan que regía ese día, y un resumen del periodo; los días cuentan en la zona horaria del servidor.',
        security: SIGNED_IN,
        params: HistoryParams,
        response: answers({ 200: HistoryAnswer }, { signedIn: 'path-user' }),
      },
    },
    async (request) => history.history(signedInUser(request).id, request.params.days),
  );

  app.get(
    '/users/:user_id/weights',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'listWeights',
        summary: 'El peso de cada plan, con su fecha',
        description:
          'Un punto por plan creado: el peso dado y la fecha del plan, del más antiguo al más reciente.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: WeightsAnswer }, { signedIn: 'path-user' }),
      },
    },
    async (request) => history.weights(signedInUser(request).id),
  );

  app.get(
    '/users/:user_id/export.csv',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'exportCsv',
        summary: 'Todo lo registrado, como archivo CSV que se descarga (enviado por partes)',
        description:
          'Cada porción registrada, con su fecha, su alimento y sus puntos por color, en un archivo CSV que se envía por partes. Una descarga a la vez por persona: mientras otra de sus descargas sigue en curso, responde 429.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: CsvAnswer }, { signedIn: 'path-user', errors: [429] }),
      },
    },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      return sendExport(userId, reply, 'text/csv; charset=utf-8', 'nutrako-historial', 'csv', async () => {
        const batches = history.exportBatches(userId);
        return csvChunks(await batches.next(), batches, timeZone);
      });
    },
  );

  app.get(
    '/users/:user_id/export.json',
    {
      preValidation: requirePathUser,
      schema: {
        operationId: 'exportUserData',
        tags,
        summary: 'Todo lo que el servidor guarda de la persona, como archivo JSON que se descarga',
        description:
          'El perfil, cada plan y su peso, los me gusta, las restricciones y todo el registro de comidas (enviado por partes, al final del documento). Una descarga a la vez por persona: mientras otra de sus descargas sigue en curso, responde 429.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: JsonExportAnswer }, { signedIn: 'path-user', errors: [429] }),
      },
    },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      return sendExport(
        userId,
        reply,
        'application/json; charset=utf-8',
        'nutrako-datos',
        'json',
        async () => {
          const head = await exportHead(app.db.kysely, app.pictures, userId, timeZone);
          const batches = history.exportBatches(userId);
          return jsonChunks(head, await batches.next(), batches, timeZone);
        },
      );
    },
  );
};
