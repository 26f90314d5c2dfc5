// Loaded before the app's main script, so that it runs while the rest of the app's code is still
// on its way: the first screen's lists, the city of the position and the city's hot jobs are
// asked for as the page opens, and the screens take the replies when they ask.
import { SETTINGS } from '../app/settings';
import { isOk } from '../core/contract/envelope';
import { cityIdByName, idKey } from '../core/dictionaries';
import { records } from '../core/read';
import { TIMEOUTS } from '../core/routes';
import { DICT_PATH, HOT_PATH, HOT_START, START_GETS, hotJobsBody } from '../core/start-requests';
import { KEYS } from '../core/storage-keys';
import { askEarly } from '../platform/web/early';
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
  const replies = new Map(START_GETS.map((p) => [p, askEarly(base + p, token, TIMEOUTS.request)]));

  // The city of the position, looked up as soon as the position comes.
  const located = warmPosition()?.then(async (position) => {
    const reply = (await askEarly(reverseGeocodeUrl(base, position, BUILD_MAP_KEY), '', TIMEOUTS.request)) as
      | { result?: { address_component?: { city?: unknown } } }
      | undefined;
    const city = reply?.result?.address_component?.city;
    return typeof city === 'string' ? city : '';
  });

  // The city stored last time is shown until the position names another; on a first start the
  // position's city is the one, once the city list has an id for it.
  const storedCity = idKey(readStored(KEYS.address)) ?? 0;
  if (storedCity !== 0) hotJobs(storedCity);
  else if (located) {
    void Promise.all([located, replies.get(DICT_PATH.cities)])
      .then(([city, cities]) => {
        const list = isOk(cities) ? records((cities as { data?: unknown }).data) : [];
        const id = cityIdByName(list, city);
        if (id !== 0) hotJobs(id);
      })
      .catch(() => undefined);
  }
}
