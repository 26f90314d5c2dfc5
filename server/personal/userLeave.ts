import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { postLabel } from './personal.repo';
import { lengthOf } from '../accounts/names';

/** Resignation: the worker asks to leave a post at one of his companies. */
export default family((r, app) => {
  const { personal } = app.repos;

  r.on('userLeave/userLeaveAdd', 'worker', async ({ data, workerId }) => {
    const cause = data.cause.trim();
    if (!cause) throw badRequest('请填写离职原因');
    if (lengthOf(cause) > 200) throw badRequest('离职原因不能超过200个字');
    // A post of another worker's company answers like one that does not exist.
    const post = personal.postOf(workerId, data.companylistId);
    if (!post) throw notFound('职位不存在');
    if (personal.hasOpenLeave(workerId, post.id)) throw conflict('该职位的离职申请正在处理中，请勿重复提交');
    // The names stored are the server's own, whatever the screen sent along.
    personal.addLeave(workerId, post, postLabel(post), cause, app.clock.ms());
    return app.ok();
  });
});
