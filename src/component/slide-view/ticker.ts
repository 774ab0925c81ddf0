// The self-advancing step of the notice carousels: every `interval` ms the
// window of shown entries slides on by one and wraps round. The timer runs
// only while there is something to reveal, waits while the widget's page is
// covered by another page, and stops when the widget unmounts.
import { computed, inject, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onHide, onShow, PAGE_ENTRY } from '@/platform/host/lifecycle'

/** The longest slide between two entries, in ms. */
export const SLIDE_MS = 500

export interface Ticker {
  /** Index of the first entry shown. */
  first: Ref<number>
  /** True while the window slides to the next entry. */
  moving: Ref<boolean>
  /** Duration of a slide, ms. */
  slideMs: Ref<number>
}

/**
 * @param count how many entries there are
 * @param interval ms between two advances
 * @param visible how many entries are shown at once; the carousel moves only when there are more
 */
export function useTicker(count: () => number, interval: () => number, visible = 1): Ticker {
  const first = ref(0)
  const moving = ref(false)
  const slideMs = computed(() => Math.min(SLIDE_MS, Math.floor(interval() / 2)))
  let timer: ReturnType<typeof setInterval> | undefined
  let settle: ReturnType<typeof setTimeout> | undefined
  let paused = false

  function stop(): void {
    clearInterval(timer)
    clearTimeout(settle)
    timer = settle = undefined
    moving.value = false
  }

  function step(): void {
    moving.value = true
    settle = setTimeout(() => {
      const n = count()
      first.value = n > 0 ? (first.value + 1) % n : 0
      moving.value = false
    }, slideMs.value)
  }

  function start(): void {
    stop()
    const n = count()
    if (n > 0) first.value %= n
    else first.value = 0
    if (paused || n <= visible) return
    timer = setInterval(step, interval())
  }

  watch([count, interval], start, { immediate: true })

  if (inject(PAGE_ENTRY, null)) {
    onHide(() => {
      paused = true
      stop()
    })
    onShow(() => {
      paused = false
      start()
    })
  }

  onBeforeUnmount(stop)
  return { first, moving, slideMs }
}
