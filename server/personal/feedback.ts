import { badRequest } from '../lib/envelope';
import { PHONE_INVALID, isPhone } from '../../src/core/patterns';
import { family } from '../lib/route';
import { isOwnUpload } from '../uploads/owned';
import { lengthOf } from '../accounts/names';

export const MAX_SCREENSHOTS = 9;

/** Feedback with optional screenshots and a contact number. */
export default family((r, app) => {
  const { personal } = app.repos;

  r.on('feedback/feedbackAdd', 'worker', async ({ data, workerId }) => {
    const content = data.content.trim();
    if (!content) throw badRequest('请输入您的意见与建议');
    if (lengthOf(content) > 500) throw badRequest('意见与建议不能超过500个字');
    const pictures = data.img.split(',').map((p) => p.trim()).filter((p) => p !== '');
    if (pictures.length > MAX_SCREENSHOTS) throw badRequest(`截图最多${MAX_SCREENSHOTS}张`);
    if (!pictures.every((p) => isOwnUpload(app, p, workerId))) throw badRequest('截图无效，请重新上传');
    const phone = data.phone.trim();
    if (phone && !isPhone(phone)) throw badRequest(PHONE_INVALID);
    personal.addFeedback(workerId, content, pictures.join(','), phone, app.clock.ms());
    return app.ok(1);
  });
});
