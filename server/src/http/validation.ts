// Request validation: every route's params, query and body are checked against its schema by Ajv,
// and each failure becomes a Spanish message of ours. A schema node may carry its own message under
// `x-message` (the nearest one on the failing value wins); otherwise the message is built from what
// failed and the field's name.
//
// Path and query values arrive as text and are read as the numbers their schemas ask for; bodies are
// JSON and are taken as sent: `true`, `null` or "" never pass for a number.
import { Ajv, type ErrorObject, type Options, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifySchema } from 'fastify';

export const MESSAGE_KEYWORD = 'x-message';
/** No answer lists more than this many problems: enough to fix a form, short enough to read. */
const MAX_MESSAGES = 10;

const common: Options = {
  allErrors: true,
  useDefaults: true,
  removeAdditional: true,
  strict: false,
  validateFormats: false,
  keywords: [MESSAGE_KEYWORD],
};
const forText = new Ajv({ ...common, coerceTypes: true });
const forJson = new Ajv({ ...common, coerceTypes: false });

type Node = Record<string, unknown> | undefined;

const TYPE_TEXT: Record<string, string> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

/** Keywords whose next path segment names a child value, not a branch of the same value. */
const CHILD_BY_NAME = new Set(['properties', 'patternProperties', 'prefixItems', 'dependentSchemas']);
const CHILD = new Set(['items', 'additionalProperties', 'contains', 'propertyNames']);

