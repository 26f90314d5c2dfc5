// Vant's style sheets, each in a cascade layer of its own under one `vant` layer.
//
// Which of two rules of equal specificity wins must not depend on the order the sheets happen to
// reach the page: the main sheet is linked at the end of the body while the sheets of screens and
// controls loaded later land in the head, so a control's base rules (`.van-popup`) would beat its
// own (`.van-toast`). With layers the order is fixed once, by one statement at the top of the page:
// every control's layer sits above the layers of the controls it is built on (toast above popup
// above overlay), all of Vant below the app. The theme's Vant variables, the app's and the
// screens' styles are not layered, so they win over any of Vant as before.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AtRule, type Plugin as PostcssPlugin } from 'postcss';
import type { Plugin as VitePlugin } from 'vite';

/** The outer layer all of Vant's sheets go into. */
export const VANT_LAYER = 'vant';

/** The layer of one of Vant's sheets ("vant.popup", "vant.base"), or undefined for any other file. */
export function vantLayerOf(file: string | undefined): string | undefined {
  const path = (file ?? '').replace(/\\/g, '/').split('?')[0];
  const m = /\/node_modules\/vant\/(?:es|lib)\/(?:style\/(base)|([a-z][a-z0-9-]*)\/index)\.css$/.exec(path);
  const name = m?.[1] ?? m?.[2];
  return name ? `${VANT_LAYER}.${name}` : undefined;
}

/**
 * The order of Vant's layers, lowest first, from what each control's style entry
 * (`<control>/style/index.mjs`) imports: every sheet it imports besides its own sits below it.
 * `deps` maps a control to the controls whose sheets it needs ("base" for the shared one). Two
 * controls that need each other (picker and picker-group) style no common element: the one met
 * first in name order goes below.
 */
export function layerOrder(deps: ReadonlyMap<string, readonly string[]>): string[] {
  const names = new Set<string>();
  const below = new Map<string, Set<string>>();
  for (const [name, needs] of deps) {
    names.add(name);
    for (const need of needs) {
      if (need === name) continue;
      names.add(need);
      (below.get(name) ?? below.set(name, new Set()).get(name)!).add(need);
    }
  }
  const order: string[] = [];
  const placed = new Set<string>();
  const placing = new Set<string>();
  // Depth first, in name order, so that the statement is the same on every machine.
  const place = (name: string) => {
    if (placed.has(name) || placing.has(name)) return;
    placing.add(name);
    for (const need of [...(below.get(name) ?? [])].sort()) place(need);
    placing.delete(name);
    placed.add(name);
    order.push(name);
  };
  for (const name of [...names].sort()) place(name);
  return order;
}

/** The sheets one control's style entry imports, by control name ("base" for Vant's shared sheet). */
export function importedSheets(entry: string): string[] {
  const out: string[] = [];
  for (const m of entry.matchAll(/import\s+["']((?:\.\.\/)*)([^"']*)["']/g)) {
    const [, up, rest] = m;
    if (rest === 'style/base.css') out.push('base');
    else if (up === '../' && rest === 'index.css') out.push('self');
    else {
      const own = /^([a-z][a-z0-9-]*)\/index\.css$/.exec(rest);
      if (own) out.push(own[1]);
    }
  }
  return out;
}

/** Reads the installed Vant's style entries and gives its layers, lowest first. */
export function vantLayers(vantDir = resolve('node_modules/vant/es')): string[] {
  const deps = new Map<string, string[]>();
  for (const name of readdirSync(vantDir)) {
    const entry = join(vantDir, name, 'style/index.mjs');
    if (!existsSync(entry) || !existsSync(join(vantDir, name, 'index.css'))) continue;
    deps.set(
      name,
      importedSheets(readFileSync(entry, 'utf8')).filter((n) => n !== 'self'),
    );
  }
  if (!deps.size) throw new Error(`no Vant style entries under ${vantDir}`);
  return layerOrder(deps).map((name) => `${VANT_LAYER}.${name}`);
}

/** The statement that fixes the layers' order; it must come before any of Vant's sheets. */
export function layerStatement(layers: readonly string[]): string {
  return `@layer ${layers.join(',')};`;
}

/** PostCSS: wraps each of Vant's sheets in its layer. Other sheets are left as they are. */
export function vantLayerSheets(): PostcssPlugin {
  return {
    postcssPlugin: 'vant-layers',
    Once(root, { result }) {
      const layer = vantLayerOf(result.opts.from ?? root.source?.input.file);
      if (!layer || !root.nodes.length) return;
      // @charset and @import must stay at the top of the sheet; everything else goes in the layer.
      const stays = (n: (typeof root.nodes)[number]) => n.type === 'atrule' && (n.name === 'charset' || n.name === 'import');
      const block = new AtRule({ name: 'layer', params: layer, source: root.source });
      block.append(root.nodes.filter((n) => !stays(n)));
      root.append(block);
    },
  };
}
vantLayerSheets.postcss = true as const;

/**
 * Vite: the order statement as the page's first style, right after its character set, ahead of
 * every sheet the page links or the app adds later (dev server and build alike). The sheets
 * themselves are put in their layers by `vantLayerSheets` among the PostCSS plugins.
 */
export function vantLayerOrder(vantDir?: string): VitePlugin {
  let statement: string | undefined;
  return {
    name: 'vant-layer-order',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        statement ??= layerStatement(vantLayers(vantDir));
        const tag = `<style id="layers">${statement}</style>`;
        const charset = /<meta charset[^>]*>\n?/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}    ${tag}\n`);
        return html.replace(/<head>\n?/i, (head) => `${head}    ${tag}\n`);
      },
    },
  };
}
