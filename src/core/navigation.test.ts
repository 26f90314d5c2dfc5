import { describe, expect, it } from 'vitest';
import { definePage } from './page';
import { openScreen, TEST_SETTINGS } from '../platform/memory/harness';
import { createMemoryPlatform } from '../platform/memory';
import { createApp } from '../app/app';
import { Navigator, bottomWatch } from './navigation';
import { buildQuery, parseQuery, resolveUrl } from './query';
import { ROUTES, TAB_BAR } from './routes';
import recognition from '../pages/insurance/recognition';
import invitation from '../pages/spellwork/share';

describe('routes and query texts', () => {
  it.each([
    ['pages/home/index', '../my/erweima', 'pages/my/erweima'],
    ['pages/home/index', '../app/appToken', 'pages/app/appToken'],
    ['pages/home/search', './details?id=5', 'pages/home/details'],
    ['pages/home/search', 'details?id=5', 'pages/home/details'],
    ['pages/home/details', 'index', 'pages/home/index'],
    ['pages/spellwork/detail', '/pages/home/examine', 'pages/home/examine'],
  ])('from %s, "%s" opens %s', (from, url, route) => {
    // Relative addresses resolve against the folder of the screen they start from, with or without
    // "./"; a leading slash starts from the root. The query is not part of the route.
    expect(resolveUrl(from, url).route).toBe(route);
  });

  it('skips empty pairs and returns percent-encoded texts exactly', () => {
    expect(parseQuery('a=1&&b=&c=%E4%B8%8A%E6%B5%B7&d=50%25')).toEqual({ a: '1', b: '', c: '上海', d: '50%' });
    const reason = '照片不清晰 & 姓名=身份证不符 100%';
    expect(parseQuery(buildQuery({ yuanyin: reason }))).toEqual({ yuanyin: reason });
    // "%zz" is not valid percent-encoding, so the text stays as it came instead of making the
    // parse throw.
    expect(parseQuery('city=上海&x=%zz')).toEqual({ city: '上海', x: '%zz' });
  });

  it('holds 94 routes, the four tabs among them', () => {
    expect(ROUTES).toHaveLength(94);
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(94);
    // toEqual compares arrays in order, so the tabs must appear in the route table in the same
    // sequence as in the tab bar.
    expect(ROUTES.filter((r) => 'tab' in r && r.tab).map((r) => r.route)).toEqual(TAB_BAR.tabs.map((t) => t.route));
  });
});

/** A screen that records its lifecycle into a shared log. */
function recorder(log: string[], name: string) {
  // The route here is the same for every recorder, whichever address it is served under; the name
  // passed in is what tells screens apart in the log.
  return definePage({
    route: 'pages/home/details',
    data: () => ({ seen: '' }),
    onLoad(query: Record<string, string | undefined>): void {
      log.push(`${name}:load:${JSON.stringify(query)}`);
    },
    onShow(): void {
      log.push(`${name}:show`);
    },
    onHide(): void {
      log.push(`${name}:hide`);
    },
    onUnload(): void {
      log.push(`${name}:unload`);
    },
  });
}