function unescape(segment: string): string {
  return decodeURIComponent(segment).replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The schema node a failing keyword belongs to, and the message of the nearest node of that value. */
function locate(root: Node, schemaPath: string): { node: Node; message: string | undefined } {
  const segments = schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map(unescape);
  segments.pop(); // the keyword itself
  let node = root;
  let message = root?.[MESSAGE_KEYWORD] as string | undefined;
  for (let i = 0; i < segments.length && node; i++) {
    const seg = segments[i]!;
    if (CHILD_BY_NAME.has(seg)) {
      node = (node[seg] as Record<string, Node> | undefined)?.[segments[++i] ?? ''];
      message = node?.[MESSAGE_KEYWORD] as string | undefined;
    } else if (CHILD.has(seg)) {
      node = node[seg] as Node;
      message = node?.[MESSAGE_KEYWORD] as string | undefined;
    } else {
      const next = node[seg];
      node = (Array.isArray(next) ? next[Number(segments[++i])] : next) as Node;
      message = (node?.[MESSAGE_KEYWORD] as string | undefined) ?? message;
    }
  }
  return { node, message };
}

function fieldOf(error: ErrorObject): string {
  const parts = error.instancePath.split('/').filter(Boolean).map(unescape);
  return parts.join('.');
}

function list(values: unknown[]): string {
  return values.map((v) => (typeof v === 'string' ? `"${v}"` : JSON.stringify(v))).join(', ');
}

/** The Spanish message of one Ajv failure. */
export function spanishMessage(error: ErrorObject, root: Node, part: string): string {
  const { node, message } = locate(root, error.schemaPath);
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    const missing = String(params.missingProperty);
    const own = (node?.properties as Record<string, Node> | undefined)?.[missing]?.[MESSAGE_KEYWORD];
    return typeof own === 'string' ? own : `Falta el dato "${missing}".`;
  }
  if (message) return message;
  const field = fieldOf(error);
  const name = field ? `"${field}"` : part === 'body' ? 'El cuerpo de la petición' : 'La dirección';
  switch (error.keyword) {
    case 'type': {
      const types = ([] as string[]).concat(params.type as string | string[]);
      if (!field && part === 'body' && types.includes('object'))
        return 'Los datos enviados deben ser un objeto JSON.';
      return `${name} debe ser ${types.map((t) => TYPE_TEXT[t] ?? t).join(' o ')}.`;
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `${name} debe ser al menos ${String(params.limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name} debe ser como máximo ${String(params.limit)}.`;
    case 'minLength':
      return Number(params.limit) <= 1
        ? `${name} no puede estar vacío.`
        : `${name} debe tener al menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `${name} es demasiado largo (máximo ${String(params.limit)} caracteres).`;
    case 'maxItems':
      return `${name} tiene demasiados elementos (máximo ${String(params.limit)}).`;
    case 'enum':
      return `${name} debe ser uno de: ${list(params.allowedValues as unknown[])}.`;
    case 'const':
      return `${name} debe ser ${list([params.allowedValue])}.`;
    case 'additionalProperties':
      return `El dato "${String(params.additionalProperty)}" no se admite.`;
    default:
      return `${name} no es válido.`;
  }
}

/** Fastify's error of a failed validation carries Ajv's failures, already in Spanish (see below). */
export function validationMessages(failures: readonly { message?: string }[]): string[] {
  const out: string[] = [];
  for (const f of failures) {
    const m = f.message ?? 'Los datos enviados no son válidos.';
    if (!out.includes(m)) out.push(m);
    if (out.length === MAX_MESSAGES) break;
  }
  return out.length > 0 ? out : ['Los datos enviados no son válidos.'];
}

/**
 * The failures that say what is wrong with the value as sent. A value that fails every branch of a
 * union fails each in its own way; the branches of its own JSON type tell what to mend ("too long"),
 * the others only that it is not of their type (a body object is not `null`). So: the failures of the
 * branches the value's type fits, or, when it fits none, the union's own failure alone.
 */
function fittingFailures(errors: readonly ErrorObject[]): ErrorObject[] {
  const dropped = new Set<ErrorObject>();
  for (const union of errors) {
    if (union.keyword !== 'anyOf' && union.keyword !== 'oneOf') continue;
    const prefix = `${union.schemaPath}/`;
    const byBranch = new Map<string, ErrorObject[]>();
    for (const e of errors) {
      if (e === union || !e.schemaPath.startsWith(prefix)) continue;
      const branch = e.schemaPath.slice(prefix.length).split('/')[0]!;
      byBranch.set(branch, [...(byBranch.get(branch) ?? []), e]);
    }
    const ofAnotherType = (branch: string) =>
      byBranch
        .get(branch)!
        .some(
          (e) =>
            e.keyword === 'type' &&
            e.instancePath === union.instancePath &&
            e.schemaPath === `${prefix}${branch}/type`,
        );
    const fitting = [...byBranch.keys()].filter((b) => !ofAnotherType(b));
    if (fitting.length > 0) dropped.add(union);
    for (const [branch, failures] of byBranch)
      if (!fitting.includes(branch)) for (const e of failures) dropped.add(e);
  }
  return errors.filter((e) => !dropped.has(e));
}

/** Keywords of a path or query value read as a whole number, and the text it must be. */
const DECIMAL_TEXT: Record<string, RegExp> = {
  integer: /^[0-9]+$/,
  number: /^-?[0-9]+(\.[0-9]+)?$/,
};

/** "integer" or "number" for a schema of numbers (a union of numbers too, such as 7, 30 or 90). */
function numericType(schema: Node): 'integer' | 'number' | undefined {
  const type = schema?.type;
  if (type === 'integer' || (type === 'number' && Number.isInteger(schema?.const))) return 'integer';
  if (type === 'number') return type;
  const branches = schema?.anyOf;
  if (!Array.isArray(branches) || branches.length === 0) return undefined;
  const types = branches.map((b) => numericType(b as Node));
  if (types.some((t) => t === undefined)) return undefined;
  return types.every((t) => t === 'integer') ? 'integer' : 'number';
}

/**
 * Path and query values that are to be read as numbers, yet are not written in decimal digits:
 * Ajv would read "0x10", "1e1", " 16" or "16.0" as the number they stand for in JavaScript, so that
 * one record had many addresses. A failure of the value's type, as if it were no number at all. The
 * schema's numeric fields are found once, when it is compiled: the check runs on every request.
 */
function nonDecimalCheck(schema: Node): (data: unknown) => ErrorObject[] {
  const properties = schema?.properties as Record<string, Node> | undefined;
  const fields: { name: string; type: 'integer' | 'number'; instancePath: string; schemaPath: string }[] = [];
  for (const [name, field] of Object.entries(properties ?? {})) {
    const type = numericType(field);
    if (!type) continue;
    fields.push({
      name,
      type,
      instancePath: `/${name.replace(/~/g, '~0').replace(/\//g, '~1')}`,
      schemaPath: `#/properties/${encodeURIComponent(name)}/type`,
    });
  }
  return (data) => {
    if (fields.length === 0 || !data || typeof data !== 'object') return [];
    const out: ErrorObject[] = [];
    for (const { name, type, instancePath, schemaPath } of fields) {
      const value = (data as Record<string, unknown>)[name];
      if (typeof value !== 'string' || DECIMAL_TEXT[type]!.test(value)) continue;
      out.push({ keyword: 'type', instancePath, schemaPath, params: { type } });
    }
    return out;
  };
}

/** The validator of one schema, whose failures carry our Spanish messages. */
export function compileValidator(schema: FastifySchema | Record<string, unknown>, part: string) {
  const ajv = part === 'body' ? forJson : forText;
  const check: ValidateFunction = ajv.compile(schema as Record<string, unknown>);
  const nonDecimal = part === 'body' ? () => [] : nonDecimalCheck(schema as Node);
  const validate = (data: unknown) => {
    const loose = nonDecimal(data);
    const ok = (check(data) as boolean) && loose.length === 0;
    validate.errors = ok
      ? null
      : [...loose, ...fittingFailures(check.errors ?? [])].map((e) => ({
          ...e,
          message: spanishMessage(e, schema as Node, part),
        }));
    return ok;
  };
  validate.errors = null as ErrorObject[] | null;
  return validate;
}

/** Installs the validators and the Spanish error of a failed validation on the root instance. */
export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => compileValidator(schema, httpPart ?? 'body'));
  app.setSchemaErrorFormatter((errors) => {
    const error = new Error(validationMessages(errors).join(' '));
    return Object.assign(error, { statusCode: 400 });
  });
}
