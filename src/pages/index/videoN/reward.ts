// The watching reward: a count of seconds of playing, from 60 down, kept while
// a video plays and paused while none does. The tick that finds the count at 0
// marks it "完成" and reports the finished watch, once per count.
import { ref, type Ref } from 'vue'

export const REWARD_SECONDS = 60
export const REWARD_DONE = '完成'
const TICK_MS = 1000

export type VideoTime = number | typeof REWARD_DONE

export interface WatchReward {
  /** Seconds of playing still needed, or "完成" once reported. */
  videoTime: Ref<VideoTime>
  /** Whether the count is running. */
  running(): boolean
  /** A video started playing: count on, unless the count is done or running. */
  bindplay(): void
  /** No video plays any more: stop counting and keep the count. */
  bindpause(): void
  /** A new count from 60, stopped. */
  reset(): void
}

export function useWatchReward(report: () => void): WatchReward {
  const videoTime = ref<VideoTime>(REWARD_SECONDS)
  let videoAward: ReturnType<typeof setInterval> | false = false

  function stop(): void {
    if (videoAward !== false) clearInterval(videoAward)
    videoAward = false
  }

  function tick(): void {
    const left = videoTime.value
    if (left === REWARD_DONE) {
      stop()
    } else if (left > 0) {
      videoTime.value = left - 1
    } else {
      stop()
      videoTime.value = REWARD_DONE
      report()
    }
  }

  return {
    videoTime,
    running: () => videoAward !== false,
    bindplay() {
      const left = videoTime.value
      if (typeof left === 'number' && left > 0 && videoAward === false) videoAward = setInterval(tick, TICK_MS)
    },
    bindpause: stop,
    reset() {
      stop()
      videoTime.value = REWARD_SECONDS
    },
  }
}
