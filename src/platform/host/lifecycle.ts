// Page lifecycle as composables for a page's <script setup> (or any widget
// inside a page). The host calls them in a phone host's order: load → show;
// hide when covered; show when uncovered; unload when popped.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { platform } from '../index'
import type { Query } from '../types'
import type { HookName, PageContext, PageEntry } from './host'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function pageEntry(what: string): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error(`${what} can only be used inside a page`)
  return entry
}

function register<A>(name: HookName, hook: (arg: A) => unknown): void {
  const ctx: PageContext = pageEntry(name).ctx
  const list = ctx.hooks[name] as Array<(arg: A) => unknown>
  list.push(hook)
  onBeforeUnmount(() => {
    // Unload hooks run before the page unmounts; keep them until then.
    if (name === 'unload') return
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (hook: (query: Query) => void): void => register('load', hook)
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => void): void => register('pageScroll', hook)
export const onShareAppMessage = (hook: () => { title: string; path: string } | undefined): void =>
  register('shareAppMessage', hook)

/** Ends the pull-down refresh of the current page. */
export function stopPullDownRefresh(): void {
  platform().page.stopPullDownRefresh()
}

/** The route and query of the page this component belongs to. */
export function usePageInfo(): { route: string; query: Query } {
  const entry = pageEntry('usePageInfo')
  return { route: entry.route, query: entry.query }
}

/**
 * Reads a JSON parameter of a page's query (`info` by default). A missing or
 * unparsable value is treated as absent.
 */
export function pageParams<T = Record<string, unknown>>(query: Query | undefined, key = 'info'): T | null {
  const text = query?.[key]
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as T) : null
  } catch {
    return null
  }
}
