import { family } from '../lib/route';

/** The benefits dictionary. */
export default family((r, app) => {
  r.on('workWeal/workWealList', 'none', async () => app.ok(app.repos.catalog.welfares()));
});
