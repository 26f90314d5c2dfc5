/** The two rich-text pages: a text kept by the backend, its pictures fitted to the screen. */
import type { ScreenContext } from '../../../core/page';
import { isRecord } from '../../../core/read';

export type TextState = 'loading' | 'done' | 'failed';

type TextHost = Pick<ScreenContext, '$api' | '$app'> & { rule: string; state: TextState };

/** Loads the page's text; a refusal has shown its message and leaves the page empty. */
export async function loadRichText(host: TextHost, path: 'dk/dkRuleList' | 'dk/dkMonsList', field: 'regulation' | 'details'): Promise<void> {
  host.state = 'loading';
  const data = await host.$api(path, {}, 1);
  if (data === undefined) {
    host.state = 'failed';
    return;
  }
  const html = isRecord(data) ? (data as Record<string, unknown>)[field] : undefined;
  host.rule = host.$app.fitRichImages(typeof html === 'string' ? html : '');
  host.state = 'done';
}
