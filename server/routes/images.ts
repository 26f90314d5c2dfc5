import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { IMAGE_NAME, createPictureCache } from '../lib/pictures';
import type { TypeBoxProvider } from '../lib/type-provider';

/** The generated demo pictures: logos, banners, article pictures, avatars, icons, poster background. */
export default async function images(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const picture = createPictureCache();
  r.get(
    '/images/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }) } },
    async (req, reply) => {
      const { name } = req.params;
      if (!IMAGE_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture(name));
    },
  );
}
