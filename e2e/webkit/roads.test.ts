/**
 * The main roads of a worker's phone in WebKit, the engine of every iPhone: the built app on the
 * demo backend, driven through WebKitGTK's WebDriver in MiniBrowser at 375×812. The position (and
 * for clock-in, the clock) comes from the platform doubles of `front.ts`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type DemoServer } from '../harness';
import { startDriver, until, type Driver } from './driver';
import { startFront, type Front, type Position } from './front';
import { contrast, over, Phone, tokenFor } from './phone';

/** Inside 上海, as the Chromium flows are. */
const SHANGHAI: Position = { latitude: 31.2304, longitude: 121.4737 };
const WORKER = '13800138001';
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

let driver: Driver;
let server: DemoServer;
let front: Front;

/** Starts everything, and ends whatever did start even when another part failed to. */
async function startAll<T extends unknown[]>(...starts: { [K in keyof T]: Promise<T[K] & { stop(): Promise<void> }> }): Promise<T> {
  const settled = await Promise.allSettled(starts);
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await Promise.all(settled.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
    throw failed.reason;
  }
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as T;
}

/**
 * One road on a fresh phone: its screenshot is kept under its name (and, should it fail, the
 * screen where it stopped), and the phone closes whatever happens.
 */
async function road(name: string, drive: (phone: Phone) => Promise<void>, base = () => front.url): Promise<void> {
  const phone = await Phone.open(driver, base());
  try {
    await drive(phone);
    await phone.shot(name);
  } catch (err) {
    await phone.shot(`${name}-failed`).catch(() => undefined);
    throw err;
  } finally {
    await phone.close();
  }
}

/** The phone signed in as a seeded worker, as if he had signed in earlier: the app starts with his token. */
async function signedIn(phone: Phone, server: DemoServer, phoneNumber: string): Promise<void> {
  await phone.startSignedIn(await tokenFor(server.url, phoneNumber));
}

/** The newest code the demo logged for a phone number, once there are more than `after`. */
async function smsCode(server: DemoServer, phoneNumber: string, after = 0): Promise<string> {
  const pattern = new RegExp(`\\[demo-sms\\] phone=${phoneNumber} code=(\\d{6})`, 'g');
  const codes = await until(`a text-message code for ${phoneNumber}`, async () => {
    const found = [...server.log().matchAll(pattern)].map((m) => m[1]);
    return found.length > after && found;
  });
  return codes[codes.length - 1];
}

/** WeChat's stand-in: a new device asks for consent first, a known one signs straight in. */
async function weChatSignIn(phone: Phone, known = false): Promise<void> {
  await phone.open('pages/app/appToken');
  await phone.tap('微信快速登录');
  if (!known) await phone.press('允许', () => phone.find('.van-dialog button', '允许'));
  await until('the token', () => phone.stored('token'));
}

