import { describe, expect, it } from 'vitest';
import { definePage, type PageDefinition } from '../../core/page';
import { fuzzScreen, fuzzTargets, runScenario, type FuzzTarget, type GeneratedReply, type Scenario, type Step } from './reply-fuzzer';

// FUZZ_SEED repeats a reported failure; FUZZ_RUNS (runs per theme) searches wider.
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 20261222;
/**
 * Mixed replies get three times this count, so with 3 a screen that holds goes through 13 × 3 + 9
 * = 48 runs over the 14 themes.
 */
const runsPerTheme = process.env.FUZZ_RUNS ? Number(process.env.FUZZ_RUNS) : 3;

const targets = fuzzTargets();

describe('reply fuzzer', () => {
  it('finds every screen with logic, with its declared query keys', () => {
    // arrayContaining lets further screens join; only losing one of these four fails.
    expect(targets.map((t) => t.route)).toEqual(expect.arrayContaining(['pages/home/index', 'pages/home/details', 'pages/home/address', 'pages/app/appToken']));
    expect(targets.find((t) => t.route === 'pages/home/details')?.queryKeys).toEqual(['id']);
    expect(targets.find((t) => t.route === 'pages/home/details')?.fields).toEqual(expect.arrayContaining(['companyId', 'isdeliver']));
  });

  it.each(targets.map((t) => [t.route, t] as const))('%s holds under any reply', async (_route, target) => {
    await fuzzScreen(target, { seed, runsPerTheme });
  }, 60_000);
});

// ---- fixed scenarios ------------------------------------------------------------------------------

const success = { kind: 'envelope', status: 200, body: { statusCode: 0, msg: '', data: [] } } as const;
/**
 * With `late` false the reply is let go while the screen is still open, at the latest when the run
 * settles; with true and no release step, it arrives only after closing.
 */
const held = (late: boolean): GeneratedReply => ({ kind: 'held', then: success, late });

/**
 * Replies are dealt by call number modulo the list's length, so the single default success answers
 * every call.
 */
function scenario(steps: Step[], replies: GeneratedReply[] = [success]): Scenario {
  return {
    query: {},
    signedIn: true,
    storedCity: undefined,
    platform: { modalAnswer: true, located: true, geocoder: { status: 0, result: { address_component: { city: '上海' } } }, wechat: true, offline: false },
    replies,
    steps,
  };
}

const target = (route: string): FuzzTarget => {
  const found = targets.find((t) => t.route === route);
  // Stops with the route's name when a screen was moved or renamed, instead of passing undefined
  // on to runScenario.
  if (!found) throw new Error(`no screen ${route}`);
  return found;
};

describe('faults it found, replayed', () => {
  // Actions the views call with a row or a measurement, called without one or with a list of
  // the wrong kind: each did nothing harmful only after its mend.
  it.each<[string, Step[]]>([
    ['pages/home/details', [{ act: 'chooseJob' }]],
    ['pages/home/details', [{ act: 'loadOthers', args: [5, {}] }]],
    ['pages/home/index', [{ act: 'getData', args: [{ from: 'backbutton' }] }]],
    ['pages/home/index', [{ act: 'getData', args: [[null]] }]],
    ['pages/home/index', [{ act: 'toBanner' }]],
    ['pages/home/address', [{ act: 'trackScroll' }]],
    ['pages/home/address', [{ act: 'chooseCity' }]],
    ['pages/home/address', [{ act: 'chooseResult' }]],
  ])('%s: %j', async (route, steps) => {
    await expect(runScenario(target(route), scenario(steps))).resolves.toBeUndefined();
  });
});

// ---- planted faults: the fuzzer must see each ------------------------------------------------------

const LIST_REQUEST = { current: 1, size: 4, omitId: 0, workXliId: 0, ageLimitId: 0, companySsId: 0, companyNumberId: 0, position: '', status: 2, test: 0 };

/** Screens with one fault each, on a route no built screen uses here. */
const PLANTS: [string, PageDefinition, RegExp][] = [
  [
    'takes data for a list without looking: a number throws',
    definePage({
      route: 'pages/home/search',
      data: () => ({ names: [] as string[] }),
      onLoad(): void {
        void this.load();
      },
      methods: {
        async load() {
          const data = await this.$api('company/companyList1', LIST_REQUEST, 2);
          if (data !== undefined && data !== null) this.names = (data as unknown as { position: string }[]).map((r) => r.position);
        },
      },
    }),
    /TypeError: .*map is not a function[\s\S]*call POST company\/companyList1 → HTTP 200/,
  ],
  [
    'leaves its busy guard on when the call is refused',
    definePage({
      route: 'pages/home/search',
      data: () => ({}),
      methods: {
        send() {
          return this.$busy('send', async () => {
            if ((await this.$api('company/companyList1', LIST_REQUEST, 2)) === undefined) await new Promise(() => undefined);
          });
        },
      },
    }),
    /busy guard still on after every reply: send/,
  ],
  [
    'starts a timer when a reply comes in, even after it closed',
    definePage({
      route: 'pages/home/search',
      data: () => ({ ticks: 0 }),
      onLoad(): void {
        void this.load();
      },
      methods: {
        async load() {
          await this.$api('company/companyList1', LIST_REQUEST, 2);
          this.$timers.setInterval(() => this.ticks++, 1000);
        },
      },
    }),
    /timer\(s\) outlive the closed screen/,
  ],
];

describe('planted faults', () => {
  it.each(PLANTS)('fails a screen that %s, with its seed and the call sequence', async (_what, def, story) => {
    // Turns the rejection into a value to inspect; if the fuzzer misses the fault, `failure` is
    // undefined and the matches below fail.
    const failure = await fuzzScreen({ route: def.route, def, queryKeys: [], fields: ['position', 'records'] }, { seed, runsPerTheme }).then(
      () => undefined,
      (err: Error) => err,
    );
    expect(failure?.message).toMatch(/replies of theme "\w+": Property failed after \d+ tests\n\{ seed: -?\d+/);
    // The outer message carries theme and seed, while the screen's own fault and its call log sit
    // in the cause.
    expect(String((failure?.cause as Error | undefined)?.message)).toMatch(story);
  });

  it('replays a late reply after the screen closed', async () => {
    // Picked by position: the timer plant must stay third in PLANTS.
    const plant = PLANTS[2][1];
    const t: FuzzTarget = { route: plant.route, def: plant, queryKeys: [], fields: [] };
    await expect(runScenario(t, scenario([], [held(false)]))).resolves.toBeUndefined();
    // Same screen and reply as above, only later; the pattern also pins the log's order: held,
    // close, released.
    await expect(runScenario(t, scenario([], [held(true)]))).rejects.toThrow(/1 timer\(s\) outlive the closed screen[\s\S]*held until after close[\s\S]*close[\s\S]*released company\/companyList1/);
  });
});
