/** The goods, exchanges, activities and sign-ups of the shop and the offline activities, as their screens show them. */
import type { RequestOf } from '../../../core/contract';
import type { ActivityDetail, Exchange, GoodDetail, SignUp } from '../../../core/contract/points';
import type { ScreenContext } from '../../../core/page';
import { idOf, num, numOrUndefined, records, text, texts, type Entry } from '../../../core/read';

/** The named fields of a reply, as the view shows them. */
type Texts<T, K extends keyof T> = { [P in K]: string };
type Id = string | number | undefined;

// ---- goods, exchanges, activities, sign-ups -----------------------------------------------------

export interface GoodCard {
  id: string | number | undefined;
  img: string;
  name: string;
  integral: string;
  inventory: string;
}

export const toGoodCard = (g: Entry): GoodCard => ({
  id: idOf(g.id),
  img: text(g.img),
  name: text(g.name),
  integral: text(g.integral),
  inventory: stockText(g.inventory),
});

export interface ActivityCard {
  id: string | number | undefined;
  img: string;
  name: string;
  place: string;
  longTime: string;
  integral: string;
}

export const toActivityCard = (a: Entry): ActivityCard => ({
  id: idOf(a.id),
  img: text(a.img),
  name: text(a.name),
  place: text(a.place),
  longTime: text(a.longTime),
  integral: text(a.integral),
});

/** An exchange in the list. */
export type ExchangeRow = Texts<Exchange, 'img' | 'name' | 'integral'> & { id: Id };

export const toExchangeRow = (e: Entry): ExchangeRow => ({ id: idOf(e.id), img: text(e.img), name: text(e.name), integral: text(e.integral) });

/** An exchange on its own screen: its time, and the good it was for. */
export type ExchangeDetail = ExchangeRow & Texts<Exchange, 'dateTime'> & { jfConvertId: Id };

export const toExchangeDetail = (e: Entry): ExchangeDetail => ({ ...toExchangeRow(e), dateTime: text(e.dateTime), jfConvertId: idOf(e.jfConvertId) });

/** A good on its own screen: what the view shows besides the name, price and pictures. */
export type GoodRow = Texts<GoodDetail, 'inventory' | 'details'>;

export const toGoodRow = (g: Entry): GoodRow => ({ inventory: stockText(g.inventory), details: text(g.details) });

/** An activity on its detail screens and the sign-up form; the position as received, for the map. */
export type ActivityRow = Texts<ActivityDetail, 'name' | 'img' | 'place' | 'longTime' | 'integral' | 'details'> & {
  id: Id;
  /** Places left, 0 when absent. */
  repertory: number;
  latitude: string | number | undefined;
  longitude: string | number | undefined;
};

const coordinate = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

export const toActivityRow = (a: Entry): ActivityRow => ({
  id: idOf(a.id),
  name: text(a.name),
  img: text(a.img),
  place: text(a.place),
  longTime: text(a.longTime),
  integral: text(a.integral),
  details: text(a.details),
  repertory: num(a.repertory),
  latitude: coordinate(a.latitude),
  longitude: coordinate(a.longitude),
});

/** The activity's part of a sign-up, copied as received: the backend checks the price and the place. */
export type SignUpFields = Omit<RequestOf<'jFen/jfXxOrderAdd'>, 'phone' | 'userName'>;

export const toSignUpFields = (a: Entry, id: string): SignUpFields => ({
  img: text(a.img),
  integral: idOf(a.integral) ?? '',
  jfActivtyId: idOf(a.id) ?? id,
  latitude: coordinate(a.latitude),
  longitude: coordinate(a.longitude),
  longTime: text(a.longTime),
  name: text(a.name),
  place: text(a.place),
});

/** A sign-up as its own screen shows it. */
export type SignUpRow = Texts<SignUp, 'name' | 'img' | 'place' | 'longTime' | 'userName' | 'phone' | 'dateTime'> & { id: Id };

export const toSignUpRow = (e: Entry): SignUpRow => ({
  id: idOf(e.id),
  name: text(e.name),
  img: text(e.img),
  place: text(e.place),
  longTime: text(e.longTime),
  userName: text(e.userName),
  phone: text(e.phone),
  dateTime: text(e.dateTime),
});

/** Stock or places left as shown after "库存：": 0 when absent. */
export const stockText = (value: unknown): string => text(value) || '0';

/** The pictures of a carousel: the texts of `imgs`. */
export const picturesOf = (record: Entry): string[] => texts(record.imgs);

/** The records of a reply's paged `data`, or of a bare list. */
export function pageRecords(data: unknown): Entry[] {
  if (Array.isArray(data)) return records(data);
  return data && typeof data === 'object' ? records((data as Entry).records) : [];
}

/** The activity's position for the map, when both coordinates read as numbers. */
type Place = Pick<ActivityRow, 'latitude' | 'longitude' | 'name' | 'place'>;

export function placePoint(activity: Place): { latitude: number; longitude: number } | undefined {
  const latitude = numOrUndefined(activity.latitude);
  const longitude = numOrUndefined(activity.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** Opens the platform's map at the activity's place; a place without readable coordinates opens nothing. */
export async function openPlace(host: ScreenContext, activity: Place): Promise<void> {
  const point = placePoint(activity);
  if (!point) return;
  try {
    await host.$platform.location.openLocation({ ...point, name: activity.name, address: activity.place });
  } catch {
    // A platform without its own map view opens the map address of the settings instead.
    const url = host.$app.settings.mapUrl.replace(/\{lat\}/g, String(point.latitude)).replace(/\{lng\}/g, String(point.longitude));
    host.$platform.links.open(url);
  }
}

/** The counter of a carousel: "current/count", empty until there are pictures. */
export const counterText = (current: number, count: number): string => (count > 0 ? `${current}/${count}` : '');
