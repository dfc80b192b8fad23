// Route guards. `requireUser` for any route of a signed-in user; `requirePathUser` for paths that
// name a user ("users/{user_id}/…"), which only that user may reach. Synchronous, with a callback:
// they run on every signed-in request, and an async hook costs a promise each time.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { CurrentUser } from './plugin.js';

export const NOT_SIGNED_IN = 'Necesitas iniciar sesión para continuar.';
export const NOT_YOURS = 'No tienes permiso para ver ni cambiar los datos de otra persona.';
export const BAD_USER_ID = 'El identificador de usuario no es válido.';

export function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (!request.currentUser) void reply.status(401).send({ errors: [NOT_SIGNED_IN] });
  else done();
}

export function requirePathUser(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (!request.currentUser) return void reply.status(401).send({ errors: [NOT_SIGNED_IN] });
  const raw = (request.params as Record<string, unknown> | undefined)?.user_id;
  if (typeof raw !== 'string' || !/^0*[1-9][0-9]{0,14}$/.test(raw))
    return void reply.status(400).send({ errors: [BAD_USER_ID] });
  if (Number(raw) !== request.currentUser.id) return void reply.status(403).send({ errors: [NOT_YOURS] });
  done();
}

/** The signed-in user of a request that a guard let through (a route without one is a fault of ours). */
export function signedInUser(request: FastifyRequest): CurrentUser {
  if (!request.currentUser) throw new Error(`${request.method} ${request.url} ran with no signed-in user`);
  return request.currentUser;
}
