import type { Push, PushMessage } from '../port';

interface PushOptions {
  /** The demo backend's push stream (server-sent events). */
  streamUrl: string;
  token: () => string;
  /** Shown inside the app where the browser's notifications are not allowed. */
  notifyInApp: (m: PushMessage) => void;
}

const RETRY_MS = 5000;
/** Until a worker signs in there is no stream to open; look again soon. */
const SIGNED_OUT_MS = 1500;

/**
 * Push on the web: a stream of server-sent events read with fetch (so the token travels as a
 * header, never in an address), and the browser's Notification API for local notices.
 */
export function createPush(options: PushOptions): Push {
  const receive: ((m: PushMessage) => void)[] = [];
  const clicks: ((m: PushMessage) => void)[] = [];
  const shown: Notification[] = [];
  let started = false;

  function dispatch(chunk: string): void {
    for (const line of chunk.split('\n')) {
      if (!line.startsWith('data:')) continue;
      try {
        const m = JSON.parse(line.slice(5).trim()) as PushMessage;
        if (typeof m?.content === 'string') for (const l of receive) l(m);
      } catch {
        // a malformed event is skipped
      }
    }
  }

  async function listen(): Promise<void> {
    for (;;) {
      const token = options.token();
      if (token) {
        try {
          const res = await fetch(options.streamUrl, { headers: { token, accept: 'text/event-stream' } });
          if (res.ok && res.body) {
            const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
            let buffer = '';
            for (;;) {
              const { value, done } = await reader.read();
              if (done) break;
              buffer += value;
              const events = buffer.split('\n\n');
              buffer = events.pop() ?? '';
              for (const e of events) dispatch(e);
            }
          }
        } catch {
          // the stream drops when the network does; try again below
        }
      }
      await new Promise((r) => setTimeout(r, token ? RETRY_MS : SIGNED_OUT_MS));
    }
  }

  return {
    async subscribe() {
      if (!started) {
        started = true;
        void listen();
        if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
          void Notification.requestPermission().catch(() => undefined);
        }
      }
      return 'web-push';
    },
    onPassThrough: () => undefined,
    onReceive: (l) => void receive.push(l),
    onClick: (l) => void clicks.push(l),
    createLocalNotice(notice) {
      const message: PushMessage = { content: notice.content, payload: notice.payload };
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const n = new Notification('岑舟用工', { body: notice.content, tag: notice.keepEarlier ? undefined : 'cz-notice' });
        n.onclick = () => clicks.forEach((l) => l(message));
        shown.push(n);
      } else {
        options.notifyInApp(message);
      }
    },
    clearNotices() {
      for (const n of shown.splice(0)) n.close();
    },
  };
}
