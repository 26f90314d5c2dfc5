import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { TEST_SETTINGS } from '../platform/memory/harness';
import type { UploadResponse } from '../platform/port';
import { createApp } from './app';
import { BAD_REPLY_MSG } from './request';
import { uploadPicture, type UploadSteps } from './upload';

const reply = (body: unknown, statusCode = 200): UploadResponse => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) });
const CLOCK_IN: UploadSteps = { loading: ['识别中...', '上传中...'], showRefusal: true };

function setup(answer: UploadResponse | Error) {
  const mem = createMemoryPlatform({ baseUrl: TEST_SETTINGS.baseUrl });
  const app = createApp(mem.platform, TEST_SETTINGS);
  mem.script.upload = answer;
  const host = { ui: mem.platform.ui, upload: app.upload, tipsInfo: app.tipsInfo };
  return { mem, app, host };
}

describe('the one upload flow', () => {
  it.each([
    ['the default steps', undefined, ['nav', '上传中', 'hide-nav', 'hide']],
    ['the clock-in steps', CLOCK_IN, ['识别中...', '上传中...', 'hide']],
  ])('shows %s around the upload and hides them before the answer is read', async (_name, steps, loading) => {
    const { mem, host } = setup(reply({ statusCode: 0, data: '/u/a.png' }));
    expect(await uploadPicture(host, 'tmp://p.jpg', steps)).toBe('/u/a.png');
    expect(mem.loading).toEqual(loading);
    expect(mem.uploads.map((u) => u.filePath)).toEqual(['tmp://p.jpg']);
  });

  it.each([
    // answer, URL by default, URL and toast with the clock-in's steps, dialog
    ['a refusal', reply({ statusCode: 1, msg: '格式不支持' }), undefined, ['格式不支持'], false],
    ['a body that is no envelope', reply('<html>'), undefined, [BAD_REPLY_MSG], false],
    ['an HTTP error', reply('', 413), undefined, [], true],
    ['no reply', new Error('offline'), undefined, [], false],
    ['an accepted file without a URL', reply({ statusCode: 0 }), '', [], false],
  ] as const)('%s: the default steps say nothing more, the clock-in shows a refusal', async (_name, answer, url, toasts, dialog) => {
    for (const [steps, shown] of [[undefined, []], [CLOCK_IN, toasts]] as const) {
      const { mem, host } = setup(answer);
      expect(await uploadPicture(host, 'tmp://p.jpg', steps)).toBe(url);
      expect(mem.toastTexts()).toEqual(shown);
      expect(mem.modals.map((m) => [m.title, m.content])).toEqual(dialog ? [['提示', '上传失败（413）']] : []);
      expect(mem.loading.at(-1)).toBe('hide');
    }
  });

  it("the app's uploadImage is the default steps, with no URL where the backend named none", async () => {
    const { app } = setup(reply({ statusCode: 0, data: '' }));
    expect(await app.uploadImage('tmp://p.jpg')).toBeUndefined();
  });
});
