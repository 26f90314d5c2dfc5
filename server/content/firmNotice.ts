import { family } from '../lib/route';

/** The home screen's news line. */
export default family((r, app) => {
  r.on('firmNotice/firmNoticeList', 'none', async () => app.ok(app.repos.content.notices()));
});
