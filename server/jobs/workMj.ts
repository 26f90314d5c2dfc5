import { notFound } from '../lib/envelope';
import { family } from '../lib/route';

/** The reference dictionaries, banner articles and the reward rules. */
export default family((r, app) => {
  const { catalog, content } = app.repos;

  r.on('workMj/workAreaList', 'none', async () => app.ok(catalog.cities()));
  r.on('workMj/workGmoList', 'none', async () => app.ok(catalog.sizes()));
  r.on('workMj/workXzhiList', 'none', async () => app.ok(catalog.natures()));
  r.on('workMj/workXllList', 'none', async () => app.ok(catalog.educations()));
  r.on('workMj/workJyanList', 'none', async () => app.ok(catalog.experiences()));

  r.on('workMj/tsXiangListBy', 'none', async ({ data }) => {
    const article = content.article(data.id);
    if (!article) throw notFound('文章不存在');
    return app.ok(article);
  });

  r.on('workMj/workJieList', 'none', async () => app.ok({ explain: content.text('reward-rules') ?? '' }));
});
