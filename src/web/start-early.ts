// Loaded before the app's main script, so that it runs while the rest of the app's code is still
// on its way: it does what only the start can do early. It warms the position (and looks up its
// city as soon as it comes), and asks for the lists every start shows and for the hot jobs of the
// city stored last time; on a first start, of the position's city once the city list names it,
// as the position often comes before the app runs. Each backend reply goes to the app's request
// cache under the path and fields the screen asks with, and the screen takes it from there.
import { SETTINGS } from '../app/settings';
import { carriedReplies, offerAtStart, requestKey } from '../app/request-cache';
import type { Reply } from '../core/contract/envelope';
import { cityIdByName, idKey, recordsOf } from '../core/dictionaries';
import { toBanner } from '../core/jobs';
import { resolveUrl } from '../core/query';
import { ENTRY_ROUTE, TIMEOUTS, routeEntry } from '../core/routes';
import { BANNERS_PATH, DICT_PATH, HOT_PATH, HOT_START, START_GETS, routeStartGets } from '../core/start-requests';
import { KEYS } from '../core/storage-keys';
import { askEarly, keepEarly, replyJson, withQuery, type EarlyReply } from '../platform/web/early';
import { BUILD_MAP_KEY, reverseGeocodeUrl, warmPosition, warmUpLocation } from '../platform/web/location';
import { readStored } from '../platform/web/stored';

// The entry tab asks for the position on load; the answer is on its way by then.
warmUpLocation();

const base = SETTINGS.baseUrl;
const stored = readStored(KEYS.token);
const token = typeof stored === 'string' ? stored : '';
// The reference replies of the last start: the app's request cache shows these at once and asks
// for them again itself once the start is drawn, so they are not asked for here.
const carried = carriedReplies(readStored(KEYS.keptReplies));

/** The backend's reply, an envelope; none for a failure or a body that is none. */
async function envelope(got: Promise<EarlyReply | undefined>): Promise<Reply | undefined> {
  const body = replyJson(await got);
  return body && typeof body === 'object' && 'statusCode' in body ? (body as Reply) : undefined;
}

/** A GET of the backend now, its reply for the app's request cache; the carried copy when there is one. */
function get(path: string, data: Record<string, string> = {}): Promise<Reply | undefined> {
  const last = carried.get(requestKey(path, data));
  if (last) return Promise.resolve(last);
  const reply = envelope(askEarly(withQuery(base + path, data), token, TIMEOUTS.request));
  offerAtStart(path, data, token, reply);
  return reply;
}

/** The hot jobs of a city, asked for as the home tab opens. */
function hotJobs(omitId: number): void {
  const data = { ...HOT_START, omitId };
  const init = { method: 'POST', body: JSON.stringify(data), headers: { 'content-Type': 'application/json' } };
  offerAtStart(HOT_PATH, data, token, envelope(askEarly(base + HOT_PATH, token, TIMEOUTS.request, init)));
}

if (navigator.onLine !== false) {
  // The screen the address names, when it is not the entry tab, asks for its own. The entry tab
  // below it loads its lists itself once the app runs: the screen shown comes first.
  const { route, query } = resolveUrl('', `/${location.hash.replace(/^#\/?/, '')}`);
  for (const { path, data } of routeStartGets(route, query)) void get(path, data);
  if (route === ENTRY_ROUTE || !routeEntry(route)) askForEntryTab();
}

/** What the entry tab asks for as it opens. */
function askForEntryTab(): void {
  // The city stored last time is shown until the position names another: its hot jobs are asked
  // for first, as the rows are what the worker waits for.
  const storedCity = idKey(readStored(KEYS.address)) ?? 0;
  if (storedCity !== 0) hotJobs(storedCity);

  const replies = new Map(START_GETS.map((p) => [p, get(p)]));

  // The first banner's picture is on its way as soon as the banners are known.
  void replies.get(BANNERS_PATH)?.then((reply) => {
    const first = reply?.statusCode === 0 ? recordsOf(reply.data).map(toBanner).find((b) => b.slideUrl) : undefined;
    if (!first) return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = first.slideUrl;
  });

  // The city of the position, looked up as soon as the position comes; the geocoder takes it.
  const located = warmPosition()?.then(async (position) => {
    const url = reverseGeocodeUrl(base, position, BUILD_MAP_KEY);
    const got = askEarly(url, '', TIMEOUTS.request);
    keepEarly(url, '', got);
    const reply = replyJson(await got) as { result?: { address_component?: { city?: unknown } } } | undefined;
    const city = reply?.result?.address_component?.city;
    return typeof city === 'string' ? city : '';
  });

  // On a first start the position's city is the one, once the city list has an id for it.
  if (storedCity === 0 && located) {
    void Promise.all([located, replies.get(DICT_PATH.cities)])
      .then(([city, cities]) => {
        const id = cityIdByName(cities?.statusCode === 0 ? recordsOf(cities.data) : [], city);
        if (id !== 0) hotJobs(id);
      })
      .catch(() => undefined);
  }
}
