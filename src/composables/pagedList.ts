// A list loaded page by page. The list owns its state (`items`, `pageNum`,
// `paging`); pages read it:
//  - `restart()` empties the list and asks for page 1; replies still under way
//    for the old list are dropped when they arrive (a new search, a new sort,
//    another category);
//  - `more()` asks for the next page while `paging` is on, and never twice at
//    once, so one reach-bottom sends one request however often it fires;
//  - `clear()` empties the list and drops replies under way without asking
//    for anything (a category with nothing to show);
//  - a reply with a non-empty `list` is appended and keeps `paging` on, an
//    empty one turns it off (`finished`). A failure changes nothing (the
//    request layer has shown why): a page that failed is asked for again by
//    the next `more()`.
import { reactive } from 'vue'
import type { Deferred } from '../utils/api/deferred'

export interface PagedListOptions<Item> {
  /** Items asked for per page (10 unless told). */
  pageSize?: number
  /** Runs for each received item before it is appended (e.g. page-side flags). */
  prepare?: (item: Item) => Item
  /** Runs after every reply of the current list, success or failure (e.g. hide a cover). */
  settled?: () => void
}

export interface PagedList<Item> {
  /** The items loaded so far, in order. */
  readonly items: Item[]
  /** The page asked for last. */
  readonly pageNum: number
  readonly pageSize: number
  /** More pages may follow. */
  readonly paging: boolean
  /** The last page has been seen (an empty page came back, or the list was cleared). */
  readonly finished: boolean
  /** A page is on its way. */
  readonly loading: boolean
  /** Empties the list and loads page 1. */
  restart(): void
  /** Loads the next page when more may follow and nothing is loading. */
  more(): void
  /** Loads the current page into the list as it stands (the first load of a page). */
  load(): void
  /** Empties the list, drops replies under way and asks for nothing; `paging` goes off until the next restart. */
  clear(): void
}

/** The `list` of a paged reply; anything else counts as an empty page. */
export function listOf<Item>(data: unknown): Item[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as Item[]) : []
}

export function usePagedList<Item>(
  // A reply typed by the contract (`ListOf(…)`) or any reply that may hold a list.
  fetchPage: (pageNum: number, pageSize: number) => Deferred<{ list?: readonly Item[] } | null | undefined> | Deferred<{ list: Item[] }>,
  options: PagedListOptions<Item> = {},
): PagedList<Item> {
  const state = reactive({
    items: [] as Item[],
    pageNum: 1,
    pageSize: options.pageSize ?? 10,
    paging: true,
    loading: false,
  }) as { items: Item[]; pageNum: number; pageSize: number; paging: boolean; loading: boolean }
  let generation = 0

  const load = (next = false): void => {
    const mine = ++generation
    state.loading = true
    fetchPage(state.pageNum, state.pageSize)
      .then(
        (data) => {
          if (mine !== generation) return
          const items = listOf<Item>(data)
          if (items.length > 0) {
            state.items.push(...(options.prepare ? items.map(options.prepare) : items))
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
        state.loading = false
        options.settled?.()
      })
  }

  return {
    get items() {
      return state.items
    },
    get pageNum() {
      return state.pageNum
    },
    get pageSize() {
      return state.pageSize
    },
    get paging() {
      return state.paging
    },
    get finished() {
      return !state.paging
    },
    get loading() {
      return state.loading
    },
    load: () => load(),
    restart() {
      state.items.splice(0)
      state.pageNum = 1
      load()
    },
    more() {
      if (!state.paging || state.loading) return
      state.pageNum += 1
      load(true)
    },
    clear() {
      generation++
      state.loading = false
      state.items.splice(0)
      state.pageNum = 1
      state.paging = false
    },
  }
}
