/** How a screen's content stands: on its way, shown, or failed (with a retry in the view). */
export type LoadState = 'loading' | 'done' | 'failed';

/** Runs a load under a state field: 'loading' while it runs, then 'done' or, when it reports false, 'failed'. */
export async function track<K extends string>(host: Record<K, LoadState>, key: K, load: () => Promise<boolean>): Promise<void> {
  host[key] = 'loading';
  host[key] = (await load()) ? 'done' : 'failed';
}
