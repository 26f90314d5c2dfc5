// Imported first by the entry, so that it runs before the rest of the app's code is evaluated:
// the first screen's lists are on their way while the app starts.
import { SETTINGS } from '../app/settings';
import { TIMEOUTS } from '../core/routes';
import { START_GETS } from '../core/start-requests';
import { KEYS } from '../core/storage-keys';
import { startEarly } from '../platform/web/early';
import { warmUpLocation } from '../platform/web/location';
import { readStored } from '../platform/web/stored';

// The entry tab asks for the position on load; the answer is on its way by then.
warmUpLocation();

const token = readStored(KEYS.token);
if (navigator.onLine !== false) {
  startEarly(START_GETS.map((p) => SETTINGS.baseUrl + p), typeof token === 'string' ? token : '', TIMEOUTS.request);
}
