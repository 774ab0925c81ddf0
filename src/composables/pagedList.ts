// A list loaded page by page into a page's own state record.
//
// The page keeps the fields the product names (`pageNum`, `pageSize`, `paging`
// and its list field, e.g. `goodsList`); this drives them:
//  - `restart()` empties the list and asks for page 1; replies still under way
//    for the old list are dropped when they arrive (a new search, a new sort,
//    another category);
//  - `more()` asks for the next page while `paging` is on, and never twice at
//    once, so one reach-bottom sends one request however often it fires;
//  - `clear()` empties the list and drops replies under way without asking
//    for anything (a category with nothing to show);
//  - a reply with a non-empty `list` is appended and keeps `paging` on, an
//    empty one turns it off. A failure changes nothing (the request layer has
//    shown why): a page that failed is asked for again by the next `more()`.
import type { Deferred } from '../utils/api/deferred'

export interface PagedState {
  pageNum: number
  pageSize: number
  paging: boolean
}

type ListKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S]

export interface PagedListOptions<Item> {
  /** Runs for each received item before it is appended (e.g. page-side flags). */
  prepare?: (item: Item) => Item
  /** Runs after every reply of the current list, success or failure (e.g. hide a cover). */
  settled?: () => void
}

export interface PagedList {
  /** Empties the list and loads page 1. */
  restart(): void
  /** Loads the next page when more may follow and nothing is loading. */
  more(): void
  /** Loads the current `pageNum` into the list as it stands (the first load of a page). */
  load(): void
  /** Empties the list, drops replies under way and asks for nothing; `paging` goes off until the next restart. */
  clear(): void
  readonly loading: boolean
}

/** The `list` of a paged reply; anything else counts as an empty page. */
export function listOf<Item>(data: unknown): Item[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as Item[]) : []
}

export function pagedList<S extends PagedState, K extends ListKey<S>>(
  state: S,
  listKey: K,
  request: (pageNum: number, pageSize: number) => Deferred<unknown>,
  options: PagedListOptions<S[K] extends (infer I)[] ? I : never> = {},
): PagedList {
  type Item = S[K] extends (infer I)[] ? I : never
  let generation = 0
  let inFlight = 0

  const load = (next = false): void => {
    const mine = ++generation
    inFlight = mine
    request(state.pageNum, state.pageSize)
      .then(
        (data) => {
          if (mine !== generation) return
          const items = listOf<Item>(data)
          if (items.length > 0) {
            const prepared = options.prepare ? items.map(options.prepare) : items
            ;(state[listKey] as Item[]).push(...prepared)
            state.paging = true
          } else {
            state.paging = false
          }
        },
        () => {
          // The page that failed is the one the next reach-bottom asks for.
          if (next && mine === generation) state.pageNum -= 1
        },
      )
      .finally(() => {
        if (mine !== generation) return
        inFlight = 0
        options.settled?.()
      })
  }

  return {
    load: () => load(),
    restart() {
      ;(state[listKey] as Item[]).splice(0)
      state.pageNum = 1
      load()
    },
    more() {
      if (!state.paging || inFlight !== 0) return
      state.pageNum += 1
      load(true)
    },
    clear() {
      generation++
      inFlight = 0
      ;(state[listKey] as Item[]).splice(0)
      state.pageNum = 1
      state.paging = false
    },
    get loading() {
      return inFlight !== 0
    },
  }
}
