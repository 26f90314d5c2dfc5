/**
 * The dictionary wait of the group-work screens and the company page: the dictionaries come
 * through the app's request cache (one had once in this run is not asked for again), each
 * successful reply is stored and counted in `cando`, and a check every 300 ms runs the main load
 * once all have arrived.
 */
import { requestDict, type Dict } from '../../../core/dictionaries';
import type { ScreenContext } from '../../../core/page';
import type { Entry } from '../../../core/read';
import type { TimerId } from '../../../platform/port';

export const DICT_CHECK_MS = 300;

export interface DictSpec {
  dict: Dict;
  /** Content kind of the request. */
  kind: number;
  /** Keeps the list in the screen's state (with "不限" in front where the screen filters by it). */
  keep: (list: Entry[]) => void;
}

export type WaitState = 'idle' | 'waiting' | 'done' | 'failed';

interface WaitSlot {
  generation: number;
  timer: TimerId | undefined;
  state: WaitState;
}

const slotOf = (host: ScreenContext) => host.$slot<WaitSlot>('dictWait', () => ({ generation: 0, timer: undefined, state: 'idle' }));

/** Where the screen's wait stands: not begun, waiting, done, or stopped by a refused dictionary. */
export const waitState = (host: ScreenContext): WaitState => slotOf(host).state;

/**
 * Starts the wait, replacing one under way: its checks stop and its late replies count for
 * nothing, so one wait runs per screen and each dictionary counts once. Once every request has
 * answered and one was refused, none can arrive any more: the checks stop and `refused` runs,
 * so the screen can offer to try again; a refusal is not kept, so the next wait asks for that one
 * again. `fresh` (a pull to refresh) asks for every dictionary anew. The screen's timers end the
 * checks when it closes.
 */
export function startDictWait(
  host: ScreenContext & { cando: number },
  specs: readonly DictSpec[],
  ready: () => unknown,
  refused: () => unknown = () => undefined,
  fresh = false,
): void {
  const slot = slotOf(host);
  host.$timers.clear(slot.timer);
  const generation = ++slot.generation;
  slot.state = 'waiting';
  host.cando = 0;
  let answered = 0;
  const mine = () => slot.generation === generation;
  for (const spec of specs) {
    let missed = false;
    void requestDict(host, spec.dict, spec.kind, () => (missed = true), fresh).then(
      (list) => {
        if (!mine()) return;
        answered += 1;
        if (missed) return;
        spec.keep(list);
        host.cando += 1;
      },
      () => void (mine() && (answered += 1)),
    );
  }
  slot.timer = host.$timers.setInterval(() => {
    if (!mine()) return;
    if (host.cando >= specs.length) {
      stop();
      slot.state = 'done';
      void ready();
    } else if (answered >= specs.length) {
      stop();
      slot.state = 'failed';
      void refused();
    }
  }, DICT_CHECK_MS);
  function stop() {
    host.$timers.clear(slot.timer);
    slot.timer = undefined;
  }
}
