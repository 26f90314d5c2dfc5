import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { PHONE_INVALID, isPhone } from '../../src/core/patterns';
import { cleanName, nameOf } from '../accounts/names';

/** Work-and-study places and signing up for one. */
export default family((r, app) => {
  const { process: places } = app.repos;

  r.on('process/processList', 'none', async () => app.ok(places.list()));

  // The screen runs the gate before sending, but only the server can hold a worker to it.
  r.on('process/prApplyAdd', 'verified', async ({ data, workerId }) => {
    if (!isPhone(data.phone)) throw badRequest(PHONE_INVALID);
    const name = cleanName(data.yhName) ? nameOf(data.yhName, '姓名') : '';
    if (!places.has(data.processId)) throw notFound('该伴工伴读项目不存在');
    if (!places.apply(workerId, data.processId, name, data.phone, app.clock.ms())) {
      throw conflict('您已用该手机号报名过这个项目');
    }
    return app.ok();
  });
});
