// The user's own record: the avatar picture.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requirePathUser, signedInUser } from '../auth/guard.js';
import { answers, SIGNED_IN } from '../http/schemas.js';
import { AvatarBody, UserAnswer, UserParams } from './schemas.js';
import { AVATAR_HINT, isAvatarKey, NotAPictureError, TooManyPixelsError } from '../pictures/store.js';
import { loadUserRecord } from './serialize.js';

/** Largest avatar accepted, decoded. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Its JSON body: the picture as base64 (a third larger) in a data address, with room to spare, so
 * that a photo a little over 5 MB still reaches the route and is told the limit in its own words.
 */
const AVATAR_BODY_LIMIT = 8 * 1024 * 1024;
/** The app's own default picture, sent back when the user picked none. */
const DEFAULT_AVATAR = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/]+)?\/?assets\/default-avatar\.png$/i;
const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,/i;
export const AVATAR_RACED =
  'Se guardó otra foto de perfil al mismo tiempo que esta. Revisa cuál quedó y, si quieres, vuelve a elegirla.';

export const userRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/users/:user_id',
    {
      bodyLimit: AVATAR_BODY_LIMIT,
      config: { largeBody: true },
      // Before a byte of the body is read: only its owner may make the server take in megabytes.
      // Refused, the connection is closed rather than left to take in the body it announced.
      preParsing: (request, reply, payload, done) => {
        reply.header('connection', 'close');
        requirePathUser(request, reply, () => {
          reply.removeHeader('connection');
          done(null, payload);
        });
      },
      schema: {
        tags: ['usuario'],
        operationId: 'updateAvatar',
        summary: 'Cambia la foto de perfil (JPEG o PNG, hasta 5 MB)',
        description:
          'La foto llega en el cuerpo JSON; se revisa, se quitan sus metadatos y se guardan sus versiones de lista y miniatura. La respuesta trae a la persona con la foto nueva. Responde 409 cuando otra foto se guardó mientras tanto (dos envíos a la vez): esta no se guarda.',
        security: SIGNED_IN,
        params: UserParams,
        body: AvatarBody,
        response: answers({ 200: UserAnswer }, { signedIn: 'path-user', errors: [409, 413] }),
      },
    },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const avatar = request.body.avatar;
      const user = await app.db.kysely
        .selectFrom('users')
        .select('avatar_key')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      const bad = (message: string) => reply.status(400).send({ errors: [message] });

      const dataUrl = DATA_URL.exec(avatar);
      if (!dataUrl) {
        // The app sends the address it shows when no new picture was chosen: nothing to change.
        const current = user.avatar_key ? app.pictures.keyOf(avatar) : null;
        if ((current !== null && current === user.avatar_key) || DEFAULT_AVATAR.test(avatar))
          return reply.send({ data: await loadUserRecord(app, userId) });
        return bad('La foto debe ser una imagen JPEG o PNG (data:image/jpeg;base64,…).');
      }
      const base64 = avatar.slice(dataUrl[0].length).replace(/\s+/g, '');
      if ((base64.length * 3) / 4 > MAX_AVATAR_BYTES + 3)
        return reply.status(413).send({ errors: ['La foto es demasiado grande: el máximo es de 5 MB.'] });
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1)
        return bad('La foto no es una imagen JPEG o PNG válida.');
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length > MAX_AVATAR_BYTES)
        return reply.status(413).send({ errors: ['La foto es demasiado grande: el máximo es de 5 MB.'] });
      let key: string;
      try {
        key = await app.pictures.save(bytes, AVATAR_HINT);
      } catch (error) {
        if (error instanceof TooManyPixelsError) return bad(error.message);
        if (error instanceof NotAPictureError) return bad('La foto no es una imagen JPEG o PNG válida.');
        throw error;
      }
      // Only where the picture read above is still the stored one: of two uploads at once, the one
      // that comes second finds the other's and takes its own file away, so none is left unnamed.
      const stored = await app.db.kysely
        .updateTable('users')
        .set({ avatar_key: key, updated_at: Date.now() })
        .where('id', '=', userId)
        .where((eb) =>
          user.avatar_key === null ? eb('avatar_key', 'is', null) : eb('avatar_key', '=', user.avatar_key),
        )
        .executeTakeFirst();
      if (Number(stored.numUpdatedRows) === 0) {
        await app.pictures.remove(key);
        return reply.status(409).send({ errors: [AVATAR_RACED] });
      }
      // Only avatars are the user's own; other keys may be shared pictures of the catalogue.
      if (isAvatarKey(user.avatar_key) && user.avatar_key !== key)
        await app.pictures
          .remove(user.avatar_key)
          .catch((error: unknown) =>
            request.log.warn({ err: error, userId }, 'the previous avatar could not be deleted'),
          );
      return reply.send({ data: await loadUserRecord(app, userId) });
    },
  );
};
