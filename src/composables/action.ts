// One request at a time: the guard of every action that moves money, changes
// an order or a credential, or simply must not be sent twice.
//
// `run` starts the action unless it is already under way; a second tap while
// it runs is ignored. `busy` stays on until what the action returned settles,
// success or failure: a quiet failure the request layer has shown stays quiet,
// an error of the page's own code stays loud. An action that returns nothing is
// done at once.
import { ref, type Ref } from 'vue'

type Settling = PromiseLike<unknown> & { finally?: (onFinally: () => void) => unknown }

export interface Action<Args extends unknown[]> {
  /** The action is under way. */
  readonly busy: Ref<boolean>
  /** Starts the action; ignored while it is under way. Returns whether it started. */
  run(...args: Args): boolean
}

export function useAction<Args extends unknown[]>(
  action: (...args: Args) => Settling | void,
): Action<Args> {
  const busy = ref(false)
  const done = (): void => {
    busy.value = false
  }
  return {
    busy,
    run(...args: Args): boolean {
      if (busy.value) return false
      busy.value = true
      let result: Settling | void
      try {
        result = action(...args)
      } catch (error) {
        done()
        throw error
      }
      if (!result || typeof result.then !== 'function') done()
      // finally keeps the outcome: the Deferred's quiet failures stay quiet, anything else stays loud.
      else if (typeof result.finally === 'function') result.finally(done)
      else result.then(done, (error: unknown) => {
        done()
        throw error
      })
      return true
    },
  }
}
