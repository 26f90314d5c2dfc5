/**
 * The insurance and policy screens in a phone-sized Chromium: enrolment up to the purchase, the
 * policy list to a claim with its date, place and documents, and the face check with Chromium's
 * fake camera and without camera permission.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain script shared with the command line
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';
import { phone, settled, shot, startServer, toastText, type DemoServer } from './harness';

/**
 * The first switch replaces the real camera with Chromium's generated test picture, the second
 * accepts media prompts without a tap. Both are fixed when the browser starts, so a test that
 * needs a refusal has to launch its own.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Filled in by beforeAll, so use these only inside hooks and tests. The shared session helper is
 * not used because its launch accepts no additional switches.
 */
let server: DemoServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_CAMERA] })]);
});
afterAll(async () => {
  // The optional calls cover a failed start, when these are still undefined and a plain call would
  // hide the first error behind a second one.
  await browser?.close();
  await server?.stop();
});

/** A plain PNG of one colour: a picture to choose. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const image = new PNG({ width, height });
  // Each pixel takes four bytes, red, green, blue and alpha, so the index moves by 4 and 255 makes
  // the pixel opaque. At 400 by 300 that is 120,000 steps over 480,000 bytes.
  for (let i = 0; i < image.data.length; i += 4) image.data.set([r, g, b, 255], i);
  return PNG.sync.write(image);
}
/**
 * Gives the name, type and buffer form that setFiles accepts, so no picture has to exist on disk.
 */
const picture = (name: string, rgb: [number, number, number], width = 400, height = 300) => ({ name, mimeType: 'image/png', buffer: png(width, height, rgb) });

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The screen on top of the stack. */
const top = (page: Page) => page.locator('.shell__screen:not(.shell__screen--hidden)');

