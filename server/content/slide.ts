import { family } from '../lib/route';

/** Home screen banners: 1 = article, 2 = job, 3 = referral poster. */
export default family((r, app) => {
  r.on('slide/slideList', 'none', async () => app.ok(app.repos.content.slides()));
});
