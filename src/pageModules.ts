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

/** The map of the other pages' chunks (pageChunks.ts), loaded once it is first needed. */
let chunkMap: Promise<typeof import('./pageChunks')> | null = null
function chunks(): Promise<typeof import('./pageChunks')> {
  // A map that did not load (no network) is asked for again by the next call.
  chunkMap ??= import('./pageChunks').catch((error: unknown) => {
    chunkMap = null
    throw error
  })
  return chunkMap
}

/** Whether the page is the one the first view's bundle holds. */
export function isEntryPage(route: string): boolean {
  return `./${route}.vue` in entryModules
}

/**
 * The page's component, or null when the page is not built yet. When its chunk
 * (or the map of the chunks) does not load, a stand-in that says so and loads
 * it again on the member's tap.
 */
export async function loadPage(route: string): Promise<Component | null> {
  const eager = entryModules[`./${route}.vue`]
  if (eager) return eager.default
  const load = async (): Promise<Component> => {
    const lazy = (await chunks()).lazyPage(route)
    if (!lazy) throw new NotBuilt()
    return (await lazy()).default
  }
  try {
    return await load()
  } catch (error) {
    if (error instanceof NotBuilt) return null
    return markRaw(defineComponent({ name: 'PageUnavailable', render: () => h(PageUnavailable, { load }) }))
  }
}

class NotBuilt extends Error {}

/** Loads a page's chunk ahead of its first opening; resolves whether it loaded (a failed one is asked again by the next call or the page's opening). */
export function prefetchPage(route: string): Promise<boolean> {
  if (isEntryPage(route)) return Promise.resolve(true)
  // Nothing is fetched ahead without a network: the page's opening (or its 重试) asks for it then.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve(false)
  return chunks().then(
    (map) => {
      const lazy = map.lazyPage(route)
      return lazy
        ? lazy().then(
            () => true,
            () => false,
          )
        : false
    },
    () => false,
  )
}

/** Starts loading the other tab pages, so a tap on the tab bar shows them at once. */
export function prefetchTabs(): void {
  for (const tab of tabBar.tabs) void prefetchPage(tab.route)
}
