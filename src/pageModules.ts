// The pages' components. The entry page (the home tab) is in the first view's
// bundle; every other page, the other tabs included, is a chunk of its own that
// loads when the page first opens (tabs are fetched ahead once the app is idle,
// see prefetchTabs). Kept apart from the registry (pages.ts), which is plain
// data that the sandbox and scripts read too. A chunk that does not load (no
// network) is not asked for again by itself: the page shows PageUnavailable,
// whose retry button (or the member's next visit to the page) loads it again.
import { defineComponent, h, markRaw, type Component } from 'vue'
import { tabBar } from './pages'
import PageUnavailable from './PageUnavailable.vue'

const entryModules = import.meta.glob<{ default: Component }>(['./pages/index/index.vue'], { eager: true })
// A page's parts (pages/<folder>/parts/) are components of that page, not pages.
const lazyModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue', '!./pages/**/parts/**'])

/** Whether a page of the registry has been built; others show the not-available screen. */
export function isBuilt(route: string): boolean {
  const file = `./${route}.vue`
  return file in entryModules || file in lazyModules
}

/**
 * The page's component, or null when the page is not built yet. When its chunk
 * does not load, a stand-in that says so and loads it again on the member's tap.
 */
export async function loadPage(route: string): Promise<Component | null> {
  const file = `./${route}.vue`
  const eager = entryModules[file]
  if (eager) return eager.default
  const lazy = lazyModules[file]
  if (!lazy) return null
  const load = async (): Promise<Component> => (await lazy()).default
  try {
    return await load()
  } catch {
    return markRaw(defineComponent({ name: 'PageUnavailable', render: () => h(PageUnavailable, { load }) }))
  }
}

/** Loads a page's chunk ahead of its first opening; resolves whether it loaded (a failed one is asked again by the next call or the page's opening). */
export function prefetchPage(route: string): Promise<boolean> {
  const lazy = lazyModules[`./${route}.vue`]
  if (!lazy) return Promise.resolve(`./${route}.vue` in entryModules)
  return lazy().then(
    () => true,
    () => false,
  )
}

/** Starts loading the other tab pages, so a tap on the tab bar shows them at once. */
export function prefetchTabs(): void {
  for (const tab of tabBar.tabs) void prefetchPage(tab.route)
}
