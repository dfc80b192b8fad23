// Answers are serialised through their response schemas, which drop any field a schema lacks and turn
// values to the declared types without a word. With this check (the server tests turn it on) an
// answer that does not fit its schema exactly — a missing, extra or mistyped field — fails instead.
// An answer the database wrote as JSON bytes skips the serialiser; it is read back and checked too.
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ajv = new Ajv({ allErrors: true, strict: false, validateFormats: false });

/** A copy of the schema in which every object lists all of its fields. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema))
    out[key] = key === 'headers' || key === 'description' ? value : closed(value);
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined)
    out.additionalProperties = false;
  return out;
}

const compiled = new WeakMap<object, ValidateFunction>();

function schemaOf(reply: FastifyReply): object | undefined {
  const response = reply.request.routeOptions.schema?.response as Record<string, object> | undefined;
  if (!response) return undefined;
  const status = String(reply.statusCode);
  return response[status] ?? response[`${status[0]}xx`] ?? response.default;
}

export class AnswerMismatchError extends Error {}

export function checkAnswers(app: FastifyInstance): void {
  function verify(request: FastifyRequest, reply: FastifyReply, answer: unknown): void {
    const schema = schemaOf(reply);
    if (!schema) return;
    let check = compiled.get(schema);
    if (!check) {
      check = ajv.compile(closed(schema) as object);
      compiled.set(schema, check);
    }
    if (!check(answer)) {
      const detail = ajv.errorsText(check.errors, { dataVar: 'answer' });
      const message = `${request.method} ${request.routeOptions.url} ${reply.statusCode}: the answer does not fit its schema: ${detail}`;
      console.error(message);
      throw new AnswerMismatchError(message);
    }
  }

  app.addHook('preSerialization', async (request, reply, payload) => {
    verify(request, reply, payload);
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (Buffer.isBuffer(payload) && type.startsWith('application/json'))
      verify(request, reply, JSON.parse(payload.toString('utf8')));
    return payload;
  });
}
