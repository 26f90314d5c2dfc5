/**
 * The steps of every picture upload: the loading indicator, the upload, a dialog on an HTTP error,
 * and the stored file's URL from the backend's envelope. `app.uploadImage` is these steps with
 * their defaults; a screen that shows them otherwise (the clock-in) passes its `UploadSteps`.
 */
import { BAD_REPLY_MSG, isOk, msgOf } from '../core/contract/envelope';
import type { Feedback } from '../platform/port';
import type { UploadSteps } from '../core/app-port';
import type { UploadResult } from './request';

export type { UploadSteps } from '../core/app-port';

/** What the steps need of the app. */
export interface UploadHost {
  readonly ui: Feedback;
  upload(filePath: string): Promise<UploadResult>;
  tipsInfo(message: string, duration?: number): void;
}

/**
 * Uploads one picture. Gives the stored file's URL ('' when the backend took the file but named
 * none), or undefined when no reply came, the reply was no HTTP 200 (a dialog says which) or the
 * backend refused the file.
 */
export async function uploadPicture(host: UploadHost, filePath: string, steps: UploadSteps = {}): Promise<string | undefined> {
  const { ui } = host;
  const { loading } = steps;
  if (loading) for (const title of loading) ui.showLoading(title, true);
  else {
    ui.showNavLoading();
    ui.showLoading('上传中');
  }
  const hide = () => {
    if (!loading) ui.hideNavLoading();
    ui.hideLoading();
  };
  let result: UploadResult;
  try {
    result = await host.upload(filePath);
  } catch {
    hide();
    return undefined;
  }
  hide();
  if (result.statusCode !== 200) {
    await ui.modal({ title: '提示', content: `上传失败（${result.statusCode}）`, showCancel: false });
    return undefined;
  }
  let body: unknown;
  try {
    body = JSON.parse(result.data);
  } catch {
    body = undefined;
  }
  if (!isOk(body)) {
    if (steps.showRefusal) host.tipsInfo(msgOf(body) || BAD_REPLY_MSG, 2000);
    return undefined;
  }
  const url = (body as { data?: unknown }).data;
  return typeof url === 'string' ? url : '';
}
