import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';

/** The phone rule of every sign-up form: 11 digits beginning with 1. */
const PHONE = /^1\d{10}$/;
const MAX_NAME = 20;

/** Work-and-study places and signing up for one. */
export default family((r, app) => {
  const { process: places } = app.repos;

  r.get('process/processList', 'none', async () => app.ok(places.list()));

  // The screen runs the gate before sending, but only the server can hold a worker to it.
  r.post('process/prApplyAdd', 'verified', async ({ data, workerId }) => {
    if (!PHONE.test(data.phone)) throw badRequest('手机号格式不正确');
    const name = data.yhName.trim();
    if ([...name].length > MAX_NAME) throw badRequest(`姓名不能超过${MAX_NAME}个字`);
    if (!places.has(data.processId)) throw notFound('该伴工伴读项目不存在');
    if (!places.apply(workerId, data.processId, name, data.phone, app.clock.ms())) {
      throw conflict('您已用该手机号报名过这个项目');
    }
    return app.ok();
  });
});
