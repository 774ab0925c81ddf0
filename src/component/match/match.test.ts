/*
 * Checks the matching screen, a timed animation that runs from its mounting without any input.
 * Fake timers drive it, so each moment can be read exactly and leftover timers counted. The tests
 * cover the bar's growth, the change of message, the end of the ticking, and the clean-up when the
 * screen is removed early or shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Match from './match.vue'

const MATCHING = '正在为您匹配中'
const MATCHED = '匹配成功，即将进入支付页面'

// The fake clock has to be in place before a component is mounted, or its timers would run on the
// real one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A bar of null means that the element is gone, not that its width is zero.
 */
function view(wrapper: ReturnType<typeof mount>) {
  const bar = wrapper.find('[data-testid="match-bar"]')
  return {
    message: wrapper.get('[data-testid="match-message"]').text(),
    track: wrapper.find('[data-testid="match-track"]').exists(),
    bar: bar.exists() ? bar.attributes('style') : null,
  }
}

/**
 * Moves the clock on by ms, not to ms, then waits for Vue to write the change to the DOM.
 */
async function at(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('match', () => {
  it('shows the heading and starts at 10 with the matching message', () => {
    const wrapper = mount(Match)
    expect(wrapper.text()).toContain('温馨提醒')
    expect(view(wrapper)).toEqual({ message: MATCHING, track: true, bar: 'width: calc(var(--rpx) * 10);' })
    wrapper.unmount()
  })

  it('runs the timeline: bar grows to 385, hides at exactly 400, succeeds from 415', async () => {
    const wrapper = mount(Match)
    const bar = (percent: number) => `width: calc(var(--rpx) * ${percent});`
    // The figures fit a step of 15 every 100 ms: 10 + 15 = 25 at 100 ms, 10 + 25 × 15 = 385 at
    // 2500 ms, 400 at 2600 ms and 415 at 2700 ms.
    const timeline: [ms: number, message: string, bar: string | null][] = [
      [100, MATCHING, bar(25)],
      [2500, MATCHING, bar(385)],
      // percent is exactly 400: the track goes, the message stays.
      [2600, MATCHING, null],
      [2700, MATCHED, null],
      [2800, MATCHED, null],
      [5000, MATCHED, null],
    ]
    let now = 0
    for (const [ms, message, width] of timeline) {
      // The table holds times since mounting, so only the difference from the previous row is
      // advanced.
      await at(ms - now)
      now = ms
      expect(view(wrapper), `at ${ms} ms`).toEqual({ message, track: width !== null, bar: width })
    }
    wrapper.unmount()
  })

  it('stops ticking at 2800 ms and leaves no timer behind', async () => {
    const wrapper = mount(Match)
    await at(2799)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await at(1)
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  it('clears its timers when removed before the timeline ends', async () => {
    const wrapper = mount(Match)
    await at(1000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from 10 each time the page shows it', async () => {
    const shown = ref(true)
    const Host = defineComponent(() => () => (shown.value ? h(Match) : h('p', 'page')))
    const wrapper = mount(Host)
    await at(3000)
    expect(view(wrapper).message).toBe(MATCHED)

    shown.value = false
    // The removal must be rendered before the flag is set back; otherwise Vue would see no change
    // and keep the old instance with its finished timeline.
    await nextTick()
    shown.value = true
    await nextTick()
    expect(view(wrapper)).toEqual({ message: MATCHING, track: true, bar: 'width: calc(var(--rpx) * 10);' })
    await at(2500)
    expect(view(wrapper).bar).toBe('width: calc(var(--rpx) * 385);')
    wrapper.unmount()
  })
})
