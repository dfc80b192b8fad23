// The user's own record: the avatar picture.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requirePathUser, signedInUser } from '../auth/guard.js';
import { answers, SIGNED_IN } from '../http/schemas.js';
import { AvatarBody, UserAnswer, UserParams } from './schemas.js';
import { NotAPictureError, TooManyPixelsError } from '../pictures/store.js';
import { loadUserRecord } from './serialize.js';

/** Largest avatar accepted, decoded. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** The app's own default picture, sent back when the user picked none. */
const DEFAULT_AVATAR = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/]+)?\/?assets\/default-avatar\.png$/i;
const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,/i;

export const userRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/users/:user_id',
    {
      preValidation: requirePathUser,
      schema: {
        tags: ['usuario'],
        operationId: 'updateAvatar',
        summary: 'Cambia la foto de perfil (JPEG o PNG, hasta 5 MB)',
        description:
          'La foto llega en el cuerpo JSON; se revisa, se quitan sus metadatos y se guardan sus versiones de lista y miniatura. La respuesta trae a la persona con la foto nueva.',
        security: SIGNED_IN,
        params: UserParams,
        body: AvatarBody,
        response: answers({ 200: UserAnswer }, { signedIn: 'path-user', errors: [413] }),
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
        key = await app.pictures.save(bytes, 'avatar');
      } catch (error) {
        if (error instanceof TooManyPixelsError) return bad(error.message);
        if (error instanceof NotAPictureError) return bad('La foto no es una imagen JPEG o PNG válida.');
        throw error;
      }
      await app.db.kysely
        .updateTable('users')
        .set({ avatar_key: key, updated_at: Date.now() })
        .where('id', '=', userId)
        .execute();
      // Only avatars are the user's own; other keys may be shared pictures of the catalogue.
      if (user.avatar_key?.startsWith('avatar-') && user.avatar_key !== key)
        await app.pictures
          .remove(user.avatar_key)
          .catch((error: unknown) =>
            request.log.warn({ err: error, userId }, 'the previous avatar could not be deleted'),
          );
      return reply.send({ data: await loadUserRecord(app, userId) });
    },
  );
};
