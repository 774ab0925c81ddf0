// The host mirrors its page stack in a history: one entry per live page, the
// top page's address in the hash. The browser adapter drives window.history;
// the memory adapter does the same in tests and reports leaving the app.
import type { Query } from '../types'

export interface HistoryState {
  zv: 1
  /** 0 for the page at the bottom of the app, +1 per pushed page. */
  depth: number
  /** A private page's query, kept here instead of in the address bar. */
  query?: Query
  /** An entry pushed for an open overlay: 1 for the first overlay over the page, +1 per overlay above it. */
  layer?: number
}

export interface HistoryLocation {
  /** The address after "#", e.g. "/pages/goods/goods?info=%7B%7D". */
  hash: string
  state: HistoryState | null
}

export interface HistoryAdapter {
  current(): HistoryLocation
  push(hash: string, state: HistoryState): void
  replace(hash: string, state: HistoryState): void
  /** Move by `delta` entries; the result arrives through the pop listener. */
  go(delta: number): void
  onPop(listener: (location: HistoryLocation) => void): void
  /**
   * Calls `ready` once an entry pushed now would count for the back key, at
   * once when it already would. Browsers skip, on back, the entries a page
   * pushed before the member ever touched it, so an overlay that opens by
   * itself (a popup on arrival) gets its entry at the member's first touch.
   * Without it every push counts.
   */
  whenPushCounts?(ready: () => void): void
}

function isState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as HistoryState).zv === 1
    && Number.isInteger((value as HistoryState).depth)
}

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  const read = (): HistoryLocation => ({
    hash: win.location.hash.replace(/^#/, ''),
    state: isState(win.history.state) ? win.history.state : null,
  })
  return {
    current: read,
    push: (hash, state) => win.history.pushState(state, '', `#${hash}`),
    replace: (hash, state) => win.history.replaceState(state, '', `#${hash}`),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => win.addEventListener('popstate', () => listener(read())),
    whenPushCounts: (ready) => {
      const activation = (win.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
      if (!activation || activation.hasBeenActive) {
        ready()
        return
      }
      // The events that give the page its user activation; it is set before they are dispatched.
      const kinds = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const
      const check = (): void => {
        if (!activation.hasBeenActive) return
        for (const kind of kinds) win.removeEventListener(kind, check, true)
        ready()
      }
      for (const kind of kinds) win.addEventListener(kind, check, true)
    },
  }
}

/** In-memory history for tests: `exits` counts how often the app was left by going back past its first entry. */
export interface MemoryHistory extends HistoryAdapter {
  entries: HistoryLocation[]
  index: number
  exits: number
  /** The system back key. */
  back(): void
  /**
   * An address the app did not push: typed into the address bar or a link's
   * hash followed while the app runs. The browser adds an entry without state
   * and reports it, as it does for a changed hash.
   */
  visit(hash: string): void
}

export function createMemoryHistory(initialHash = ''): MemoryHistory {
  const listeners: Array<(l: HistoryLocation) => void> = []
  const h: MemoryHistory = {
    entries: [{ hash: initialHash, state: null }],
    index: 0,
    exits: 0,
    current: () => h.entries[h.index],
    push(hash, state) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, state })
      h.index++
    },
    replace(hash, state) {
      h.entries[h.index] = { hash, state }
    },
    go(delta) {
      const target = h.index + delta
      if (target < 0) {
        h.exits++
        return
      }
      if (target >= h.entries.length || delta === 0) return
      h.index = target
      const location = h.entries[h.index]
      // Browsers report history moves asynchronously; so does this fake.
      queueMicrotask(() => listeners.forEach((l) => l(location)))
    },
    back: () => h.go(-1),
    visit(hash) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, state: null })
      h.index++
      const location = h.entries[h.index]
      queueMicrotask(() => listeners.forEach((l) => l(location)))
    },
    onPop: (listener) => {
      listeners.push(listener)
    },
  }
  return h
}
