/*
 * Drives useLatest through a load that the tests answer by hand, so replies can come back in any
 * order and each run can be checked against the ones made after it. A test starts runs, answers a
 * recorded call by its index, awaits settle and then reads what reached the page or how loading,
 * loadedOnce and failed stand. The last test swaps in loads that fail by themselves, to compare a
 * quiet failure with a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { Deferred } from '@/utils/api/deferred'
import { collectUnhandledRejections, outcome } from '@/platform/testing/unhandled'
import { useLatest } from './latest'

/** A load whose answers the test hands out by hand, in any order. */
function controlled() {
  // Filled as each load starts, so calls[0] belongs to the first run. The tests answer by index
  // right after run, which needs the Deferred to call its executor at once.
  const calls: { arg: string; ok(value: string): void; fail(reason: string): void }[] = []
  const load = (arg: string) =>
    new Deferred<string>((resolve, fail) => {
      calls.push({ arg, ok: resolve, fail })
    })
  return { calls, load }
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, so a reply has passed through the whole chain by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('useLatest', () => {
  // Calls are made in order 0, 1, …; answers come in the order given. Only the
  // last call's answer reaches the page.
  it.each<[string, number, Array<[number, 'ok' | 'fail']>, string[]]>([
    ['one call answers', 1, [[0, 'ok']], ['ok:0']],
    ['a late reply of an earlier call is dropped', 2, [[1, 'ok'], [0, 'ok']], ['ok:1']],
    ['an earlier reply before the newer one is dropped too', 2, [[0, 'ok'], [1, 'ok']], ['ok:1']],
    ['an earlier call failing is dropped', 2, [[0, 'fail'], [1, 'ok']], ['ok:1']],
    ['the latest failing reaches the page', 2, [[0, 'ok'], [1, 'fail']], ['fail:1']],
  ])('%s', async (_, made, answers, seen) => {
    const { calls, load } = controlled()
    const latest = useLatest(load)
    const reached: string[] = []
    for (let i = 0; i < made; i++) {
      latest.run(String(i)).then(
        (value) => reached.push(`ok:${value}`),
        (reason: string) => reached.push(`fail:${reason}`),
      )
    }
    // Superseding cancels nothing: every run still calls the load, in order, and only its answer
    // is dropped.
    expect(calls.map((c) => c.arg)).toEqual(Array.from({ length: made }, (_, i) => String(i)))
    for (const [i, how] of answers) {
      if (how === 'ok') calls[i].ok(String(i))
      else calls[i].fail(String(i))
      await settle()
    }
    expect(reached).toEqual(seen)
    expect(latest.loading).toBe(false)
  })

  it('loading follows the latest call; loadedOnce turns on with the first answer and stays', async () => {
    const { calls, load } = controlled()
    const latest = useLatest(load)
    expect([latest.loading, latest.loadedOnce]).toEqual([false, false])
    latest.run('a')
    latest.run('b')
    calls[0].ok('a') // superseded: the load is still on its way
    await settle()
    expect([latest.loading, latest.loadedOnce]).toEqual([true, false])
    // A failure counts as an answer too: b holds the current generation, so loading goes off and
    // loadedOnce turns on.
    calls[1].fail('b')
    await settle()
    expect([latest.loading, latest.loadedOnce]).toEqual([false, true])
    latest.run('c')
    expect([latest.loading, latest.loadedOnce]).toEqual([true, true])
    // Dropping moves the generation from 3 to 4, so loading ends at once and the answer to c,
    // still holding 3, finds itself superseded.
    latest.drop()
    expect(latest.loading).toBe(false)
    calls[2].ok('c')
    await settle()
    expect(latest.loading).toBe(false)
  })

  it('failed is on while the latest answer is a failure, through the retry, until an answer replaces it', async () => {
    const { calls, load } = controlled()
    const latest = useLatest(load)
    latest.run('a')
    latest.run('b')
    calls[1].fail('b')
    await settle()
    expect(latest.failed).toBe(true)
    calls[0].ok('a') // superseded: a late success does not clear it
    await settle()
    expect(latest.failed).toBe(true)
    latest.run('c') // the retry: the failure stands while it is on its way
    expect([latest.failed, latest.loading]).toEqual([true, true])
    calls[2].ok('c')
    await settle()
    expect(latest.failed).toBe(false)
    latest.run('d')
    latest.run('e')
    calls[3].fail('d') // superseded: a late failure does not mark it
    await settle()
    expect(latest.failed).toBe(false)
    calls[4].fail('e')
    await settle()
    expect(latest.failed).toBe(true)
    latest.drop()
    expect(latest.failed).toBe(false)
  })

  it('keeps the kind of failure: a quiet one stays quiet, a bug in the load stays loud', async () => {
    const quiet = await collectUnhandledRejections(() => {
      useLatest(() => Deferred.fail('shown')).run()
      return settle()
    })
    expect(quiet).toEqual([])
    const bug = new Error('bug')
    // The throw happens inside the load's own chain, so run hands back a Deferred already on its
    // way to failing with this same Error.
    const latest = useLatest(() => Deferred.resolve(1).then(() => {
      throw bug
    }))
    const loud = await collectUnhandledRejections(() => {
      latest.run()
      return settle()
    })
    expect(loud).toEqual([bug])
    // and a page that handles it gets the error itself
    expect(await outcome(latest.run())).toEqual({ ok: false, reason: bug })
  })
})