describe('the navigation stack', () => {
  it('pushes with a query, goes back by a count, and shows the screen that comes up', async () => {
    const log: string[] = [];
    const h = await openScreen(recorder(log, 'details'), 'pages/home/details?id=7', {
      screens: { 'pages/home/index': recorder(log, 'home'), 'pages/home/picDetail': recorder(log, 'pic'), 'pages/my/erweima': recorder(log, 'poster') },
    });
    await h.nav.push('pages/home/details', './picDetail?id=3&&x=');
    await h.nav.push('pages/home/picDetail', '../my/erweima');
    expect(h.stack()).toEqual(['pages/home/index', 'pages/home/details?id=7', 'pages/home/picDetail?id=3&x=', 'pages/my/erweima']);
    // Dropping the events of opening leaves only what going back causes.
    log.length = 0;
    await h.nav.back(2);
    expect(h.stack()).toEqual(['pages/home/index', 'pages/home/details?id=7']);
    // Screens close from the top down, and the one uncovered gets a show event without a second
    // load because it stayed alive below.
    expect(log).toEqual(['poster:unload', 'pic:unload', 'details:show']);
  });

  it.each([
    ['a screen above the entry tab', '/pages/home/details?id=7', [['pages/home/index', 'pages/home/details?id=7']]],
    ['a tab', '/pages/my/index', [['pages/my/index']]],
  ])('opened at %s, tells the stack once it is complete, so that no screen below is drawn on the way', async (_at, url, told) => {
    const mem = createMemoryPlatform({ baseUrl: TEST_SETTINGS.baseUrl });
    const seen: string[][] = [];
    // The callback refers to nav inside its own initializer, hence the explicit type. It first
    // runs during launch, when nav is already assigned.
    const nav: Navigator = new Navigator({
      app: createApp(mem.platform, TEST_SETTINGS),
      platform: mem.platform,
      loader: async () => ({ data: () => ({}) }) as never,
      // Takes a snapshot at each notification, so an intermediate stack holding only the entry tab
      // would appear as an extra element.
      onChange: () => seen.push(nav.stack.map((e) => (e.route === 'pages/home/details' ? `${e.route}?id=${e.query.id}` : e.route))),
    });
    await nav.launch(url);
    expect(seen).toEqual(told);
  });

  describe('opened at a screen above the entry tab', () => {
    const launchAt = (log: string[], failing = false) => {
      const mem = createMemoryPlatform({ baseUrl: TEST_SETTINGS.baseUrl });
      const screens: Record<string, ReturnType<typeof recorder>> = { 'pages/home/index': recorder(log, 'home'), 'pages/home/details': recorder(log, 'details') };
      return new Navigator({
        app: createApp(mem.platform, TEST_SETTINGS),
        platform: mem.platform,
        loader: async (route) => {
          // Only the entry tab can load in this mode, so launch fails after the tab is on the
          // stack but before the screen above it is.
          if (failing && route !== 'pages/home/index') throw new Error('chunk failed to load');
          return screens[route] as never;
        },
      });
    };

    it('loads the entry tab below only when the worker goes back to it', async () => {
      const log: string[] = [];
      const nav = launchAt(log);
      await nav.launch('/pages/home/details?id=7');
      // The entry tab is already in the stack but logs nothing: it has not been loaded, and
      // covering an unloaded tab sends it no hide event.
      expect(log).toEqual(['details:load:{"id":"7"}', 'details:show']);
      await nav.back(1);
      // The postponed load runs now, with the empty query kept for the tab, and comes before its
      // show event.
      expect(log.slice(2)).toEqual(['details:unload', 'home:load:{}', 'home:show']);
      await nav.push('pages/home/index', './details?id=8');
      // Once loaded, the tab behaves like any other screen and is told when it is covered.
      expect(log.slice(5)).toEqual(['home:hide', 'details:load:{"id":"8"}', 'details:show']);
    });

    it('shows and loads the entry tab when that screen cannot be opened', async () => {
      const log: string[] = [];
      const nav = launchAt(log, true);
      await expect(nav.launch('/pages/home/details?id=7')).rejects.toThrow('chunk failed');
      // The tab is already current, which would normally make this call do nothing; because its
      // load is still pending, it is loaded and shown. The earlier rejection does not block the
      // queue for this call.
      await nav.launch();
      expect(log).toEqual(['home:load:{}', 'home:show']);
      expect(nav.stack.map((e) => e.route)).toEqual(['pages/home/index']);
    });
  });

  it('switching tab from a deep stack leaves only the tab, and visited tabs keep their state', async () => {
    const log: string[] = [];
    const h = await openScreen(recorder(log, 'home'), 'pages/home/index', {
      screens: { 'pages/my/index': recorder(log, 'my'), 'pages/my/wallet': recorder(log, 'wallet'), 'pages/my/takemoney': recorder(log, 'take') },
    });
    const home = h.nav.top()!.page.state;
    // A marker written into the live state, to show later that the tab was not rebuilt.
    (home as unknown as { seen: string }).seen = 'kept';
    await h.nav.switchTab('', '/pages/my/index');
    await h.nav.push('pages/my/index', './wallet');
    await h.nav.push('pages/my/wallet', './takemoney');
    // The same route may be on the stack twice; each push makes its own entry, which is why the
    // log below has two wallet unloads.
    await h.nav.push('pages/my/takemoney', './wallet');
    log.length = 0;
    await h.nav.switchTab('pages/my/wallet', '../home/index');
    expect(h.stack()).toEqual(['pages/home/index']);
    // The "my" tab gets no hide event here, having had one when the first wallet covered it. Home
    // is shown without a load since it was visited before.
    expect(log).toEqual(['wallet:unload', 'take:unload', 'wallet:unload', 'home:show']);
    expect(h.nav.top()!.page.state).toBe(home);
    expect((home as unknown as { seen: string }).seen).toBe('kept');
  });

  it('refuses to push a tab, and back at the root does nothing', async () => {
    const h = await openScreen(recorder([], 'home'), 'pages/home/index');
    await expect(h.nav.push('pages/home/index', '../my/index')).rejects.toThrow(/switching/);
    // With one entry the count is limited to 0, so nothing closes. The call also shows that the
    // refused push left the queue working.
    await h.nav.back(1);
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('lets the top screen keep itself on the system back action', async () => {
    const keeper = definePage({
      route: 'pages/home/examine',
      data: () => ({ asked: 0 }),
      onBackPress(): boolean {
        this.asked += 1;
        // Returning true ends the back action before any screen is closed, and systemBack reports
        // it as handled.
        return true;
      },
    });
    const h = await openScreen(keeper, 'pages/home/examine');
    expect(await h.nav.systemBack()).toBe(true);
    expect(h.page.asked).toBe(1);
    expect(h.stack()).toEqual(['pages/home/index', 'pages/home/examine']);
  });

  it('gives a screen the state of the screen below it', async () => {
    const h = await openScreen(definePage({ route: 'pages/home/address', data: () => ({}) }), 'pages/home/address', {
      screens: { 'pages/home/index': definePage({ route: 'pages/home/index', data: () => ({ omitId: 0 }) }) },
    });
    // This is the live state object of the lower screen, not a copy, so the write below reaches
    // that screen.
    const below = h.page.$nav.below() as { omitId: number };
    below.omitId = 9;
    expect((h.nav.stack[0].page.state as unknown as { omitId: number }).omitId).toBe(9);
  });

  it('keeps faults inside the screen and ends its timers when it unloads', async () => {
    let ticks = 0;
    const faulty = definePage({
      route: 'pages/home/picDetail',
      data: () => ({}),
      onLoad(): void {
        // Set through the screen's own timers, which is what ties the interval to the screen's
        // life.
        this.$timers.setInterval(() => ticks++, 5);
      },
      methods: {
        boom(): void {
          throw new Error('bad reply');
        },
        async later(): Promise<void> {
          await Promise.resolve();
          throw new Error('bad later');
        },
      },
    });
    const h = await openScreen(faulty, 'pages/home/picDetail', { expectFaults: true });
    // Actions are wrapped: a thrown error goes to the platform's error log and the caller gets
    // undefined.
    expect(() => h.page.boom()).not.toThrow();
    // A rejected promise is caught the same way, so this await resolves normally.
    await h.page.later();
    expect(h.mem.errors.map((e) => (e.error as Error).message)).toEqual(['bad reply', 'bad later']);
    await new Promise((r) => setTimeout(r, 20));
    await h.nav.back(1);
    // Read after the screen has closed; a timer still running would raise the count during the
    // next wait.
    const at = ticks;
    await new Promise((r) => setTimeout(r, 20));
    // Without this check the test would also pass if the interval had never fired.
    expect(at).toBeGreaterThan(0);
    expect(ticks).toBe(at);
  });
});

describe('the app going to the background and back', () => {
  it('hides the screen on top with the app, and shows it again on return', async () => {
    const log: string[] = [];
    const h = await openScreen(recorder(log, 'details'), 'pages/home/details?id=7', { screens: { 'pages/home/index': recorder(log, 'home') } });
    log.length = 0;
    await h.background();
    await h.background();
    expect(log).toEqual(['details:hide']);
    await h.foreground();
    await h.foreground();
    expect(log).toEqual(['details:hide', 'details:show']);
  });

  it('does not show again a screen that came to the top while the app was away', async () => {
    const log: string[] = [];
    // The invitation's way: hidden, it switches to the home tab.
    const leaving = definePage({
      route: 'pages/spellwork/share',
      data: () => ({}),
      onHide(): void {
        log.push('share:hide');
        void this.$nav.switchTab('/pages/home/index');
      },
    });
    const h = await openScreen(leaving, 'pages/spellwork/share?id=1', { screens: { 'pages/home/index': recorder(log, 'home') } });
    log.length = 0;
    await h.background();
    expect(h.stack()).toEqual(['pages/home/index']);
    await h.foreground();
    expect(log).toEqual(['share:hide', 'home:show']);
  });
});

describe('the app going to the background, with real screens', () => {
  it('stops the live camera of the face check, and starts it again on return', async () => {
    const h = await openScreen(recognition, 'pages/insurance/recognition');
    await h.flush();
    expect(h.mem.cameraLog).toEqual(['open user']);
    await h.background();
    expect(h.mem.cameraLog).toEqual(['open user', 'stop']);
    expect(h.page.camera).toBe('off');
    await h.foreground();
    expect(h.mem.cameraLog).toEqual(['open user', 'stop', 'open user']);
  });

  it('leads home from the group invitation', async () => {
    const h = await openScreen(invitation, 'pages/spellwork/share?id=1&uid=2', {
      before: (mem) => {
        mem.store.set('token', 't');
        mem.on('workWeal/workWealList', { pending: true });
      },
    });
    await h.background();
    expect(h.stack()).toEqual(['pages/home/index']);
  });
});

describe('the reach-bottom event of a list', () => {
  const view = 600;
  const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: view, scrollHeight });

  it('is due each time the list comes back to the bottom, once per arrival', () => {
    const due = bottomWatch();
    const fired = [at(0), at(1000), at(1360), at(1380), at(1400), at(1200), at(1400), at(1390)].map(due);
    expect(fired).toEqual([false, false, true, false, false, false, true, false]);
  });

  it('is due again when the content under a list held at the bottom changes height, and after a new page has come', () => {
    const due = bottomWatch();
    expect(due(at(1400))).toBe(true);
    // A line appended at the end while the worker stays at the bottom.
    expect(due(at(1440, 2040))).toBe(true);
    // A page of twenty rows came: the list is far from its end until scrolled down again.
    expect(due(at(1440, 3040))).toBe(false);
    expect(due(at(2440, 3040))).toBe(true);
  });
});
