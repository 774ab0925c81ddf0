// The pages' components. The entry page (the home tab) is in the first view's
// bundle; every other page, the other tabs included, is a chunk of its own that
// loads when the page first opens (tabs are fetched ahead once the app is idle,
// see prefetchTabs). Kept apart from the registry (pages.ts), which is plain
// data that the sandbox and scripts read too.
import type { Component } from 'vue'
import { tabBar } from './pages'

const entryModules = import.meta.glob<{ default: Component }>(['./pages/index/index.vue'], { eager: true })
// A page's parts (pages/<folder>/parts/) are components of that page, not pages.
const lazyModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue', '!./pages/**/parts/**'])

/** Whether a page of the registry has been built; others show the not-available screen. */
export function isBuilt(route: string): boolean {
  const file = `./${route}.vue`
  return file in entryModules || file in lazyModules
}

/** The page's component, or null when the page is not built yet. */
export async function loadPage(route: string): Promise<Component | null> {
  const file = `./${route}.vue`
  const eager = entryModules[file]
  if (eager) return eager.default
  const lazy = lazyModules[file]
  if (!lazy) return null
  return (await lazy()).default
}

/** Starts loading the other tab pages, so a tap on the tab bar shows them at once. */
export function prefetchTabs(): void {
  for (const tab of tabBar.tabs) void loadPage(tab.route).catch(() => undefined)
}
