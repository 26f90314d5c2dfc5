/**
 * One picture chosen from the album or the camera and uploaded, for the avatar, the resume photo
 * and feedback screenshots. A cancelled choice shows nothing; the local copy is let go once the
 * upload has answered, since the screen shows the uploaded address from then on.
 */
import type { ScreenContext } from '../../../core/page';

export async function chooseAndUpload(host: ScreenContext): Promise<string | undefined> {
  let chosen: string[];
  try {
    chosen = await host.$platform.pictures.choose({ count: 1, sourceType: ['album', 'camera'] });
  } catch (err) {
    host.$platform.debug.log('choosing a picture failed', err);
    return undefined;
  }
  const [path] = chosen;
  if (!path) return undefined;
  try {
    return await host.$app.uploadImage(path);
  } finally {
    host.$platform.pictures.release(path);
  }
}
