import { Type } from '@sinclair/typebox';
import { notFound } from '../lib/envelope';
import { IMAGE_NAME } from '../lib/pictures';
import { family } from '../lib/route';
import { WX_AVATARS } from '../demo/standins';

/**
 * The pictures the app itself names after the image base URL (besides those the records name):
 * the personal centre's default avatar and icons, the clock-in banner, the poster background and
 * the WeChat stand-in's avatars.
 */
export const APP_PICTURES: readonly string[] = [
  'user.png',
  'ic_34.png',
  'ic_35.png',
  'banner-card.png',
  'poster-bg.png',
  ...Array.from({ length: WX_AVATARS }, (_, i) => `avatar-wx-${i}.png`),
];

/** The demo pictures: logos, banners, article pictures, avatars, icons, poster background. */
export default family((r, app) => {
  r.raw.get(
    '/images/:name',
    { config: { auth: 'none' }, schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }) } },
    async (req, reply) => {
      const { name } = req.params;
      const png = IMAGE_NAME.test(name) ? await app.pictures.find(name) : undefined;
      if (!png) throw notFound('图片不存在');
      // A name always draws the same picture: phones may keep it for a month.
      return reply.type('image/png').header('cache-control', 'public, max-age=2592000').send(png);
    },
  );
});
