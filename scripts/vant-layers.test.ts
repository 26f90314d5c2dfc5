import postcss from 'postcss';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importedSheets, layerOrder, layerStatement, vantLayerOf, vantLayerOrder, vantLayers, vantLayerSheets } from './vant-layers';

describe('the layer of a sheet', () => {
  it.each([
    ['/app/node_modules/vant/es/toast/index.css', 'vant.toast'],
    ['/app/node_modules/vant/es/action-sheet/index.css?used', 'vant.action-sheet'],
    ['C:\\app\\node_modules\\vant\\lib\\popup\\index.css', 'vant.popup'],
    ['/app/node_modules/vant/es/style/base.css', 'vant.base'],
    // Vant's parts that are not a control's sheet, and everything of the app, stay unlayered.
    ['/app/node_modules/vant/es/style/normalize.css', undefined],
    ['/app/src/web/theme.css', undefined],
    ['/app/src/pages/toast/index.css', undefined],
    ['/app/node_modules/other/es/toast/index.css', undefined],
    [undefined, undefined],
  ])('%s → %s', (file, layer) => {
    expect(vantLayerOf(file)).toBe(layer);
  });
});

describe('the order of the layers', () => {
  it('reads the sheets a style entry imports', () => {
    const entry = 'import "../../style/base.css";\nimport "../../overlay/index.css";\nimport "../../popup/index.css";\nimport "../index.css";\n';
    expect(importedSheets(entry)).toEqual(['base', 'overlay', 'popup', 'self']);
  });

  it('puts every sheet above those it is built on, whatever order the entries list them in', () => {
    const deps = new Map([
      ['toast', ['base', 'popup', 'overlay']],
      ['dialog', ['base', 'button', 'overlay', 'popup']],
      ['popup', ['base', 'overlay']],
      ['overlay', ['base']],
      ['button', ['base', 'loading']],
      ['loading', ['base']],
    ]);
    const order = layerOrder(deps);
    expect(order[0]).toBe('base');
    expect(new Set(order).size).toBe(order.length);
    for (const [name, needs] of deps) for (const need of needs) expect(order.indexOf(need), `${need} below ${name}`).toBeLessThan(order.indexOf(name));
  });

  it('places two sheets that need each other once each, and the rest still above their own', () => {
    const order = layerOrder(new Map([
      ['picker', ['base', 'tabs', 'picker-group']],
      ['picker-group', ['base', 'tabs', 'picker']],
      ['tabs', ['base']],
      ['area', ['base', 'picker']],
    ]));
    expect([...order].sort()).toEqual(['area', 'base', 'picker', 'picker-group', 'tabs']);
    expect(order.indexOf('tabs')).toBeLessThan(Math.min(order.indexOf('picker'), order.indexOf('picker-group')));
    expect(order.indexOf('area')).toBeGreaterThan(order.indexOf('picker'));
  });

  it('holds for the installed Vant: each control above every sheet its style entry brings', () => {
    const layers = vantLayers();
    const at = (name: string) => layers.indexOf(`vant.${name}`);
    expect(layers[0]).toBe('vant.base');
    const vant = resolve('node_modules/vant/es');
    const broken: string[] = [];
    for (const layer of layers.slice(1)) {
      const name = layer.slice('vant.'.length);
      for (const need of importedSheets(readFileSync(resolve(vant, name, 'style/index.mjs'), 'utf8'))) {
        if (need === 'self') continue;
        // picker and picker-group bring each other: either may be below.
        const mutual = need !== 'base' && importedSheets(readFileSync(resolve(vant, need, 'style/index.mjs'), 'utf8')).includes(name);
        if (!mutual && at(need) > at(name)) broken.push(`${need} above ${name}`);
      }
    }
    expect(broken).toEqual([]);
    // The overlays this app raises, on the sheets they are drawn with.
    for (const top of ['toast', 'dialog', 'notify', 'action-sheet', 'image-preview', 'picker', 'popover']) {
      expect(at(top), top).toBeGreaterThan(at('popup'));
    }
    expect(at('popup')).toBeGreaterThan(at('overlay'));
  });
});

describe('sheets in their layers', () => {
  const run = (css: string, from: string) => postcss([vantLayerSheets()]).process(css, { from }).css;

  it("wraps one of Vant's sheets whole in its layer, keeping @charset and @import at the top", () => {
    const css = '@charset "UTF-8";\n@import "x.css";\n:root{--van-toast-text-color:#fff}\n.van-toast{background:var(--van-toast-background)}\n@keyframes van-fade{from{opacity:0}}\n';
    const out = run(css, '/app/node_modules/vant/es/toast/index.css');
    expect(out.indexOf('@charset')).toBe(0);
    expect(out.indexOf('@import')).toBeLessThan(out.indexOf('@layer'));
    const layered = postcss.parse(out).nodes.filter((n) => n.type === 'atrule' && n.name === 'layer');
    expect(layered).toHaveLength(1);
    const block = layered[0] as postcss.AtRule;
    expect(block.params).toBe('vant.toast');
    expect(block.nodes?.map((n) => (n.type === 'rule' ? n.selector : n.type === 'atrule' ? `@${n.name}` : n.type))).toEqual([':root', '.van-toast', '@keyframes']);
  });

  it("leaves the app's own sheets unlayered, so they win over any of Vant", () => {
    const css = ':root:root{--van-toast-background:rgba(0,0,0,.8)}\n.card .van-cell{padding:0}\n';
    expect(run(css, '/app/src/web/theme.css')).toBe(css);
  });
});

describe('the order statement in the page', () => {
  const page = readFileSync(resolve('index.html'), 'utf8');
  const plugin = vantLayerOrder();
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
  const html = hook.handler(page);

  it("comes first in the head, before any style or sheet, and names every one of Vant's layers", () => {
    const head = html.slice(0, html.indexOf('</head>'));
    const statement = `<style id="layers">${layerStatement(vantLayers())}</style>`;
    expect(head).toContain(statement);
    expect(head.indexOf(statement)).toBeGreaterThan(head.indexOf('<meta charset'));
    const firstStyle = Math.min(...['<style', '<link rel="stylesheet"'].map((t) => head.indexOf(t)).filter((i) => i >= 0));
    expect(head.indexOf(statement)).toBe(firstStyle);
    expect(statement).toMatch(/^<style id="layers">@layer vant\.base,[a-z.,-]+;<\/style>$/);
  });

  it('is added once', () => {
    expect(html.split('@layer').length - 1).toBe(1);
  });
});
