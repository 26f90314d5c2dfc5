import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { cleanName, nameOf } from './login';

/** The phone rule of every sign-up form: 11 digits beginning with 1. */
const PHONE = /^1\d{10}$/;

/** Work-and-study places and signing up for one. */
export default family((r, app) => {
  const { process: places } = app.repos;

  r.on('process/processList', 'none', async () => app.ok(places.list()));

  // The screen runs the gate before sending, but only the server can hold a worker to it.
  r.on('process/prApplyAdd', 'verified', async ({ data, workerId }) => {
    if (!PHONE.test(data.phone)) throw badRequest('手机号格式不正确');
    const name = cleanName(data.yhName) ? nameOf(data.yhName, '姓名') : '';
    if (!places.has(data.processId)) throw notFound('该伴工伴读项目不存在');
    if (!places.apply(workerId, data.processId, name, data.phone, app.clock.ms())) {
      throw conflict('您已用该手机号报名过这个项目');
    }
    return app.ok();
  });
});
