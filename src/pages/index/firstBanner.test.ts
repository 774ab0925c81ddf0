/*
 * Runs the gate on a fake clock through the ways it can open or stay shut. A case builds a gate,
 * applies one action, advances the clock by a given number of milliseconds, and checks whether
 * `ready` has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BANNER_WAIT_MS, createBannerGate, type BannerGate } from './firstBanner'

beforeEach(() => {
  // The frame callback is faked as well because pictureDone chains a timer onto it; 20 ms covers
  // both, a fake frame of at most 16 ms and then the 0 ms timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Whether the gate has opened once the timers due by now have run. */
async function opened(gate: BannerGate, ms = 0): Promise<boolean> {
  let done = false
  void gate.ready.then(() => (done = true))
  // The async advance also runs promise callbacks, so `done` turns true even at 0 ms.
  await vi.advanceTimersByTimeAsync(ms)
  return done
}

describe('the first-banner gate', () => {
  it.each([
    ['a document without banners opens it at once', (g: BannerGate) => g.banners(0), 0, true],
    ['banners keep it shut while the picture is out', (g: BannerGate) => g.banners(3), BANNER_WAIT_MS - 1, false],
    ['a picture that never comes opens it after the wait', (g: BannerGate) => g.banners(3), BANNER_WAIT_MS, true],
    ['the picture opens it one frame after it is done', (g: BannerGate) => (g.banners(3), g.pictureDone()), 20, true],
    ['the picture does not open it within the same turn', (g: BannerGate) => (g.banners(3), g.pictureDone()), 0, false],
    ['nothing opens it before the document', () => {}, BANNER_WAIT_MS * 2, false],
  ])('%s', async (_what, act, ms, open) => {
    const gate = createBannerGate()
    act(gate)
    expect(await opened(gate, ms)).toBe(open)
  })

  it('leaves no timer once stopped', async () => {
    const gate = createBannerGate()
    gate.banners(2)
    gate.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(await opened(gate, BANNER_WAIT_MS)).toBe(false)
  })
})
