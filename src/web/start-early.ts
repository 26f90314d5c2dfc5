// Loaded before the app's main script, so that it runs while the rest of the app's code is still
// on its way: the first screen's lists, the city of the position and the city's hot jobs are
// asked for as the page opens, and the screens take the replies when they ask.
import { SETTINGS } from '../app/settings';
import { isOk } from '../core/contract/envelope';
import { cityIdByName, idKey, recordsOf } from '../core/dictionaries';
import { toBanner } from '../core/jobs';
import { resolveUrl } from '../core/query';
import { records } from '../core/read';
import { ENTRY_ROUTE, TIMEOUTS, routeEntry } from '../core/routes';
import { BANNERS_PATH, DICT_PATH, HOT_PATH, HOT_START, START_GETS, hotJobsBody, routeStartGets } from '../core/start-requests';
import { KEYS } from '../core/storage-keys';
import { askEarly, replyJson, withQuery } from '../platform/web/early';
import { BUILD_MAP_KEY, reverseGeocodeUrl, warmPosition, warmUpLocation } from '../platform/web/location';
import { readStored } from '../platform/web/stored';

// The entry tab asks for the position on load; the answer is on its way by then.
warmUpLocation();

const base = SETTINGS.baseUrl;
const stored = readStored(KEYS.token);
const token = typeof stored === 'string' ? stored : '';

const hotJobs = (omitId: number) =>
  void askEarly(base + HOT_PATH, token, TIMEOUTS.request, {
    method: 'POST',
    body: JSON.stringify(hotJobsBody({ ...HOT_START, omitId })),
    headers: { 'content-Type': 'application/json' },
  });

if (navigator.onLine !== false) {
  // The screen the address names, when it is not the entry tab, asks for its own. The entry tab
  // below it loads its lists itself once the app runs: the screen shown comes first.
  const { route, query } = resolveUrl('', `/${location.hash.replace(/^#\/?/, '')}`);
  for (const { path, data } of routeStartGets(route, query)) void askEarly(withQuery(base + path, data), token, TIMEOUTS.request);
  if (route === ENTRY_ROUTE || !routeEntry(route)) askForEntryTab();
}

/** What the entry tab asks for as it opens. */
function askForEntryTab(): void {
  // The city stored last time is shown until the position names another: its hot jobs are asked
  // for first, as the rows are what the worker waits for.
  const storedCity = idKey(readStored(KEYS.address)) ?? 0;
  if (storedCity !== 0) hotJobs(storedCity);

  const replies = new Map(START_GETS.map((p) => [p, askEarly(base + p, token, TIMEOUTS.request)]));

  // The first banner's picture is on its way as soon as the banners are known.
  void replies.get(BANNERS_PATH)?.then((got) => {
    const reply = replyJson(got);
    const first = isOk(reply) ? recordsOf((reply as { data?: unknown }).data).map(toBanner).find((b) => b.slideUrl) : undefined;
    if (!first) return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = first.slideUrl;
  });

  // The city of the position, looked up as soon as the position comes.
  const located = warmPosition()?.then(async (position) => {
    const reply = replyJson(await askEarly(reverseGeocodeUrl(base, position, BUILD_MAP_KEY), '', TIMEOUTS.request)) as
      | { result?: { address_component?: { city?: unknown } } }
      | undefined;
    const city = reply?.result?.address_component?.city;
    return typeof city === 'string' ? city : '';
  });

  // On a first start the position's city is the one, once the city list has an id for it.
  if (storedCity === 0 && located) {
    void Promise.all([located, replies.get(DICT_PATH.cities)])
      .then(([city, got]) => {
        const cities = replyJson(got);
        const list = isOk(cities) ? records((cities as { data?: unknown }).data) : [];
        const id = cityIdByName(list, city);
        if (id !== 0) hotJobs(id);
      })
      .catch(() => undefined);
  }
}