/** Taps an add slot, picks "从相册选择" in the sheet and gives the file input these files. */
async function choose(page: Page, slot: ReturnType<Page['locator']>, files: ReturnType<typeof picture>[]): Promise<void> {
  await slot.click();
  // Tapping the slot only opens the sheet; the file chooser comes from the button inside it. The
  // listener therefore goes in between the two taps, before the one that fires the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
  // While the sheet is still sliding out it can cover the screen and take the caller's next tap.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

/** Waits for the dialog with this text (faded in, for its picture), keeps a picture and presses its button. */
async function dialogOk(page: Page, text: string, picture: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog:visible');
  await expect.poll(() => dialog.innerText()).toContain(text);
  await settled(page);
  await shot(page, picture);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('insurance enrolment', () => {
  it('runs from the identity details to the purchase, with its checks and dialogs', async () => {
    const { page } = await phone(browser);
    // Collects uncaught errors from before the first load; the closing comparison with an empty
    // list then covers the whole flow. Each message is kept, so a failure shows what went wrong.
    const faults: string[] = [];
    page.on('pageerror', (err) => faults.push(err.message));
    await page.goto(`${server.url}#/pages/insurance/authentication`);
    // A locator is looked up again at each use, so this one means whichever screen is on top at
    // that moment, not the first one for good. Screens below stay in the document as hidden, which
    // is why searches start from here.
    const screen = top(page);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    expect(await toastText(page)).toBe('请输入手机号');
    // The toast carries the built-in face image, loaded from the build.
    await expect.poll(() => page.locator('.van-toast:visible img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Fourteen digits, where a mainland mobile number has eleven, so this takes the wrong-number
    // branch rather than the empty one.
    await screen.getByPlaceholder('请输入手机号').fill('13813800138000');
    // The earlier toast has to leave first, or its text could be read as the answer to the next
    // tap.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toastText(page)).toBe('手机号错误');
    await screen.getByPlaceholder('请输入手机号').fill('13800138000');
    await screen.getByPlaceholder('请输入真实姓名').fill('岑小舟');

    // The front slot takes one picture, compressed: a large one comes back at most 1600 wide.
    await choose(page, screen.getByRole('button', { name: '上传正面' }), [picture('front.png', [40, 120, 200], 2400, 1500)]);
    const front = screen.getByRole('button', { name: /上传正面（已选择/ }).locator('img');
    // The source is 2400 wide, so a width of 1600 proves the preview shows the compressed picture
    // and not the chosen file. Polling allows for the time compression takes.
    await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    // A blob address means the preview is drawn from the browser's memory rather than from a
    // server address.
    expect(await front.getAttribute('src')).toMatch(/^blob:/);
    await shot(page, 'insurance-authentication');

    await screen.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/insurance/identity');
    const identity = top(page);
    // Pressed with no type chosen, to show that the screen answers with a message.
    await identity.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择类型');
    await identity.getByRole('button', { name: '我是公司' }).click();
    // The company choice is refused here, so the flow goes on as an individual; the company screen
    // is opened by its address further down.
    await dialogOk(page, '该手机号与公司预留手机号不一致，不能选择公司', 'insurance-identity-dialog');
    await identity.getByRole('button', { name: '我是个人' }).click();
    await shot(page, 'insurance-identity');
    await identity.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/insurance/submission-peron');

    // Three pictures in the order chosen; deleting the second leaves the first and the third.
    const person = top(page);
    await choose(page, person.getByRole('button', { name: /上传照片/ }), [picture('a.png', [200, 40, 40]), picture('b.png', [40, 200, 40]), picture('c.png', [40, 40, 200])]);
    await expect.poll(() => person.locator('.van-uploader__preview').count()).toBe(3);
    // Reads the addresses afresh at each call. They serve as the pictures' identities, so
    // comparing lists shows which picture went and that the order held.
    const sources = () => person.locator('.van-uploader__preview img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    const [first, , third] = await sources();
    // By keyboard: the previews and their crosses take focus and answer Enter.
    await person.getByRole('button', { name: '删除劳动合同照片第2张' }).focus();
    await page.keyboard.press('Enter');
    expect(await sources()).toEqual([first, third]);
    await shot(page, 'insurance-person');
    // A tap on a preview shows it large, Escape closes it; the sheet closed with "取消" adds nothing.
    await person.getByRole('button', { name: '查看劳动合同照片第1张' }).click();
    await page.locator('.van-image-preview').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await person.getByRole('button', { name: /上传照片/ }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click();
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    expect(await sources()).toEqual([first, third]);
    await person.getByRole('button', { name: '点击在线签订劳动合同' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/insurance/contract');
    await top(page).getByText('《岑舟用工劳动合同》').waitFor();
    await shot(page, 'insurance-contract');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/insurance/submission-peron');
    // This locator again finds the person screen, because the contract screen above it has closed.
    await person.getByRole('button', { name: '下一步' }).click();
    await dialogOk(page, '此功能暂未上线,有问题请联系管理人员', 'insurance-person-dialog');
    expect(await page.locator('.van-dialog').getByRole('button', { name: '取消' }).count()).toBe(0);

    // The company road: a recorded video shows by a thumbnail taken from a frame.
    await page.goto(`${server.url}#/pages/insurance/submission-company`);
    const company = top(page);
    await company.getByPlaceholder('请输入被派遣单位岗位名称').fill('装配工');
    // Records a short clip inside the page, where canvas and MediaRecorder exist, so no video file
    // is needed. The result crosses back to the test as base64 text, since evaluate can only
    // return serialisable values.
    const video = await page.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 120 });
      const ctx = canvas.getContext('2d')!;
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      // The stop handler is in place before recording begins, so the event cannot be missed.
      const done = new Promise((r) => (recorder.onstop = r));
      recorder.start();
      // Twelve frames 60 ms apart give roughly 0.7 seconds of video. The hue moves by 30 degrees
      // each time, from 0 to 330, so the canvas changes and the stream has new frames to capture.
      for (let i = 0; i < 12; i++) {
        ctx.fillStyle = `hsl(${i * 30}, 80%, 50%)`;
        ctx.fillRect(0, 0, 160, 120);
        await new Promise((r) => setTimeout(r, 60));
      }
      recorder.stop();
      // Started without a time slice, the recorder delivers its data when stopped, just before the
      // stop event. Building the blob earlier would give an empty file.
      await done;
      const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      // btoa needs a string with one character per byte, and adding them singly avoids passing the
      // whole array as call arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await choose(page, company.getByRole('button', { name: /上传视频/ }), [{ name: 'place.webm', mimeType: 'video/webm', buffer: Buffer.from(video, 'base64') }]);
    const thumb = company.getByRole('img', { name: '公司环境视频第1个' });
    // Anything other than an img counts as 0, so polling goes on until a thumbnail has really
    // loaded.
    await expect.poll(() => thumb.evaluate((el) => (el instanceof HTMLImageElement ? el.naturalWidth : 0))).toBeGreaterThan(0);
    await shot(page, 'insurance-company');
    await company.getByRole('button', { name: '删除公司环境视频第1个' }).click();
    expect(await company.getByRole('img', { name: '公司环境视频第1个' }).count()).toBe(0);
    // With the video deleted again, the filled-in position name is enough for this screen to move
    // on to the purchase.
    await company.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/policy/buy');
    await top(page).getByRole('button', { name: '我要投保' }).waitFor();
    await shot(page, 'policy-buy');

    // Two more insured people; a picture chosen for the second shows only in its block.
    const buy = top(page);
    // One insured person is there from the start, so two taps make three blocks.
    await buy.getByRole('button', { name: '添加被保险人' }).click();
    await buy.getByRole('button', { name: '添加被保险人' }).click();
    await choose(page, buy.getByRole('group', { name: '被保险人2' }).getByRole('button', { name: '点击上传正面' }), [picture('second.png', [250, 180, 50])]);
    await buy.getByRole('group', { name: '被保险人2' }).getByRole('button', { name: /点击上传正面（已选择/ }).waitFor();
    // Checked only after the second block shows its picture, when the choice has surely been
    // applied; checked earlier, zero would prove nothing.
    for (const other of ['被保险人1', '被保险人3']) expect(await buy.getByRole('group', { name: other }).getByRole('button', { name: /已选择/ }).count()).toBe(0);
    expect(faults).toEqual([]);
  });
});

describe('policies and a claim', () => {
  it('goes from the list to the adjustment and back, then to a claim, its report and its documents', async () => {
    const { page, context } = await phone(browser);
    await context.grantPermissions(['geolocation']);
    const faults: string[] = [];
    page.on('pageerror', (err) => faults.push(err.message));
    await page.goto(`${server.url}#/pages/policy/list`);
    const list = top(page);
    await expect.poll(() => list.getByRole('button', { name: '调整保障' }).count()).toBe(6);
    await list.getByPlaceholder('输入姓名或身份证查询').fill('岑');
    await shot(page, 'policy-list');
    await list.getByRole('button', { name: '调整保障' }).first().click();
    await expect.poll(() => hash(page)).toBe('#/pages/policy/adjustment');
    // The carousel is as tall as its picture at the screen width: 320 of 750.
    const swipe = top(page).locator('.van-swipe');
    await expect.poll(() => swipe.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(160);
    await shot(page, 'policy-adjustment');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/policy/list');
    expect(await list.getByPlaceholder('输入姓名或身份证查询').inputValue()).toBe('岑');
    await list.getByRole('button', { name: '申请理赔' }).nth(2).click();
    await expect.poll(() => hash(page)).toBe('#/pages/policy/claim');
    await shot(page, 'policy-claim');
    await top(page).getByRole('button', { name: '立即报案' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/policy/declare');
    const declare = top(page);

    // The date: the picker opens at the present; cancel keeps nothing, confirm keeps the minute.
    await declare.getByRole('button', { name: /^出险日期/ }).click();
    const picker = page.locator('.van-picker-group:visible');
    await picker.getByText('选择日期').waitFor();
    await settled(page);
    await shot(page, 'policy-declare-date');
    await picker.locator('.van-picker__cancel').click();
    await picker.waitFor({ state: 'hidden' });
    expect(await declare.getByRole('button', { name: /^出险日期/ }).innerText()).toContain('请选择日期');
    await declare.getByRole('button', { name: /^出险日期/ }).click();
    await picker.getByText('选择时间').waitFor();
    await picker.locator('.van-picker__confirm').click();
    await picker.locator('.van-picker__confirm').click();
    await picker.waitFor({ state: 'hidden' });
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(await declare.getByRole('button', { name: /^出险日期/ }).locator('.declare__value').innerText()).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d$`));

    // The place: the current position's address, through the reverse geocoder.
    await declare.getByRole('button', { name: /^出险地点/ }).click();
    const place = page.locator('.van-popup:visible').filter({ hasText: '选择地点' });
    await place.getByText('当前位置').waitFor();
    await settled(page);
    await shot(page, 'policy-declare-place');
    const address = (await place.locator('.place__address').innerText()).trim();
    await place.getByRole('button', { name: /当前位置/ }).click();
    await expect.poll(() => declare.getByRole('button', { name: /^出险地点/ }).locator('.declare__value').innerText()).toBe(address);

    // The description: a long paste keeps 150 characters and the counter says so.
    await declare.getByText('0/150').waitFor();
    await declare.getByRole('textbox', { name: '事故说明' }).fill(`${'搬'.repeat(148)}🙂👨‍👩‍👧🙂多余`);
    await declare.getByText('150/150').waitFor();
    expect(await declare.getByRole('textbox', { name: '事故说明' }).inputValue()).toBe(`${'搬'.repeat(148)}🙂👨‍👩‍👧`);

    await declare.getByRole('button', { name: '工伤提示' }).click();
    await dialogOk(page, '工伤提示', 'policy-declare-tip', '我知道了');
    await declare.getByRole('radio', { name: '意外' }).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => declare.getByRole('radio', { name: '意外' }).getAttribute('aria-checked')).toBe('true');
    await declare.getByRole('radio', { name: '工伤' }).click();
    await expect.poll(() => declare.getByRole('radio', { name: '工伤' }).getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await shot(page, 'policy-declare');
    await declare.getByRole('button', { name: '立即报案' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/policy/add');

    // A picture added under "发票" shows in that section only; deleted, it is gone.
    const add = top(page);
    await choose(page, add.getByRole('button', { name: '点击上传：发票' }), [picture('invoice.png', [230, 230, 230])]);
    await expect.poll(() => add.locator('.van-uploader__preview').count()).toBe(1);
    await add.getByRole('button', { name: '查看发票第1张' }).waitFor();
    await shot(page, 'policy-add');
    await add.getByRole('button', { name: '删除发票第1张' }).click();
    await expect.poll(() => add.locator('.van-uploader__preview').count()).toBe(0);
    expect(faults).toEqual([]);
  });
});

describe('face check', () => {
  it("plays the fake front camera and lets it go when the screen is left", async () => {
    const { page, context } = await phone(browser);
    await context.grantPermissions(['camera']);
    // Keep the streams the page opens, to see that every track ends.
    await context.addInitScript(() => {
      const streams: MediaStream[] = [];
      // Kept on window so that a later evaluate can reach the streams; they cannot be passed out
      // to the test themselves.
      (window as unknown as { __streams: MediaStream[] }).__streams = streams;
      // Bound to its owner, because the browser's own method throws when called without the right
      // this.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await open(c);
        // The same stream is both recorded and handed on, so the page works with the real object
        // and stopping its tracks shows up in this list.
        streams.push(s);
        return s;
      };
    });
    const faults: string[] = [];
    page.on('pageerror', (err) => faults.push(err.message));
    await page.goto(`${server.url}#/pages/insurance/recognition`);
    const video = top(page).locator('video');
    // A readyState of 2 means a current frame is available. Muted matters because browsers may
    // refuse to autoplay video with sound.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused && v.videoWidth > 0 && v.muted)).toBe(true);
    // A moving clock shows that the picture plays and is not stuck on its first frame.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    await shot(page, 'insurance-recognition');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/insurance/identity');
    // Exactly one ended track is expected, so a camera left running, a second stream or an added
    // audio track would all fail. The list survives because a hash route change does not reload
    // the page.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).map((t) => t.readyState)))
      .toEqual(['ended']);
    expect(faults).toEqual([]);
  });

  it('without camera permission shows the frame with the unavailable line and no page error', async () => {
    // The fake camera stays available while prompts are denied, so the screen meets a refusal and
    // not a missing device. The shared browser cannot serve here, as it accepts prompts.
    const bare = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'] });
    try {
      const { page } = await phone(bare);
      const faults: string[] = [];
      page.on('pageerror', (err) => faults.push(err.message));
      await page.goto(`${server.url}#/pages/insurance/recognition`);
      await top(page).getByText('无法使用摄像头，请检查摄像头权限后重试').waitFor();
      // isVisible answers at once without waiting, so it relies on the message above having
      // appeared first.
      expect(await top(page).locator('video').isVisible()).toBe(false);
      await shot(page, 'insurance-recognition-refused');
      // A refused camera request rejects its promise; left unhandled, that would be reported as a
      // page error and land in this list.
      expect(faults).toEqual([]);
    } finally {
      // The shared clean-up knows nothing of this browser, so it is closed here even when a check
      // fails.
      await bare.close();
    }
  });
});
