// The pages' components. Tab pages are in the first view's bundle; every other
// page is a lazy chunk of its own. Kept apart from the registry (pages.ts), which
// is plain data that the sandbox and scripts read too.
import type { Component } from 'vue'

const tabModules = import.meta.glob<{ default: Component }>(
  ['./pages/index/index.vue', './pages/classify/classify.vue', './pages/index/videoN/videoN.vue', './pages/userInfo/userInfo.vue'],
  { eager: true },
)
const lazyModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index/index.vue',
  '!./pages/classify/classify.vue',
  '!./pages/index/videoN/videoN.vue',
  '!./pages/userInfo/userInfo.vue',
])

/** Whether a page of the registry has been built; others show the not-available screen. */
export function isBuilt(route: string): boolean {
  const file = `./${route}.vue`
  return file in tabModules || file in lazyModules
}

/** The page's component, or null when the page is not built yet. */
export async function loadPage(route: string): Promise<Component | null> {
  const file = `./${route}.vue`
  const eager = tabModules[file]
  if (eager) return eager.default
  const lazy = lazyModules[file]
  if (!lazy) return null
  return (await lazy()).default
}
