// Large text in a browser context: the browser's default font size at `percent` of 16 px.
// Chromium takes that default from a preference a page cannot set; a root font size in % stands
// for it, since the app sizes its text in rem. Shared by the screenshots and the browser flows.

/** @param {import('playwright-core').BrowserContext} context @param {number} [percent] */
export async function largeText(context, percent = 200) {
  await context.addInitScript((scale) => {
    const style = document.createElement('style');
    style.textContent = `html{font-size:${scale}% !important}`;
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  }, percent);
}
