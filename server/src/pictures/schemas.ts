// The picture record as every answer carries it.
import { Type } from '@fastify/type-provider-typebox';
import { record } from '../http/schemas.js';

const Address = Type.Object({ url: Type.String() });

/**
 * `mini` may be absent while `url` and `list` are required; the picture store's own `record` fills
 * in all three.
 */
export const Picture = record(
  'PictureRecord',
  Type.Object(
    {
      url: Type.String({ description: 'La foto completa.' }),
      list: Address,
      mini: Type.Optional(Address),
    },
    { description: 'Una foto con sus versiones para listas (list) y miniatura (mini).' },
  ),
);

export const Pictures = Type.Array(Picture);
