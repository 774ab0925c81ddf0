// A single load whose latest call wins: the tree of a tab read again on every
// show, a list read again after a change. Each `run` supersedes the calls still
// under way; a reply (or failure) that arrives after a newer call never
// reaches the page.
//
// `run` answers like the request it wraps, so pages chain on it as on a
// request: `tree.run().then(show)`. The chain of a superseded call simply never
// runs: its Deferred does not settle, and its failure is dropped with it.
//
// `loading` is on while the latest call is on its way. `loadedOnce` turns on
// with the first answer, success or failure, and stays on: the cover of a page
// that shows it only while it first opens. `failed` is on while the latest
// answer was a failure (the request layer has shown why): a page that has
// nothing to show then offers to try again instead of its empty text. It stays
// on while the next call is on its way and goes with its answer (or a `drop`).
import { reactive } from 'vue'
import { Deferred } from '../utils/api/deferred'

export interface Latest<Args extends unknown[], T> {
  /** The latest call is on its way. */
  readonly loading: boolean
  /** A call has answered, success or failure, since the load was made. */
  readonly loadedOnce: boolean
  /** The latest answer was a failure. */
  readonly failed: boolean
  /** Starts a load and supersedes the earlier ones; settles only while no newer call has been made. */
  run(...args: Args): Deferred<T>
  /** Supersedes the calls under way without starting one (their replies are dropped). */
  drop(): void
}

export function useLatest<Args extends unknown[], T>(load: (...args: Args) => Deferred<T>): Latest<Args, T> {
  const state = reactive({ loading: false, loadedOnce: false, failed: false })
  let generation = 0

  return {
    get loading() {
      return state.loading
    },
    get loadedOnce() {
      return state.loadedOnce
    },
    get failed() {
      return state.failed
    },
    run(...args: Args): Deferred<T> {
      const mine = ++generation
      state.loading = true
      const latest = (failed: boolean): boolean => {
        if (mine !== generation) return false
        state.loading = false
        state.loadedOnce = true
        state.failed = failed
        return true
      }
      let reply: Deferred<T>
      try {
        reply = load(...args)
      } catch (error) {
        latest(true)
        throw error
      }
      // Adopting the reply keeps its kind of failure: quiet stays quiet, a bug stays loud.
      return new Deferred<T>((resolve) => {
        const answered = (failed: boolean) => (): void => {
          if (latest(failed)) resolve(reply)
        }
        reply.then(answered(false), answered(true))
      })
    },
    drop() {
      generation++
      state.loading = false
      state.failed = false
    },
  }
}

/** What a page needs to know of a load to offer it again. */
export interface LoadState {
  readonly failed: boolean
  readonly loading: boolean
}

/**
 * Loads that fill one part of a page in turn (a category tree, then the goods of
 * its first category): the part failed while any of them failed, and `retry`
 * asks again for the first that failed, with the retry given beside it.
 */
export function failedOf(...loads: ReadonlyArray<readonly [LoadState, () => void]>): LoadState & { retry(): void } {
  return {
    get failed() {
      return loads.some(([load]) => load.failed)
    },
    get loading() {
      return loads.some(([load]) => load.loading)
    },
    retry() {
      loads.find(([load]) => load.failed)?.[1]()
    },
  }
}
