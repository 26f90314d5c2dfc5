/**
 * The policy screens' controls of steps not open yet, the claim documents' own pictures, and how
 * the purchase screen's rows and bottom bars are drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { demoSession, phone, shot } from './harness';

const session = demoSession();
const NOT_YET = '此功能暂未上线,有问题请联系管理人员';

const top = (page: Page) => page.locator('.shell__screen:not(.shell__screen--hidden)');

async function open(route: string): Promise<Page> {
  const { page } = await phone(session.browser);
  await page.goto(`${session.server.url}#/${route}`);
  await top(page).locator('main').waitFor();
  return page;
}

/** Presses the control and reads the dialog it raises, then closes it with its one button. */
async function dialogOf(page: Page, control: Locator): Promise<string> {
  await control.click();
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor({ timeout: 10000 });
  const text = (await dialog.locator('.van-dialog__message').innerText()).trim();
  expect(await dialog.getByRole('button').count()).toBe(1);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

describe('policy screens', () => {
  it.each([
    ['pages/policy/buy', ['充值', '点击上传', '我要投保']],
    ['pages/policy/adjustment', ['确认调整']],
    ['pages/policy/list', ['电子保单']],
    ['pages/policy/policy-history', ['电子保单']],
    ['pages/policy/history', ['电子保单']],
    ['pages/policy/add', ['点击上传：病历本原件', '提交']],
  ])('%s: %j say the step is not open yet', async (route, names) => {
    const page = await open(route);
    for (const name of names) {
      const control = top(page).getByRole('button', { name, exact: true }).first();
      expect(await dialogOf(page, control), name).toBe(NOT_YET);
    }
  });

  it('the claim documents keep a picture in the section it was added to', async () => {
    const page = await open('pages/policy/add');
    const add = top(page);
    const image = new PNG({ width: 40, height: 30 });
    image.data.fill(200);
    await add.getByRole('button', { name: '点击上传：发票' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles([{ name: 'invoice.png', mimeType: 'image/png', buffer: PNG.sync.write(image) }]);
    await add.getByRole('button', { name: '查看发票第1张' }).waitFor();
    expect(await add.locator('.van-uploader__preview').count()).toBe(1);
    await add.getByRole('button', { name: '删除发票第1张' }).click();
    await expect.poll(() => add.locator('.van-uploader__preview').count()).toBe(0);
  });

  it('"派遣单位" carries its arrow, and the bottom buttons keep the cards’ margin from the screen’s edges', async () => {
    const page = await open('pages/policy/buy');
    const buy = top(page);
    await expect.poll(() => buy.locator('.insured__company .van-icon-arrow').isVisible()).toBe(true);
    await shot(page, 'c2-policy-buy');
    const width = page.viewportSize()!.width;
    const edges = async (button: Locator) => {
      const box = (await button.boundingBox())!;
      return { left: Math.round(box.x), right: Math.round(width - box.x - box.width) };
    };
    expect((await edges(buy.getByRole('button', { name: '我要投保' }))).right).toBeGreaterThanOrEqual(12);

    const add = await open('pages/policy/add');
    const submit = await edges(top(add).getByRole('button', { name: '提交' }));
    expect(Math.min(submit.left, submit.right)).toBeGreaterThanOrEqual(12);
  });
});
