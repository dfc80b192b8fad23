// The user's history: points per day over the last 7, 30 or 90 days against the plan, the weight of
// every plan, and the whole food log as a CSV download.
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requirePathUser, signedInUser } from '../auth/guard.js';
import { answers, SIGNED_IN } from '../http/schemas.js';
import { localDateTime } from '../foods/today.js';
import { BOM, CSV_HEADER, csvLine, csvRow } from './csv.js';
import { createHistory, type ExportRow } from './history.js';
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

export const historyRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const timeZone = app.settings.timeZone;
  const history = createHistory(app.db.kysely, timeZone);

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
          'Cada porción registrada, con su fecha, su alimento y sus puntos por color, en un archivo CSV que se envía por partes.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: CsvAnswer }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const batches = history.exportBatches(signedInUser(request).id);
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

  app.get(
    '/users/:user_id/export.json',
    {
      preValidation: requirePathUser,
      schema: {
        operationId: 'exportUserData',
        tags,
        summary: 'Todo lo que el servidor guarda de la persona, como archivo JSON que se descarga',
        description:
          'El perfil, cada plan y su peso, los me gusta, las restricciones y todo el registro de comidas (enviado por partes, al final del documento).',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: JsonExportAnswer }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const head = await exportHead(app.db.kysely, app.pictures, userId, timeZone);
      const batches = history.exportBatches(userId);
      // The first batch is read before the answer starts, so a failing database still answers 500.
      const first = await batches.next();
      const day = localDateTime(Date.now(), timeZone).date;
      return reply
        .header('content-type', 'application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="nutrako-datos-${day}.json"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(jsonChunks(head, first, batches, timeZone)) as unknown as string);
    },
  );
};
