// The speed game: 30 seconds in which targets rise out of nine holes one at a
// time, stay up for a moment and sink again; a tap on a target that is far
// enough up counts a hit ("h" targets +1, "x" targets -1) and plays the hit
// animation before it sinks. The score is hits × 10 (the score rules, which
// the server checks too, are in utils/speedGameScore.ts).
//
// Timing, in 50 ms frames: a target rises through frames 1-5 (frame 0 is down),
// stays 200-299 ms, then sinks through 4, 3, 2, 1, 0 and the next one rises at
// once. A tap counts while the target is at frame 4 or 5 and has not been hit;
// the hit animation shows frames 6-9, waits 250-349 ms and sinks. The time bar
// loses 1.4 of its 425 units every 100 ms.
//
// Every timer belongs to the game: `stop()` ends them all (the page calls it
// when it unloads), and nothing is scheduled after the game has ended.

import { FRAME_MS, GAME_MS, HITTABLE_ABOVE, HIT_WAIT_MS, LAST_HIT_FRAME, POINTS, TOP_FRAME } from '@/utils/speedGameScore'

/** The hole index that means "no target shown". */
export const NO_TARGET = 10
export const HOLES = 9

/**
 * Top-left corners of the nine holes in design units (left, top): the page
 * draws the targets there, and the background picture (drawn by a script of
 * ours) has its holes at the same places.
 */
export const HOLE_CORNERS: readonly (readonly [number, number])[] = [
  [82, 468],
  [270, 360],
  [480, 425],
  [80, 610],
  [285, 540],
  [520, 590],
  [120, 780],
  [316, 730],
  [530, 785],
]
export const BAR_START = 425
const BAR_STEP = 1.4
const BAR_MS = 100
const BAR_STEPS = GAME_MS / BAR_MS
/** The bar is not drawn once it is narrower than this. */
export const BAR_HIDDEN_BELOW = 20

export type TargetKind = 'h' | 'x'

export interface GameState {
  /** The start and rule buttons are shown. */
  beginGame: boolean
  overGame: boolean
  /** The hole (0-8) holding the target; NO_TARGET when none is shown. */
  idx: number
  imgType: TargetKind
  /** The target's frame, 0-9. */
  h1: number
  /** The target can be hit. */
  dazhong: boolean
  hitNum: number
  /** Width of the time bar, design units. */
  proWidth: number
}

export function initialGame(): GameState {
  return { beginGame: true, overGame: false, idx: NO_TARGET, imgType: 'h', h1: 0, dazhong: true, hitNum: 0, proWidth: BAR_START }
}

export const scoreOf = (state: Pick<GameState, 'hitNum'>): number => state.hitNum * POINTS

export interface GameHooks {
  /** A number in [0, 1), as Math.random. */
  random?: () => number
  /** The game's 30 seconds are over; called once with the final score. */
  ended(score: number): void
}

export interface SpeedGame {
  /** Starts the game (once; later calls do nothing). */
  star(): void
  /** A tap on the target shown. */
  selectInfo(): void
  /** Ends every timer without ending the game (the page is gone). */
  stop(): void
}

export function createSpeedGame(state: GameState, hooks: GameHooks): SpeedGame {
  const random = hooks.random ?? Math.random
  const whole = (below: number): number => Math.min(below - 1, Math.floor(random() * below))

  let started = false
  let stopped = false
  // The rising ticker (also the hit animation's), the sinking ticker and the pending sink.
  let beginInterval: ReturnType<typeof setInterval> | undefined
  let endInterval: ReturnType<typeof setInterval> | undefined
  let xiaYanchi: ReturnType<typeof setTimeout> | undefined
  let gameClock: ReturnType<typeof setTimeout> | undefined
  let barTicker: ReturnType<typeof setInterval> | undefined

  const stopTarget = (): void => {
    clearInterval(beginInterval)
    clearInterval(endInterval)
    clearTimeout(xiaYanchi)
    beginInterval = endInterval = xiaYanchi = undefined
  }

  const stopAll = (): void => {
    stopTarget()
    clearTimeout(gameClock)
    clearInterval(barTicker)
    gameClock = barTicker = undefined
  }

  const sinkLater = (ms: number): void => {
    xiaYanchi = setTimeout(xailaidh, ms)
  }

  /** Raises a target in a random hole. */
  function xianshidh(): void {
    if (state.overGame || stopped) return
    const k = whole(10)
    const hole = whole(HOLES)
    const stay = 200 + whole(100)
    state.imgType = k >= 8 ? 'x' : 'h'
    state.idx = hole
    state.h1 = 0
    state.dazhong = true
    let n = 0
    beginInterval = setInterval(() => {
      n += 1
      if (n <= TOP_FRAME) {
        state.h1 = n
        return
      }
      clearInterval(beginInterval)
      beginInterval = undefined
      sinkLater(stay)
    }, FRAME_MS)
  }

  /** Sinks the target from frame 5 (or the end of the hit animation) and raises the next. */
  function xailaidh(): void {
    clearTimeout(xiaYanchi)
    xiaYanchi = undefined
    if (state.overGame || stopped) return
    let n = TOP_FRAME
    endInterval = setInterval(() => {
      n -= 1
      state.h1 = n
      if (n > 0) return
      clearInterval(endInterval)
      endInterval = undefined
      state.idx = NO_TARGET
      state.dazhong = true
      xianshidh()
    }, FRAME_MS)
  }

  /** The hit animation: frames 6-9, then the sinking after a random wait. */
  function dazhongXg(): void {
    const delay = HIT_WAIT_MS + whole(100)
    let n = TOP_FRAME
    beginInterval = setInterval(() => {
      n += 1
      if (n <= LAST_HIT_FRAME) {
        state.h1 = n
        return
      }
      clearInterval(beginInterval)
      beginInterval = undefined
      sinkLater(delay)
    }, FRAME_MS)
  }

  function over(): void {
    stopAll()
    state.overGame = true
    hooks.ended(scoreOf(state))
  }

  return {
    star() {
      if (started || stopped) return
      started = true
      state.beginGame = false
      xianshidh()
      gameClock = setTimeout(over, GAME_MS)
      let steps = 0
      barTicker = setInterval(() => {
        steps += 1
        state.proWidth = Math.round((BAR_START - BAR_STEP * steps) * 10) / 10
        if (steps >= BAR_STEPS) {
          clearInterval(barTicker)
          barTicker = undefined
        }
      }, BAR_MS)
    },
    selectInfo() {
      if (state.overGame || stopped || !started) return
      if (!state.dazhong || state.h1 <= HITTABLE_ABOVE || state.idx === NO_TARGET) return
      state.dazhong = false
      stopTarget()
      dazhongXg()
      state.hitNum += state.imgType === 'x' ? -1 : 1
    },
    stop() {
      stopped = true
      stopAll()
    },
  }
}
