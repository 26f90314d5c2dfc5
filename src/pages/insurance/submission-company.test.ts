/*
 * Fills the two media lists of the company screen and empties them by position, checking that
 * neither list affects the other, then follows the next step to the policy purchase.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import company from './submission-company';

describe('company enrolment', () => {
  it('keeps qualification pictures and work-place videos apart, deletes each by position and opens the purchase', async () => {
    const h = await openScreen(company, 'pages/insurance/submission-company');
    h.mem.script.images = ['tmp://q1.jpg', 'tmp://q2.jpg'];
    await h.page.addQualifications();
    h.mem.script.video = { video: 'tmp://v1.mp4', image: 'tmp://v1.jpg' };
    await h.page.addVideo();
    // With no video scripted the second attempt picks nothing, and the list must still hold just
    // the first video.
    h.mem.script.video = undefined;
    await h.page.addVideo();
    expect(h.page.qualifications).toEqual(['tmp://q1.jpg', 'tmp://q2.jpg']);
    expect(h.page.environment).toEqual([{ video: 'tmp://v1.mp4', image: 'tmp://v1.jpg' }]);
    h.page.removeQualification(0);
    h.page.removeVideo(0);
    expect([h.page.qualifications, h.page.environment]).toEqual([['tmp://q2.jpg'], []]);
    await h.page.next();
    expect(h.stack().at(-1)).toBe('pages/policy/buy');
  });
});
