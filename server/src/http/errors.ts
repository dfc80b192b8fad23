// Every failure answers `{ errors: [ ... ] }` with a Spanish text of ours, chosen by the error's code
// or else by its status; a framework's or a library's own message never reaches a user.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applySecurityHeaders, isApiUrl } from './security.js';
import { validationMessages } from './validation.js';

/** Longest path segment (a search term) the server takes; the router is given the same limit. */
export const MAX_PARAM_LENGTH = 500;

export const SERVER_ERROR = 'Ocurrió un error en el servidor. Intenta de nuevo más tarde.';
const INVALID_REQUEST = 'La petición no es válida.';

const BY_CODE: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: 'La dirección no es válida.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'La dirección es demasiado larga.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'El tipo de contenido no es compatible: envía los datos como JSON (application/json).',
  },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'El cuerpo de la petición no es JSON válido.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'El cuerpo de la petición no es JSON válido.' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'El tamaño del cuerpo de la petición no coincide con el que anuncia.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'Los datos enviados son demasiado grandes.' },
  // Answered by `useHouseErrors` instead of Node's own empty answers.
  NO_HOST: { status: 400, message: 'A la petición le falta la cabecera Host.' },
  EXPECTATION_FAILED: {
    status: 417,
    message: 'El servidor no atiende lo que pide la cabecera Expect de la petición.',
  },
  // Raised by Node's HTTP parser, answered by `clientErrorHandler`.
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    message: 'La petición tardó demasiado en llegar. Revisa tu conexión e intenta de nuevo.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    message: 'La dirección o los encabezados de la petición son demasiado largos.',
  },
};

const BY_STATUS: Record<number, string> = {
  400: INVALID_REQUEST,
  401: 'Debes iniciar sesión para continuar.',
  403: 'No tienes permiso para hacer esto.',
  404: 'No encontrado.',
  405: 'Esta dirección no admite ese método.',
  406: 'La respuesta solo puede ser JSON.',
  408: BY_CODE.ERR_HTTP_REQUEST_TIMEOUT!.message,
  409: 'Los datos cambiaron mientras tanto. Intenta de nuevo.',
  410: 'Esto ya no existe.',
  411: 'Falta el tamaño del cuerpo de la petición.',
  413: BY_CODE.FST_ERR_CTP_BODY_TOO_LARGE!.message,
  414: BY_CODE.FST_ERR_MAX_PARAM_LENGTH!.message,
  415: BY_CODE.FST_ERR_CTP_INVALID_MEDIA_TYPE!.message,
  416: 'El rango pedido no existe.',
  422: 'Los datos enviados no son válidos.',
  429: 'Demasiadas peticiones. Espera un momento e intenta de nuevo.',
  431: BY_CODE.HPE_HEADER_OVERFLOW!.message,
  500: SERVER_ERROR,
  503: 'El servicio no está disponible por el momento. Intenta de nuevo más tarde.',
};

/** The status and Spanish text an error is answered with. */
export function publicError(error: { code?: string; statusCode?: number }): {
  status: number;
  message: string;
} {
  const known = error.code ? BY_CODE[error.code] : undefined;
  if (known) return known;
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  return { status, message: BY_STATUS[status] ?? (status >= 500 ? SERVER_ERROR : INVALID_REQUEST) };
}

function answer(error: { code?: string; statusCode?: number }, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = publicError(error);
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.status(status).send({ errors: [message] });
}

/** For failures the router meets before any route, hook or header of ours has run. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  applySecurityHeaders(request.server.securityHeaders, reply.raw);
  if (isApiUrl(request.url)) reply.header('cache-control', 'no-store');
  void answer(error, request, reply);
}

type ClientError = Error & { code?: string };

/**
 * Node's parser gave up on the bytes of a connection (a malformed request line or header, a head too
 * large, a request too slow): one Spanish answer, then the connection is closed, saying so, so that a
 * keep-alive client does not send its next request into a closed socket.
 */
export function clientErrorHandler(this: FastifyInstance, error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The raw bytes (`rawPacket`) may hold a token: only the code is logged.
  this.log.debug({ code: error.code }, 'client error');
  const { status, message } = publicError({
    code: error.code,
    statusCode: error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400,
  });
  const pending = (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    const body = JSON.stringify({ errors: [message] });
    socket.write(
      [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        ...this.securityHeaders.lines,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroySoon();
}

/** A path segment longer than the router takes answers 414, whichever route it would reach. */
function overLongSegment(url: string): boolean {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (path.length <= MAX_PARAM_LENGTH) return false;
  return path.split('/').some((segment) => {
    if (segment.length <= MAX_PARAM_LENGTH) return false;
    try {
      return decodeURIComponent(segment).length > MAX_PARAM_LENGTH;
    } catch {
      return true;
    }
  });
}

/**
 * The error and not-found handlers, the path-length check, and the house's answers to what Node
 * would answer itself with an empty body and none of our headers (an HTTP/1.1 request without
 * `Host`, an `Expect` other than `100-continue`), on the root instance.
 */
export function useHouseErrors(app: FastifyInstance): void {
  // Synchronous, with a callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (overLongSegment(request.url)) void answer({ code: 'FST_ERR_MAX_PARAM_LENGTH' }, request, reply);
    else if (!request.headers.host && request.raw.httpVersion === '1.1') {
      // Node closes the connection after this answer too: which host a next request meant is unknown.
      reply.header('connection', 'close');
      void answer({ code: 'NO_HOST' }, request, reply);
    } else done();
  });

  app.server.on('checkExpectation', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const { status, message } = BY_CODE.EXPECTATION_FAILED!;
    const body = JSON.stringify({ errors: [message] });
    applySecurityHeaders(app.securityHeaders, res);
    res.setHeader('cache-control', 'no-store');
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.setHeader('content-length', Buffer.byteLength(body));
    // Its body, if it sends one anyway, is not read.
    res.setHeader('connection', 'close');
    res.writeHead(status);
    res.end(body);
    req.resume();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.status(400).send({ errors: validationMessages(error.validation) });
    return answer(error, request, reply);
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send({ errors: [BY_STATUS[404]] });
  });
}
