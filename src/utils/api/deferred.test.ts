/*
 * Checks how a Deferred keeps quiet failures and loud rejections apart along a chain, and that it
 * otherwise behaves like a promise. Two helpers observe the results: `collectUnhandledRejections`
 * runs a body and returns the reasons nobody handled, while `outcome` consumes a rejection and
 * turns either ending into a plain `{ ok, … }` record. A test about reporting therefore leaves its
 * chains without a handler inside the collector, since passing them to `outcome` would itself
 * count as handling them.
 */
import { describe, expect, it } from 'vitest'
import { Deferred } from './deferred'
import { collectUnhandledRejections, outcome } from '@/platform/testing/unhandled'

describe('Deferred', () => {
  it('drops a quiet failure that nobody handles, however long the chain', async () => {
    let called = false
    const unhandled = await collectUnhandledRejections(() => {
      Deferred.fail('shown already')
      // The skipped success callback still creates a new Deferred; `forward` fails that one
      // quietly too, so the end of the chain is as silent as its start.
      Deferred.fail('shown already').then(() => (called = true))
      Deferred.fail('x').then((v) => v).then((v) => v).finally(() => undefined)
    })
    expect(unhandled).toEqual([])
    expect(called).toBe(false)
  })

  it('hands a quiet failure to the first rejection handler down the chain', async () => {
    const reasons: unknown[] = []
    // The `then` without a rejection handler passes the boxed reason on, and `catch` receives it
    // unboxed, as the plain object given to `fail`.
    await Deferred.fail({ code: 800042 })
      .then(() => 'never')
      .catch((reason) => reasons.push(reason))
    await Deferred.fail('msg').then(undefined, (reason) => reasons.push(reason))
    expect(reasons).toEqual([{ code: 800042 }, 'msg'])
  })

  it('reports an error thrown by a callback as an unhandled rejection', async () => {
    const bug = new Error('page bug')
    const unhandled = await collectUnhandledRejections(() => {
      Deferred.resolve(1).then(() => {
        throw bug
      })
    })
    expect(unhandled).toEqual([bug])
  })

  it('reports a callback error thrown while handling a quiet failure', async () => {
    const bug = new Error('handler bug')
    const unhandled = await collectUnhandledRejections(() => {
      // Quietness belongs to the failure, not to the chain: once the handler throws, the next
      // Deferred is rejected with the raw error.
      Deferred.fail('quiet').catch(() => {
        throw bug
      })
    })
    expect(unhandled).toEqual([bug])
  })

  it('keeps a callback error loud through later steps, and lets a catch handle it', async () => {
    const bug = new Error('bug')
    const throwing = (): never => {
      throw bug
    }
    const unhandled = await collectUnhandledRejections(async () => {
      // This chain has no handler and accounts for the single reported bug; the one below is
      // consumed by `outcome`, so it adds no second entry.
      Deferred.resolve(1).then(throwing).then((v) => v).finally(() => undefined)
      expect(await outcome(Deferred.resolve(1).then(throwing).then((v) => v))).toEqual({ ok: false, reason: bug })
    })
    expect(unhandled).toEqual([bug])
  })

  it('keeps the kind of a rejection adopted from a returned thenable', async () => {
    const native = new Error('native rejection')
    const unhandled = await collectUnhandledRejections(() => {
      Deferred.resolve(1).then(() => Deferred.fail('inner quiet')) // quiet: dropped
      Deferred.resolve(1).then(() => Promise.reject(native)) // loud: reported
    })
    expect(unhandled).toEqual([native])
  })

  it('works with await: success gives the value, a failure throws its reason', async () => {
    expect(await Deferred.resolve(5)).toBe(5)
    const run = async (): Promise<unknown> => {
      try {
        await Deferred.fail('reason')
        return 'not reached'
      } catch (reason) {
        return reason
      }
    }
    expect(await run()).toBe('reason')
  })

  it('adopts thenables on resolve and chains values', async () => {
    // The executor resolves with a promise, which is adopted to give 2; then 2 × 3 = 6, and the
    // returned Deferred adds 1 to make 7.
    const d = new Deferred<number>((resolve) => resolve(Promise.resolve(2)))
    expect(await d.then((v) => v * 3).then((v) => Deferred.resolve(v + 1))).toBe(7)
  })

  it('finally runs on both outcomes, waits for its thenable and keeps the outcome', async () => {
    const log: string[] = []
    // The 5 ms delay makes the order in `log` meaningful: if `finally` did not wait, 'ran' would
    // be logged before 'waited'.
    const wait = () => new Promise<void>((r) => setTimeout(() => (log.push('waited'), r()), 5))
    expect(await outcome(Deferred.resolve('v').finally(wait))).toEqual({ ok: true, value: 'v' })
    expect(await outcome(Deferred.fail('r').finally(() => void log.push('ran')))).toEqual({ ok: false, reason: 'r' })
    expect(log).toEqual(['waited', 'ran'])
  })

  it('settles once: later resolve or fail calls are ignored', async () => {
    // 1 is a plain value, so `resolve(1)` sets the settled flag within the call and the two later
    // calls find it set.
    const d = new Deferred<number>((resolve, fail) => {
      resolve(1)
      fail('late')
      resolve(2)
    })
    expect(await d).toBe(1)
  })

  it('turns an executor that throws into a loud rejection', async () => {
    const bug = new Error('executor bug')
    const result = await outcome(
      new Deferred(() => {
        throw bug
      }),
    )
    expect(result).toEqual({ ok: false, reason: bug })
  })

  it('is accepted by Promise.all', async () => {
    expect(await Promise.all([Deferred.resolve(1), Deferred.resolve('a')])).toEqual([1, 'a'])
    expect(await outcome(Promise.all([Deferred.resolve(1), Deferred.fail('no')]))).toEqual({ ok: false, reason: 'no' })
  })
})
