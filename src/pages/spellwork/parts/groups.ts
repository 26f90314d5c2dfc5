/**
 * What the group-work screens share: the price and size ranges and their request fields, the
 * handoff record of the choosers, the rows of the lists with their labels, and the `pinggong`
 * record handed to the clock-in tab.
 */
import { numText, textOf, type Dicts } from '../../../core/dictionaries';
import { toBanner, type Banner } from '../../../core/jobs';
import type { ScreenContext } from '../../../core/page';
import { idOf, num, text, texts, type Entry } from '../../../core/read';
import { KEYS } from '../../../core/storage-keys';
import type { Stored } from '../../../platform/port';

/** The image of the group-work screens' failure toasts. */
export const FACE = '/static/face.png';

/** A toast with the face image, blocking touches while shown. */
export function faceToast(host: ScreenContext, title: string): void {
  host.$ui.toast({ title, icon: FACE, duration: 2000, mask: true });
}

/**
 * Whether a token is stored. Without one, the first show opens the sign-in screen (`open`); a
 * show after coming back from it without signing in sets `signedOut` instead, so the worker is
 * offered a way to sign in and never sent to the same screen again and again.
 */
export function signedIn(host: ScreenContext & { signedOut: boolean }, open: () => unknown): boolean {
  if (host.$storage.getSync(KEYS.token)) {
    host.signedOut = false;
    return true;
  }
  const slot = host.$slot('signIn', () => ({ asked: false }));
  if (slot.asked) host.signedOut = true;
  else {
    slot.asked = true;
    void open();
  }
  return false;
}

// ---- ranges ---------------------------------------------------------------------------------------

/** A range of the filter screen: empty for any, else [low, high] with an empty high for no bound. */
export type Range = '' | [number, number | ''];

export interface RangeOption {
  name: string;
  data: Range;
}

export const MONEY_OPTIONS: readonly RangeOption[] = [
  { name: '不限', data: '' },
  { name: '100-200元', data: [100, 200] },
  { name: '200-300元', data: [200, 300] },
  { name: '300元以上', data: [300, ''] },
];

export const NUMBER_OPTIONS: readonly RangeOption[] = [
  { name: '不限', data: '' },
  { name: '少于5人', data: [0, 5] },
  { name: '5-10人', data: [5, 10] },
  { name: '10人以上', data: [10, ''] },
];

const isBound = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** A handed-over value as a range: anything that is no [low, high] pair of numbers is "any". */
export function toRange(value: unknown): Range {
  if (!Array.isArray(value) || value.length !== 2 || !isBound(value[0])) return '';
  const high = value[1];
  if (high === '') return [value[0], ''];
  return isBound(high) ? [value[0], high] : '';
}

/** The range as the filter screen's query takes it: compact JSON, or empty for "any". */
export const rangeQuery = (range: Range): string => (range === '' ? '' : JSON.stringify(range));

/** The four range fields of both list requests: the bounds, or empty texts where there is none. */
export function rangeFields(money: Range, number: Range) {
  const [priceLow, priceHigh] = money === '' ? ['', ''] : money;
  const [sizeLow, sizeHigh] = number === '' ? ['', ''] : number;
  return { groupSizeStart: sizeLow, groupSizeEnd: sizeHigh, workHardPriceStart: priceLow, workHardPriceEnd: priceHigh };
}

// ---- the handoff record of the choosers ----------------------------------------------------------------

/** Written by a chooser into the list's `data`: names, and the values in the same order. */
export interface Handoff {
  type: string[];
  data: unknown[];
}

/** Writes the record into the state of the screen below and goes back to it. */
export async function handBack(host: ScreenContext, record: Handoff): Promise<void> {
  const below = host.$nav.below();
  if (below) below.data = record;
  await host.$nav.back(1);
}

// ---- rows -------------------------------------------------------------------------------------------

export type Tab = 0 | 1;
export type OwnFilter = 0 | 1 | 2 | 3 | 4;
export type Tone = 'orange' | 'grey' | 'blue' | 'green';

