import { notFound } from '../lib/envelope';
import { family } from '../lib/route';

/** The worker's saved jobs. */
export default family((r, app) => {
  const { activity, jobs, personal } = app.repos;

  r.on('tsCollect/tsCollectList', 'worker', async ({ workerId }) =>
    app.ok(personal.savedJobs(workerId).map(({ savedAt, ...job }) => ({ ...job, dateTime: app.clock.date(savedAt) }))),
  );

  r.on('tsCollect/tsCollectAdd/:id', 'worker', async ({ params, workerId }) => {
    if (!jobs.details(params.id)) throw notFound('岗位不存在或已下架');
    activity.addFavourite(workerId, params.id, app.clock.ms());
    return app.ok();
  });

  r.on('tsCollect/deleteTsCollect', 'worker', async ({ data, workerId }) => {
    if (!activity.removeFavourite(workerId, data.id)) throw notFound('该岗位不在您的收藏中');
    return app.ok();
  });
});
