/**
 * When the page's style sheets are in effect. A screen's code comes with its own sheets, and the
 * loader runs the code once those have loaded; but WebKit puts none of the sheets added to a page
 * into effect while any other one is still loading (another screen's, a control's). A screen
 * drawn then is laid out without its styles, and a control that measures itself as it mounts
 * (a tab bar placing its underline) keeps what it measured. Waiting until no sheet is loading
 * serves every engine: where each sheet counts as soon as it is in, there is little left to wait for.
 */

/** A sheet still loading: linked, neither loaded nor failed. */
function loading(link: HTMLLinkElement, failed: WeakSet<HTMLLinkElement>): boolean {
  return link.sheet === null && !failed.has(link) && !link.disabled;
}

const failedLinks = new WeakSet<HTMLLinkElement>();

/** Resolves once none of the page's style sheets is loading, at the latest after `timeoutMs`. */
export function stylesInEffect(doc: Document = document, timeoutMs = 10_000): Promise<void> {
  const pending = () => [...doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].filter((l) => loading(l, failedLinks));
  if (pending().length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(finish, timeoutMs);
    const watched = new Set<HTMLLinkElement>();
    function finish(): void {
      clearTimeout(timer);
      for (const link of watched) {
        link.removeEventListener('load', check);
        link.removeEventListener('error', failed);
      }
      resolve();
    }
    function failed(event: Event): void {
      failedLinks.add(event.target as HTMLLinkElement);
      check();
    }
    // A sheet linked while waiting (the next screen's) is waited for too.
    function check(): void {
      const left = pending();
      if (left.length === 0) return finish();
      for (const link of left) {
        if (watched.has(link)) continue;
        watched.add(link);
        link.addEventListener('load', check);
        link.addEventListener('error', failed);
      }
    }
    check();
  });
}
