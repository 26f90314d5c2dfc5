import { defineAsyncComponent, type Component } from 'vue';
import { type PageDefinition } from '../core/page';
import Placeholder from './Placeholder.vue';

// Every screen is two lazily loaded modules: its logic (.ts) and its view (.vue).
const logic = import.meta.glob<{ default: PageDefinition }>(['../pages/*/*.ts', '!../pages/*/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

const key = (route: string, ext: string) => `../${route}.${ext}`;

/** A screen not built yet: its title bar and an empty body. */
const blank = { data: () => ({}) } as unknown as PageDefinition;

export async function loadLogic(route: string): Promise<PageDefinition> {
  // The view is fetched alongside the logic rather than after it: one round of loading, not two.
  void views[key(route, 'vue')]?.().catch(() => undefined);
  const load = logic[key(route, 'ts')];
  return load ? (await load()).default : blank;
}

const viewCache = new Map<string, Component>();

export function viewOf(route: string): Component {
  let view = viewCache.get(route);
  if (!view) {
    const load = views[key(route, 'vue')];
    view = load ? defineAsyncComponent(load) : Placeholder;
    viewCache.set(route, view);
  }
  return view;
}
