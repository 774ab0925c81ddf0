// Where each page's chunk is: a map from page file to the import of its chunk
// (and of the chunks it needs, which the build lists beside it). The map names
// every page, so it is a chunk of its own too: the first view does not carry
// it; pageModules.ts loads it with the first page opened after the entry page
// (or when the tabs are fetched ahead once idle).
import type { Component } from 'vue'
import { isEntryPage } from './pageModules'

// A page's parts (pages/<folder>/parts/) are components of that page, not pages.
const lazyModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue', '!./pages/**/parts/**'])

/** The import of a page's chunk, or undefined when the page is not built (or is the entry page). */
export function lazyPage(route: string): (() => Promise<{ default: Component }>) | undefined {
  return lazyModules[`./${route}.vue`]
}

/** Whether a page of the registry has been built; others show the not-available screen. */
export function isBuilt(route: string): boolean {
  return isEntryPage(route) || `./${route}.vue` in lazyModules
}
