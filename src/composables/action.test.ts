/*
 * Checks that useAction lets one run through at a time, frees itself on every kind of ending, and
 * does not hide errors. run() answers whether the call was accepted, and busy tells whether one is
 * still under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from '../utils/api/deferred'
import { useAction } from './action'

/**
 * A zero timeout fires after the pending promise callbacks, so busy has been updated by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** An action whose outcome the test decides. */
function controlled() {
  // Grows by one each time the action really starts, so its length shows whether a tap was
  // ignored.
  const runs: { ok(): void; fail(): void }[] = []
  const action = useAction((n: number) => {
    void n
    return new Deferred<void>((resolve, fail) => runs.push({ ok: () => resolve(), fail: () => fail('shown') }))
  })
  return { runs, action }
}

describe('useAction', () => {
  it.each(['ok', 'fail'] as const)('ignores taps while under way and frees the action when it settles (%s)', async (outcome) => {
    const { runs, action } = controlled()
    expect(action.run(1)).toBe(true)
    expect(action.run(2)).toBe(false)
    expect(action.busy.value).toBe(true)
    expect(runs).toHaveLength(1)
    runs[0][outcome]()
    await settle()
    expect(action.busy.value).toBe(false)
    expect(action.run(3)).toBe(true)
    expect(runs).toHaveLength(2)
  })

  it('is done at once when the action returns nothing, and stays free when it throws', () => {
    const sync = useAction(() => undefined)
    expect(sync.run()).toBe(true)
    expect(sync.busy.value).toBe(false)
    const broken = useAction(() => {
      throw new Error('page bug')
    })
    expect(() => broken.run()).toThrow('page bug')
    expect(broken.busy.value).toBe(false)
  })

  it('keeps an error of a plain promise loud', async () => {
    const unhandled = vi.fn()
    // Node raises this event only for a rejection nobody handled, so a call proves that the error
    // was not swallowed.
    process.on('unhandledRejection', unhandled)
    try {
      const action = useAction(() => Promise.reject(new Error('lost')))
      action.run()
      await settle()
      await settle()
      expect(action.busy.value).toBe(false)
      expect(unhandled).toHaveBeenCalled()
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled)
    }
  })
})
