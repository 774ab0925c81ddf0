// Fetching ahead the pages a page most often opens next, so their first paint
// after the tap does not wait for their chunk. It starts once the page is shown
// and the browser is idle, asks for each page at most once per run, and a
// chunk that does not load (no network) is simply left for the tap to load.
import { onShow } from '@/platform/host/lifecycle'
import { prefetchPage } from '@/pageModules'
import type { Route } from '@/pages'

const asked = new Set<Route>()

/** When idle: the browser's idle callback where there is one, else a short timer. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

export function prefetchPages(routes: readonly Route[]): void {
  const due = routes.filter((route) => !asked.has(route))
  if (due.length === 0) return
  for (const route of due) asked.add(route)
  whenIdle(() => {
    for (const route of due) {
      // A chunk that did not load is left for the next showing (or the tap) to ask again.
      void prefetchPage(route).then((loaded) => {
        if (!loaded) asked.delete(route)
      })
    }
  })
}

/** Fetches these pages ahead each time the calling page is shown (once each per run). */
export function usePrefetch(routes: readonly Route[]): void {
  onShow(() => prefetchPages(routes))
}

/** Tests only: forget what was fetched ahead. */
export function resetPrefetch(): void {
  asked.clear()
}
