// A list loaded page by page. The list owns its state (`items`, `pageNum`,
// `paging`, `summary`); pages read it:
//  - `restart()` empties the list and asks for page 1; replies still under way
//    for the old list are dropped when they arrive (a new search, a new sort,
//    another category);
//  - `more()` asks for the next page while `paging` is on, and never twice at
//    once, so one reach-bottom sends one request however often it fires;
//  - `clear()` empties the list and drops replies under way without asking
//    for anything (a category with nothing to show);
//  - a reply with rows is appended and keeps `paging` on, one without turns it
//    off (`finished`). A failure keeps what is loaded (the request layer has
//    shown why) and says which page failed, so the page can offer to try again
//    rather than show its empty text:
//      `failed`: page 1 of the current list failed, so there is no list to
//      show (an empty reply is not a failure: it is an empty list); it stays
//      on while `retry()` asks again, until an answer replaces it;
//      `moreFailed`: a later page failed; the rows stay, and `retry()` (or the
//      next `more()`) asks for that page again.
//
// The rows are the reply's `list` unless `rows` picks them elsewhere (a ledger
// whose rows sit under `pageResult`, a team under `userList`). The rest of the
// reply, the figures shown beside the rows, is `summary`: the latest reply of
// the current list (or the latest that `summaryFrom` accepts). A restart keeps
// it until the new list's reply replaces it, so the figures do not blank while
// the new list loads.
//
// Two flags drive a loading cover: `firstLoading` is on while page 1 of the
// current list is on its way (the first load, each restart): a cover over each
// new list. `loadedOnce` turns on with the first answer and stays on: a cover
// shown from the start until the page's first answer, and never again.
import { reactive, shallowRef } from 'vue'
import type { Deferred } from '../utils/api/deferred'

/** A reply that holds its rows as `list` (or holds nothing: an empty page). */
export type ListReply<Item> = { list?: readonly Item[] } | null | undefined

export interface PagedListOptions<Item, Reply = ListReply<Item>> {
  /** Items asked for per page (10 unless told). */
  pageSize?: number
  /** Runs for each received item before it is appended (e.g. page-side flags). */
  prepare?: (item: Item) => Item
  /** Runs after every reply of the current list, success or failure. */
  settled?: () => void
  /** Which replies become `summary` (every reply of the current list unless told), e.g. only those with rows. */
  summaryFrom?: (reply: Reply, rows: readonly Item[]) => boolean
}

export interface PagedList<Item, Reply = unknown> {
  /** The items loaded so far, in order. */
  readonly items: Item[]
  /** The latest accepted reply of the current list as a whole (its figures beside the rows); none before the first. */
  readonly summary: Reply | undefined
  /** The page asked for last. */
  readonly pageNum: number
  readonly pageSize: number
  /** More pages may follow. */
  readonly paging: boolean
  /** The last page has been seen (an empty page came back, or the list was cleared). */
  readonly finished: boolean
  /** A page is on its way. */
  readonly loading: boolean
  /** Page 1 of the current list is on its way (the first load, a restart). */
  readonly firstLoading: boolean
  /** Some page has answered, success or failure, since the list was made. */
  readonly loadedOnce: boolean
  /** Page 1 of the current list failed (no answer has replaced the failure yet): nothing to show but a retry. */
  readonly failed: boolean
  /** A later page failed and has not been asked for again: the rows stay, that page can be tried again. */
  readonly moreFailed: boolean
  /** Asks again for the page that failed (page 1 or the later one); nothing while none failed or one is on its way. */
  retry(): void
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

type FetchPage<Reply> = (pageNum: number, pageSize: number) => Deferred<Reply>

/** Rows picked from the reply by `rows` (e.g. `(reply) => reply.pageResult?.list`). */
export function usePagedList<Item, Reply>(
  fetchPage: FetchPage<Reply>,
  options: PagedListOptions<Item, Reply> & { rows: (reply: Reply) => readonly Item[] | null | undefined },
): PagedList<Item, Reply>
/** Rows in the reply's `list`: a reply typed by the contract (`ListOf(…)`) or any reply that may hold a list. */
export function usePagedList<Item, Reply extends ListReply<Item> = ListReply<Item>>(
  fetchPage: FetchPage<Reply> | FetchPage<{ list: Item[] }>,
  options?: PagedListOptions<Item, Reply>,
): PagedList<Item, Reply>
export function usePagedList<Item, Reply>(
  fetchPage: FetchPage<Reply>,
  options: PagedListOptions<Item, Reply> & { rows?: (reply: Reply) => readonly Item[] | null | undefined } = {},
): PagedList<Item, Reply> {
  const state = reactive({
    items: [] as Item[],
    pageNum: 1,
    pageSize: options.pageSize ?? 10,
    paging: true,
    loading: false,
    loadedOnce: false,
    failed: false,
    moreFailed: false,
  }) as {
    items: Item[]
    pageNum: number
    pageSize: number
    paging: boolean
    loading: boolean
    loadedOnce: boolean
    failed: boolean
    moreFailed: boolean
  }
  // Replaced as a whole by each accepted reply; never made deeply reactive.
  const summary = shallowRef<Reply | undefined>(undefined)
  const rowsOf = (reply: Reply): readonly Item[] => {
    if (!options.rows) return listOf<Item>(reply)
    const rows = options.rows(reply)
    return Array.isArray(rows) ? rows : []
  }
  let generation = 0

  const load = (next = false): void => {
    const mine = ++generation
    state.loading = true
    state.moreFailed = false
    fetchPage(state.pageNum, state.pageSize)
      .then(
        (reply) => {
          if (mine !== generation) return
          state.failed = false
          const items = rowsOf(reply)
          if (!options.summaryFrom || options.summaryFrom(reply, items)) summary.value = reply
          if (items.length > 0) {
            state.items.push(...(options.prepare ? items.map(options.prepare) : items))
            state.paging = true
          } else {
            state.paging = false
          }
        },
        () => {
          if (mine !== generation) return
          if (next) {
            // The page that failed is the one the next reach-bottom (or retry) asks for.
            state.pageNum -= 1
            state.moreFailed = true
          } else {
            state.failed = true
          }
        },
      )
      .finally(() => {
        if (mine !== generation) return
        state.loading = false
        state.loadedOnce = true
        options.settled?.()
      })
  }

  const next = (): void => {
    state.pageNum += 1
    load(true)
  }

  return {
    get items() {
      return state.items
    },
    get summary() {
      return summary.value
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
    get firstLoading() {
      return state.loading && state.pageNum === 1
    },
    get loadedOnce() {
      return state.loadedOnce
    },
    get failed() {
      return state.failed
    },
    get moreFailed() {
      return state.moreFailed
    },
    load: () => load(),
    restart() {
      state.items.splice(0)
      state.pageNum = 1
      state.failed = false
      load()
    },
    more() {
      // Without page 1 there is no next page: the member retries page 1 instead.
      if (!state.paging || state.loading || state.failed) return
      next()
    },
    retry() {
      if (state.loading) return
      if (state.failed) load()
      else if (state.moreFailed) next()
    },
    clear() {
      generation++
      state.loading = false
      state.failed = false
      state.moreFailed = false
      state.items.splice(0)
      state.pageNum = 1
      state.paging = false
    },
  }
}
