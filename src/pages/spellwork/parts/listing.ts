/** The group list's fixed choices, and what a chooser's handoff record or a banner asks of it. */
import { resolveUrl } from '../../../core/query';
import { withAny, type Dicts, type DictEntry } from '../../../core/dictionaries';
import { idOf, isRecord, num, text } from '../../../core/read';
import { isRoute, isTabRoute, type Route } from '../../../core/routes';
import type { Banner } from '../../../core/jobs';
import { homeTaps } from '../../home/parts/taps';
import type { DictSpec } from './dictWait';
import { toRange, type Range } from './groups';

export const TABS = ['今日拼工', '我的拼工'] as const;
export const TIMES = [
  { id: 1, name: '全部' },
  { id: 2, name: '最新' },
] as const;
export const OWN_FILTERS = ['我发起的', '已参团', '拼工成功', '已完成', '已失效'] as const;
export const END_TOAST = '没有更多啦~';
export const PUNCH_FAILED = '打卡信息未能保存，请重试';

export interface ListChoice {
  city: string;
  cityid: string | number;
  money: Range;
  number: Range;
}

/**
 * The choices a handoff record (`type` names, `data` values) changes, or nothing when it names
 * the values already in force: the city of the city chooser, the price and size of the filter.
 */
export function handoffChanges(h: unknown, now: ListChoice): Partial<ListChoice> | undefined {
  if (!isRecord(h) || !Array.isArray(h.type) || !Array.isArray(h.data)) return undefined;
  const names: unknown[] = h.type;
  const values: unknown[] = h.data;
  const changes: Partial<ListChoice> = {};
  if (names[0] === 'city') {
    const pair = values[0];
    const name = Array.isArray(pair) ? text(pair[0]) : '';
    const id = Array.isArray(pair) ? idOf(pair[1]) : undefined;
    if (name !== '' && id !== undefined && name !== now.city) Object.assign(changes, { city: name, cityid: id });
  } else {
    names.forEach((name, i) => {
      if (name !== 'money' && name !== 'number') return;
      const value = toRange(values[i]);
      if (JSON.stringify(now[name]) !== JSON.stringify(value)) changes[name] = value;
    });
  }
  return Object.keys(changes).length ? changes : undefined;
}

const HOME_ROUTE: Route = 'pages/home/index';
type GateTo = (to: string, query?: Record<string, string | number>) => Promise<void>;
type HomeBannerHost = ThisParameterType<typeof homeTaps.toBanner>;

/**
 * A banner without a `url` is one of the home tab's (an article, a job, the referral poster), and
 * is followed as the home tab follows it, through the access gate. The home tab names its routes
 * from its own folder; here they are made absolute before the gate opens them.
 */
export function followHomeBanner(host: { $gateTo: unknown }, banner: Banner): Promise<void> {
  const gateTo = host.$gateTo as GateTo;
  const fromHome: GateTo = (to, query) => gateTo(`/${resolveUrl(HOME_ROUTE, to).route}`, query);
  return homeTaps.toBanner.call({ $gateTo: fromHome } as unknown as HomeBannerHost, banner);
}

/** Where a banner's `url` leads: one of the app's routes (a tab is switched to), or nowhere. */
export function bannerTarget(from: string, banner: unknown): { tab: boolean; url: string } | undefined {
  const url = isRecord(banner) ? text(banner.url).trim() : '';
  if (!url) return undefined;
  const { route, queryText } = resolveUrl(from, url);
  if (!isRoute(route)) return undefined;
  if (isTabRoute(route)) return { tab: true, url: `/${route}` };
  return { tab: false, url: queryText ? `/${route}?${queryText}` : `/${route}` };
}

/** The dictionaries the list waits for, kept with "不限" in front. */
export function listDicts(host: { scale: DictEntry<'sizes'>[]; xingList: DictEntry<'natures'>[] }): DictSpec[] {
  return [
    { dict: 'sizes', kind: 2, keep: (l) => (host.scale = withAny('sizes', l)) },
    { dict: 'natures', kind: 2, keep: (l) => (host.xingList = withAny('natures', l)) },
  ];
}

/** The carousel's height in 750-unit screen widths: the tallest banner seen so far. */
export function tallestBanner(current: number, width: unknown, height: unknown): number {
  const w = num(width);
  if (w <= 0) return current;
  return Math.max(current, Math.round((num(height) / w) * 750));
}

/** The dictionaries the cards' texts come from. */
export const shownDicts = (host: { scale: DictEntry<'sizes'>[]; xingList: DictEntry<'natures'>[] }): Dicts => ({ sizes: host.scale, natures: host.xingList });
