import { defineAsyncComponent, type Component } from 'vue';
import { type PageDefinition } from '../core/page';
import Placeholder from './Placeholder.vue';
import { stylesInEffect } from '../platform/web/styles';

// Every screen is two lazily loaded modules: its logic (.ts) and its view (.vue). The entry tab
// is the exception: the main script brings it and hands it over (`keepLoaded`).
const logic = import.meta.glob<{ default: PageDefinition }>(['../pages/*/*.ts', '!../pages/*/*.test.ts', '!../pages/home/index.ts']);
const views = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/home/index.vue']);

const key = (route: string, ext: string) => `../${route}.${ext}`;

/** A screen not built yet: its title bar and an empty body. */
const blank = { data: () => ({}) } as unknown as PageDefinition;

// Each view module is imported once: the screen's first draw and every later one share that
// import, and a view that is in by the time its screen is first drawn is drawn at once.
const viewImports = new Map<string, Promise<Component>>();
const loadedViews = new Map<string, Component>();

function importView(route: string): Promise<Component> | undefined {
  let pending = viewImports.get(route);
  if (!pending) {
    const load = views[key(route, 'vue')];
    if (!load) return undefined;
    pending = load().then(async (m) => {
      // Drawn only once the page's sheets count, so that a view measuring itself as it mounts
      // measures itself styled, in every engine.
      await stylesInEffect();
      loadedViews.set(route, m.default);
      return m.default;
    });
    viewImports.set(route, pending);
    // A failed import (the network dropped) is tried again the next time the screen is drawn.
    pending.catch(() => viewImports.get(route) === pending && viewImports.delete(route));
  }
  return pending;
}

const loadedLogic = new Map<string, PageDefinition>();

/** A screen whose modules the app imported as it started: it opens without loading anything. */
export function keepLoaded(route: string, logic: PageDefinition, view: Component): void {
  loadedLogic.set(route, logic);
  loadedViews.set(route, view);
}

export async function loadLogic(route: string): Promise<PageDefinition> {
  const kept = loadedLogic.get(route);
  if (kept) return kept;
  // The view is fetched alongside the logic rather than after it: one round of loading, not two.
  void importView(route)?.catch(() => undefined);
  const load = logic[key(route, 'ts')];
  return load ? (await load()).default : blank;
}

const viewCache = new Map<string, Component>();

/**
 * The component that draws `route`. The same one for every draw of the route, so that a redraw
 * never remounts a screen: the view itself when it is in by the first draw, else a stand-in that
 * draws it as soon as it comes.
 */
export function viewOf(route: string): Component {
  let view = viewCache.get(route);
  if (!view) {
    const loaded = loadedViews.get(route);
    view = loaded ?? (views[key(route, 'vue')] ? defineAsyncComponent(() => importView(route)!) : Placeholder);
    viewCache.set(route, view);
  }
  return view;
}
