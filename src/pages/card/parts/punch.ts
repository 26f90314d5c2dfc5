/**
 * What the two punch screens share: the query they are opened with, the photo taken on the spot
 * and its upload. They differ only in the punch they send.
 */
import { BAD_REPLY_MSG, isOk, msgOf } from '../../../core/contract/envelope';
import type { ScreenContext } from '../../../core/page';
import { num, text } from '../../../core/read';

export const NO_PHOTO = '请上传打卡照片';
export const PUNCHED = '打卡成功';

/** The query both screens receive, as texts. */
export interface PunchQuery {
  id?: string;
  latitude?: string;
  longitude?: string;
  location?: string;
  type?: string;
  price?: string;
}

export function punchFields(query: PunchQuery) {
  return {
    id: query.id ?? '',
    latitude: query.latitude ?? '',
    longitude: query.longitude ?? '',
    location: query.location ?? '',
    type: query.type ?? '',
  };
}

/** A coordinate text as the punch sends it: a number, 0 when empty. */
export const coordinate = (value: string): number => num(value);

/** Group work unless the price is empty or numerically 0 (a missing price counts as group work). */
export function workTypeOf(price: string | undefined): 0 | 1 {
  if (price === undefined) return 1;
  return price.trim() === '' || Number(price) === 0 ? 0 : 1;
}

/** The screen has been closed: work still under way must not send anything more. */
export const closedFlag = (host: Pick<ScreenContext, '$slot'>) => host.$slot('closed', () => ({ value: false }));

type PhotoHost = Pick<ScreenContext, '$platform' | '$app' | '$ui'> & { takephoto: string };

/**
 * Takes one photo with the camera, checks that it can be read, and uploads it. Gives the stored
 * photo's URL ("" when the backend sent none), or undefined when there is nothing to send: the
 * worker cancelled, the file could not be read, or the upload failed or was refused (shown).
 */
export async function takeAndUpload(host: PhotoHost): Promise<string | undefined> {
  const { media } = host.$platform;
  let path: unknown;
  try {
    path = (await media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })).tempFilePaths?.[0];
  } catch {
    return undefined;
  }
  if (typeof path !== 'string' || !path) return undefined;
  try {
    await media.readFileBase64(path);
  } catch {
    return undefined;
  }
  host.takephoto = path;
  host.$ui.showLoading('识别中...', true);
  host.$ui.showLoading('上传中...', true);
  let result;
  try {
    result = await host.$app.upload(path);
  } catch {
    host.$ui.hideLoading();
    return undefined;
  }
  host.$ui.hideLoading();
  if (result.statusCode !== 200) {
    await host.$ui.modal({ title: '提示', content: `上传失败（${result.statusCode}）`, showCancel: false });
    return undefined;
  }
  let body: unknown;
  try {
    body = JSON.parse(result.data);
  } catch {
    body = undefined;
  }
  // An upload the backend refused is no photo: its message shows and no punch goes out.
  if (!isOk(body)) {
    host.$app.tipsInfo(msgOf(body) || BAD_REPLY_MSG, 2000);
    return undefined;
  }
  return text((body as { data?: unknown }).data);
}

type ShootHost = PhotoHost & Pick<ScreenContext, '$busy' | '$slot'> & { pic: string };

/** "点击拍摄": the photo, then `submit`; presses while either is under way do nothing. */
export function shootThenSubmit(host: ShootHost, submit: () => Promise<unknown>) {
  return host.$busy('shoot', async () => {
    const url = await takeAndUpload(host);
    // "取消" may have closed the screen while the photo was on its way.
    if (url === undefined || closedFlag(host).value) return;
    host.pic = url;
    await submit();
  });
}

type SubmitHost = Pick<ScreenContext, '$app' | '$ui' | '$nav'> & { pic: string };

/**
 * Sends the punch once there is a photo. On success "打卡成功", `done`, and back to the clock-in
 * tab, which reloads today's record on show; a refusal has shown its message and the screen stays.
 */
export async function submitPunch(host: SubmitHost, send: () => Promise<unknown>, done?: () => void): Promise<void> {
  if (!host.pic) return host.$app.tipsInfo(NO_PHOTO, 2000);
  if ((await send()) === undefined) return;
  host.$ui.toast({ title: PUNCHED, icon: 'success' });
  done?.();
  await host.$nav.back(1);
}

/** "取消": back to the clock-in tab, sending nothing. */
export const toClockInTab = (host: Pick<ScreenContext, '$nav'>) => host.$nav.switchTab('/pages/card/index');