// The Chromium flows' run finds this file too; it belongs to the WebKit run (vitest.webkit.config.ts).
describe.runIf(process.env.WEBKIT_ROADS === '1')('in WebKit', () => {
  beforeAll(async () => {
    [server, driver] = await startAll<[DemoServer, Driver]>(startServer(), startDriver());
    front = await startFront(server.url);
    front.setPosition(SHANGHAI);
  });

  afterAll(async () => {
    await driver?.stop();
    await front?.stop();
    await server?.stop();
  });

  describe('the main roads in WebKit', () => {
    it('the home tab: the located city, its hot jobs with wages, and the four tabs', async () => {
      await road('home', async (phone) => {
        await phone.open();
        await phone.settled('pages/home/index');
        await until('the city', async () => (await phone.texts('.home__city-name'))[0] === '上海');
        const wages = await until('hot jobs', async () => {
          const w = await phone.contents('.home__job-wage');
          return w.length > 0 && w;
        });
        for (const w of wages) expect(w).toMatch(/^\d+(\.\d+)?元\/(小时|日)$/);
        expect(wages.some((w) => w.endsWith('元/小时')) && wages.some((w) => w.endsWith('元/日'))).toBe(true);
        for (const place of await phone.contents('.home__job-place')) expect(place).toContain('上海');
        expect((await phone.texts('.shell__tabbar [role="tab"]')).join(' ')).toMatch(/首页.*打卡.*积分.*我的/);
        // The rows' logos are asked for as they come near the screen: those of the rows on the
        // first screen and just below it have arrived; one far down comes when scrolled to.
        const logos = (from: number, to: number) =>
          phone.session.run<{ near: number; loaded: number }>(
            `const [from, to] = arguments;
            const imgs = [...document.querySelectorAll('.home__job img')].filter((img) => {
              const top = img.closest('.home__job').getBoundingClientRect().top;
              return top >= from * innerHeight && top < to * innerHeight;
            });
            return { near: imgs.length, loaded: imgs.filter((img) => img.complete && img.naturalWidth > 0).length };`,
            from,
            to,
          );
        await until('the logos of the rows near the screen', async () => {
          const { near, loaded } = await logos(0, 1.5);
          return near > 0 && loaded === near;
        });
        const last = await phone.session.run<number>("return document.querySelectorAll('.home__job').length");
        await phone.session.run("[...document.querySelectorAll('.home__job')].pop().scrollIntoView({ block: 'center' })");
        await until('the last row\'s logo', () =>
          phone.session.run<boolean>(`const img = document.querySelectorAll('.home__job img')[arguments[0] - 1]; return !!img && img.complete && img.naturalWidth > 0;`, last),
        );
      });
    });

    it('a shared job link, signed in with WeChat\'s stand-in, and applying', async () => {
      await road('details-applied', async (phone) => {
        await phone.open();
        await phone.store('wx-standin-device', 'demo-worker-1');
        await weChatSignIn(phone, true);
        // The worker opens the hot jobs one by one until one he has not applied for.
        await phone.open();
        await phone.find('.home__job');
        const rows = (await phone.contents('.home__job')).length;
        let applied = false;
        for (let i = 0; i < rows && !applied; i++) {
          await phone.press(`hot job ${i + 1}`, async () => (await phone.session.all('.home__job'))[i]);
          await phone.waitHash(/^#\/pages\/home\/details\?id=\d+$/);
          const apply = await phone.button(/^(申请|已投递|已入职)$/);
          if ((await apply.text()).trim() === '申请') {
            // The job as a shared link opens it, in a phone that has just started.
            const link = `${front.url}${await phone.hash()}`;
            await phone.session.go('about:blank');
            await phone.session.go(link);
            await phone.tap('申请');
            expect((await phone.toast()).text).toBe('投递成功!');
            await phone.button('已投递');
            applied = true;
          } else {
            await phone.back();
            await phone.waitHash('#/pages/home/index');
          }
        }
        expect(applied).toBe(true);
      });
    });

    it('sign-in with a password, with a wrong one refused first', async () => {
      await road('signin-password', async (phone) => {
        await phone.open('pages/app/appToken');
        await phone.fill('请输入手机号', WORKER);
        await phone.fill('请输入密码', 'wrong-password');
        await phone.tap('登录');
        expect((await phone.toast()).text).toBe('手机号或密码错误');
        await phone.fill('请输入密码', PASSWORD);
        await phone.tap('登录');
        await phone.waitHash('#/pages/home/index');
        expect(await phone.stored('token')).toMatch(/^"[0-9a-f]{32,}"$/);
        expect(server.log()).not.toContain(PASSWORD);
      });
    });

    it('a new worker signs in with WeChat, is verified and let through after approval', async () => {
      const workerPhone = '13912345601';
      await road('verification', async (phone) => {
        await weChatSignIn(phone);
        await phone.open('pages/home/renzheng');
        await phone.text('认证信息');
        await phone.fill('请输入姓名', '王小明');
        await phone.fill('请输入身份证号', '11010119900307123X');
        await phone.fill('请输入手机', workerPhone);
        await phone.tap('发送验证码');
        const code = await smsCode(server, workerPhone);
        await phone.button(/s后重新获得$/);
        await phone.fill('请输入验证码', code);
        await phone.tap('提交认证');
        await phone.waitHash('#/pages/home/index');
        await phone.open('pages/home/examine');
        await phone.text('您已提交认证请耐心等待审核');
        await phone.shot('verification-examine');
        expect(await server.demo('review', workerPhone, 'approve')).toBeTruthy();
        await phone.session.refresh();
        await phone.waitHash('#/pages/home/index');
      });
    });

    it('the points tab: today\'s sign-in', async () => {
      await road('points-signed', async (phone) => {
        await signedIn(phone, server, '13800138002');
        await phone.open('pages/integral/index');
        const today = await phone.button(/^\+\d+ 第2天 未签到，今天$/);
        await phone.shot('points-tab');
        await today.click();
        expect((await phone.toast()).text).toBe('签到成功');
        await phone.button(/^\+\d+ 第2天 已签到，今天$/);
      });
    });

    it('"我的" with its counters, the wallet and a withdrawal', async () => {
      await road('withdrawn', async (phone) => {
        await signedIn(phone, server, WORKER);
        await phone.open('pages/my/index');
        await phone.button('头像：李晓明');
        await until('the counters', async () => /\d+ 我的申请.*\d+ 我的收藏/.test((await phone.texts('.my__counters'))[0] ?? ''));
        const wallet = await until('the wallet', async () => {
          const m = /¥(\d+(?:\.\d+)?)/.exec((await phone.texts('.my__wallet'))[0] ?? '');
          return m && Number(m[1]);
        });
        expect(wallet).toBeGreaterThanOrEqual(30);
        await phone.shot('my');
        await (await phone.find('.my__wallet')).click();
        await phone.waitHash('#/pages/my/wallet');
        await phone.find('.wallet__row');
        await phone.shot('wallet');
        await phone.tap('立即提现');
        await phone.waitHash('#/pages/my/takemoney');
        await phone.fill('提现金额', '30');
        await until('the fee', async () => (await phone.texts('.take__fee'))[0] === '预计收手续费 0.18 元');
        await phone.tap('提现');
        expect((await phone.toast()).text).toBe('提现成功');
        await phone.waitHash('#/pages/my/wallet');
        await phone.back();
        await phone.waitHash('#/pages/my/index');
        await until('the wallet after the withdrawal', async () => (await phone.texts('.my__wallet'))[0]?.includes(`¥${wallet - 30}`));
      });
    });

    it('a group\'s detail with its countdown running', async () => {
      await road('group-detail', async (phone) => {
        await signedIn(phone, server, WORKER);
        await phone.open();
        await (await phone.text('今日拼工')).click();
        await phone.waitHash(/^#\/pages\/spellwork\/index/);
        // A tap on the first card's title opens its group.
        await phone.tapOn(await phone.find('article .gcard__title', undefined, { first: true }));
        await phone.waitHash(/^#\/pages\/spellwork\/detail\?id=\d+$/);
        await phone.text('距离拼工结束还有');
        const read = () => phone.session.run<string>("return document.querySelector('.shell__screen:not(.shell__screen--hidden) .gcount__time')?.innerText.replace(/\\s+/g, '') ?? ''");
        const first = await until('the countdown', async () => /^\d{2}天\d{2}时\d{2}分\d{2}秒$/.test(await read()) && read());
        // It counts down by the second.
        await until('the countdown to move', async () => (await read()) !== first);
      });
    });

    it('a toast, read as drawn: its text stands out from its box', async () => {
      await road('toast', async (phone) => {
        await signedIn(phone, server, WORKER);
        await phone.open('pages/my/takemoney');
        await phone.tap('提现');
        const toast = await phone.toast('请输入提现金额');
        const box = over(toast.background, toast.backdrop);
        expect(contrast(toast.color, box), `${toast.color} on ${toast.background} over ${toast.backdrop}`).toBeGreaterThanOrEqual(4.5);
      });
    });
    it('a screen with tabs opened as a link while another style sheet is still on its way: the underline sits under the chosen tab', async () => {
      // WebKit puts no newly linked sheet into effect while any is still loading; a screen drawn
      // then would measure its tab bar unstyled.
      const own = await startFront(server.url);
      own.setPosition(SHANGHAI);
      own.setLateSheet(1500);
      try {
        await road(
          'apply-tabs',
          async (phone) => {
            await phone.startSignedIn(await tokenFor(server.url, WORKER));
            await phone.session.go('about:blank');
            await phone.session.go(`${own.url}#/pages/my/apply`);
            await phone.find('.apply__card');
            const place = () =>
              phone.session.run<{ line: number; tab: number; name: string } | null>(`
                const screen = document.querySelector('.shell__screen:not(.shell__screen--hidden)');
                const line = screen?.querySelector('.van-tabs__line');
                const tab = screen?.querySelector('.van-tab--active');
                if (!line || !tab) return null;
                const centre = (el) => { const r = el.getBoundingClientRect(); return r.left + r.width / 2; };
                return { line: centre(line), tab: centre(tab), name: tab.innerText.trim() };`);
            // Once the screen is still (the underline slides when it moves), it is under the chosen tab.
            const still = await until('the underline to rest', async () => {
              const a = await place();
              await phone.session.runAsync('const done = arguments[arguments.length - 1]; setTimeout(done, 400);');
              const b = await place();
              return a && b && Math.abs(a.line - b.line) < 0.5 && b;
            });
            expect(still.name).toMatch(/^全部/);
            expect(Math.abs(still.line - still.tab), `underline at ${still.line}, tab at ${still.tab}`).toBeLessThan(2);
          },
          () => own.url,
        );
      } finally {
        await own.stop();
      }
    });

    it('opens without network after one visit: the service worker keeps the app without the browser\'s routes', async () => {
      // A front of its own, so that taking it away takes the network from this phone only.
      const own = await startFront(server.url);
      own.setPosition(SHANGHAI);
      let gone = false;
      try {
        await road(
          'offline',
          async (phone) => {
            await phone.open();
            await phone.settled('pages/home/index');
            // WebKit has no routes for the worker to add at install; it keeps the app all the same.
            const state = await phone.session.runAsync<string>(
              'const done = arguments[arguments.length - 1]; navigator.serviceWorker.ready.then((r) => done(r.active.state));',
            );
            expect(state).toMatch(/^activat/);
            await phone.session.refresh();
            await until('the service worker to hold the page', () => phone.session.run<boolean>('return !!navigator.serviceWorker.controller'));
            await own.stop();
            gone = true;
            await phone.session.refresh();
            await until('the tab bar without network', async () => (await phone.texts('.shell__tabbar [role="tab"]')).join(' ').includes('首页'));
            expect(await phone.session.run<string>('return document.title')).toBe('岑舟用工');
          },
          () => own.url,
        );
      } finally {
        if (!gone) await own.stop();
      }
    });
  });

  describe('the clock-in tab in WebKit', () => {
    // Server and phone both at 08:30 on a Monday, inside the day post's clock-in window.
    const START = '2025-03-10T08:30';
    const WORKPLACE: Position = { latitude: 22.5405, longitude: 113.9345 };
    const AFAR: Position = { latitude: 22.5505, longitude: 113.9345 };
    let clockServer: DemoServer;
    let clockFront: Front;

    beforeAll(async () => {
      clockServer = await startServer({ DEMO_NOW: START });
      clockFront = await startFront(clockServer.url);
      clockFront.setClock(new Date(`${START}:00+08:00`));
    });
    afterAll(async () => {
      await clockFront?.stop();
      await clockServer?.stop();
    });

    it('chooses the day post, is refused from afar, and at the workplace reaches the photo', async () => {
      await road(
        'card-doCard',
        async (phone) => {
          clockFront.setPosition(AFAR);
          await signedIn(phone, clockServer, WORKER);
          const choose = async () => {
            await phone.open('pages/card/index');
            await phone.text('选择一个公司后才能打卡');
            await phone.tap(/选择要打卡的职位/);
            await phone.press('the day post', () => phone.text(/^电子装配工（白班）/));
            return phone.button('上班打卡');
          };
          const punch = await choose();
          await until('the address', async () => (await phone.texts('.card-tab__place'))[0]?.includes('当前位置：'));
          await phone.shot('card-day-post');
          await punch.click();
          expect((await phone.toast()).text).toMatch(/^不在打卡范围内：您距打卡地点约\d+米/);
          expect(await phone.hash()).toBe('#/pages/card/index');

          // At the workplace (the app opened again there): the punch leads on to the photo.
          clockFront.setPosition(WORKPLACE);
          await phone.open();
          const there = await choose();
          await until('the workplace address', async () => (await phone.texts('.card-tab__place'))[0]?.includes('科兴科学园A栋'));
          await there.click();
          await phone.waitHash(/^#\/pages\/card\/doCard\?/);
          await phone.text('请上传打卡照片');
        },
        () => clockFront.url,
      );
    });
  });
});