/** A row of either list, every field read as the screen shows it. */
export interface GroupCard {
  workHardId: string;
  position: string;
  workHardPrice: string;
  originalPrice: string;
  headCount: string;
  peopleSum: string;
  startDate: string;
  endDate: string;
  /** Tab 1: the date part of `endDate`, ending in "日". */
  showendDate: string;
  companyId: string;
  gsName: string;
  img: string;
  companyLx: string;
  omitId: string;
  districts: string;
  /** Tab 0: the size and nature labels; empty without a dictionary entry. */
  guimo: string;
  xingzhi: string;
  userId: number | undefined;
  /** Tab 1: the members' avatars. */
  users: string[];
  isFinished: number | undefined;
  type: number | undefined;
  /** What "打卡" hands on, as the backend gave it. */
  jobId: string | number | '';
  jobType: string | number | '';
  price: number | string;
}

const idText = (v: unknown) => text(idOf(v));
const count = (v: unknown) => numText(num(v));
const flag = (v: unknown): number | undefined => {
  const n = num(v, NaN);
  return Number.isNaN(n) ? undefined : n;
};
const label = (v: unknown) => (typeof v === 'string' ? v : '');

/** The first ten characters of the deadline (its date) followed by "日". */
export const dateOf = (endDate: unknown): string => `${text(endDate).slice(0, 10)}日`;

export function toCard(e: Entry, tab: Tab, dicts: Dicts): GroupCard {
  const price = e.workHardPrice;
  return {
    workHardId: idText(e.workHardId),
    position: text(e.position),
    workHardPrice: text(price),
    originalPrice: text(e.originalPrice),
    headCount: count(e.headCount),
    peopleSum: count(e.peopleSum),
    startDate: text(e.startDate),
    endDate: text(e.endDate),
    showendDate: tab === 1 ? dateOf(e.endDate) : '',
    companyId: idText(e.companyId),
    gsName: text(e.gsName),
    img: text(e.img),
    companyLx: text(e.companyLx),
    omitId: text(e.omitId),
    districts: text(e.districts),
    guimo: tab === 0 ? label(textOf(dicts, 'sizes', e.companyNumberId)) : '',
    xingzhi: tab === 0 ? label(textOf(dicts, 'natures', e.companySsId)) : '',
    userId: flag(e.userId),
    users: tab === 1 ? texts(text(e.userImg).split(',')) : [],
    isFinished: flag(e.isFinished),
    type: flag(e.type),
    jobId: idOf(e.jobId) ?? '',
    jobType: idOf(e.jobType) ?? '',
    price: typeof price === 'number' || typeof price === 'string' ? price : 0,
  };
}

export interface StateLabel {
  text: string;
  tone: Tone;
}

/** The labels of a tab-1 row under a filter, and whether it offers "打卡". */
export function stateLabels(card: GroupCard, my: OwnFilter): { labels: StateLabel[]; punch: boolean } {
  if (my === 0 || my === 1) return { labels: [card.isFinished === 1 ? { text: '已结束', tone: 'grey' } : { text: '分享给好友', tone: 'orange' }], punch: false };
  switch (card.type) {
    case 0:
      return { labels: [{ text: '工作即将开始', tone: 'blue' }], punch: false };
    case 1:
      return { labels: [{ text: '工作中', tone: 'green' }], punch: true };
    case 2:
      return { labels: [{ text: '已完成', tone: 'grey' }], punch: false };
    case 3:
      return { labels: [{ text: '拼工失败', tone: 'grey' }], punch: false };
    default:
      return { labels: [], punch: false };
  }
}

/** Avatars a tab-1 card shows before its "more" icon. */
export const AVATARS_SHOWN = 7;

/** The `pinggong` record of a row: the clock-in tab reads it once and removes it. */
export function pinggongOf(card: Partial<GroupCard>): Record<string, Stored> {
  const price = card.price;
  return {
    form: text(card.gsName),
    id: idOf(card.jobId) ?? '',
    type: idOf(card.jobType) ?? '',
    chooseCompany: false,
    pic: '',
    pic1: '',
    shangbantime: '',
    xiabantime: '',
    price: typeof price === 'number' || typeof price === 'string' ? price : 0,
  };
}

/** Banners of the list: the picture, and the route a tap opens or the home banner's kind and target. */
export interface SpellBanner extends Banner {
  url: string;
}

export const toSpellBanner = (e: Entry): SpellBanner => ({ ...toBanner(e), url: text(e.url) });
