// The result type of the request layer and of the helpers that ask the member
// something (showModal, wxPay, compressImage).
//
// Pages chain their work on success only: `postRequst(api.x, body).then(data => …)`.
// When the request fails, the layer has already shown why, so that failure must
// not turn into an "unhandled promise rejection" at the end of such a chain.
// A bug in the page's own callback, however, must not be hidden.
//
// So a Deferred tells two kinds of rejection apart:
//
//  - a *quiet failure* (`fail`): an outcome the layer already dealt with. It runs
//    every `catch`/`then(…, onRejected)` down the chain like any rejection, but if
//    nobody handles it, it is dropped silently;
//  - a *loud rejection*: anything thrown by a callback of the chain (or passed to
//    the executor's `reject`). It behaves exactly like a native promise rejection
//    and is reported as unhandled when nobody handles it.
//
// `await deferred` works: a quiet failure throws its reason into the async
// function, like any rejected promise. From there on it is an ordinary error of
// that function: a page that awaits must use try/catch (or chain with `.then`),
// otherwise the async function's own promise rejects unhandled.

/** A quiet failure travelling down a chain; never leaves this module. */
class Quiet {
  constructor(readonly reason: unknown) {}
}

const noop = (): void => {}

type Resolver<T> = (value: T | PromiseLike<T>) => void
type Failer = (reason?: unknown) => void

export class Deferred<T> implements PromiseLike<T> {
  /**
   * Settles with T, or rejects with a `Quiet` box (quiet failure, always marked
   * handled) or with a raw error (loud: unhandled unless someone listens).
   */
  private readonly inner: Promise<T>
  private settleOk!: (value: T) => void
  private settleRaw!: (error: unknown) => void
  private settled = false

  /**
   * `resolve` succeeds (adopting a thenable), `fail` fails quietly, `reject`
   * rejects loudly. An executor that throws rejects loudly.
   */
  constructor(executor?: (resolve: Resolver<T>, fail: Failer, reject: Failer) => void) {
    this.inner = new Promise<T>((res, rej) => {
      this.settleOk = res
      this.settleRaw = rej
    })
    if (!executor) return
    try {
      executor(
        (value) => this.adopt(value),
        (reason) => this.failQuietly(reason),
        (error) => this.rejectLoudly(error),
      )
    } catch (error) {
      this.rejectLoudly(error)
    }
  }

  static resolve<T>(value: T | PromiseLike<T>): Deferred<T> {
    return new Deferred<T>((resolve) => resolve(value))
  }

  /** A quiet failure: dropped silently when nobody handles it. */
  static fail<T = never>(reason?: unknown): Deferred<T> {
    return new Deferred<T>((_resolve, fail) => fail(reason))
  }

  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    // `any`, as for native promises: a handler reads the reason it expects (`reason.code`).
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    onRejected?: ((reason: any) => R2 | PromiseLike<R2>) | null,
  ): Deferred<R1 | R2> {
    const next = new Deferred<R1 | R2>()
    this.inner.then(
      (value) => {
        if (typeof onFulfilled === 'function') next.run(() => onFulfilled(value))
        else next.adopt(value as unknown as R1)
      },
      (error: unknown) => {
        if (typeof onRejected === 'function') next.run(() => onRejected(error instanceof Quiet ? error.reason : error))
        else next.forward(error)
      },
    )
    return next
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  catch<R = never>(onRejected?: ((reason: any) => R | PromiseLike<R>) | null): Deferred<T | R> {
    return this.then(undefined, onRejected)
  }

  /** Runs `onFinally`, then settles as this one did (unless `onFinally` throws). */
  finally(onFinally?: (() => unknown) | null): Deferred<T> {
    const next = new Deferred<T>()
    const after = (settle: () => void): void => {
      if (typeof onFinally !== 'function') return settle()
      next.run(() => onFinally(), settle)
    }
    this.inner.then(
      (value) => after(() => next.settleOnce(() => next.settleOk(value))),
      (error: unknown) => after(() => next.forward(error)),
    )
    return next
  }

  get [Symbol.toStringTag](): string {
    return 'Deferred'
  }

  /** Runs a callback of the chain; its result settles this one, a throw rejects loudly. */
  private run(fn: () => unknown, onDone?: () => void): void {
    let result: unknown
    try {
      result = fn()
    } catch (error) {
      this.rejectLoudly(error)
      return
    }
    if (!onDone) {
      this.adopt(result as T)
      return
    }
    // finally: wait for whatever the callback returned, then keep the original outcome.
    const waited = new Deferred<unknown>((resolve) => resolve(result))
    waited.inner.then(onDone, (error: unknown) => this.forward(error))
  }

  private adopt(value: T | PromiseLike<T>): void {
    if (value === this) {
      this.rejectLoudly(new TypeError('a Deferred cannot resolve with itself'))
      return
    }
    if (value instanceof Deferred) {
      ;(value as Deferred<T>).inner.then(
        (v) => this.settleOnce(() => this.settleOk(v)),
        (error: unknown) => this.forward(error),
      )
      return
    }
    let then: unknown
    try {
      then = isObjectLike(value) ? (value as { then?: unknown }).then : undefined
    } catch (error) {
      this.rejectLoudly(error)
      return
    }
    if (typeof then === 'function') {
      // A foreign thenable (a native promise, say): its rejection is loud.
      Promise.resolve(value as PromiseLike<T>).then(
        (v) => this.settleOnce(() => this.settleOk(v)),
        (error: unknown) => this.rejectLoudly(error),
      )
      return
    }
    this.settleOnce(() => this.settleOk(value as T))
  }

  /** Passes a rejection of another Deferred on, keeping its kind. */
  private forward(error: unknown): void {
    if (error instanceof Quiet) this.failQuietly(error.reason)
    else this.rejectLoudly(error)
  }

  private failQuietly(reason: unknown): void {
    this.settleOnce(() => {
      this.settleRaw(new Quiet(reason))
      // Marked handled right away, before the runtime looks for unhandled rejections.
      this.inner.catch(noop)
    })
  }

  private rejectLoudly(error: unknown): void {
    this.settleOnce(() => this.settleRaw(error))
  }

  private settleOnce(settle: () => void): void {
    if (this.settled) return
    this.settled = true
    settle()
  }
}

function isObjectLike(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function'
}

