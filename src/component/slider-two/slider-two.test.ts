/*
 * Checks the two-list ticker: its heading, the pairing of names with prizes, and the upward
 * movement of its three-row window. Fake timers drive the movement, and a spy on setInterval shows
 * when no timer was started at all.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SLIDE_MS } from '@/component/slide-view/ticker'
import SliderTwo from './slider-two.vue'

const names = ['138****6021', '159****3387', '186****0452', '177****9013', '135****2288']
const prizes = ['抢中 小米手环8 NFC版', '抢中 九阳豆浆机', '抢中 三只松鼠坚果礼盒', '抢中 飞科剃须刀', '抢中 蓝月亮洗衣液']

/** The rows in view: the ticker draws one more, hidden, for the next step. */
const rowsInView = (w: ReturnType<typeof mount>) =>
  w
    .findAll('[data-testid=ticker-row]')
    .filter((r) => r.attributes('aria-hidden') !== 'true')
    .map((r) => r.findAll('span').map((s) => s.text()).join(' | '))

let intervals: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  // Set after the fake timers are in place, so the spy wraps the fake setInterval and the clock
  // still controls the calls.
  intervals = vi.spyOn(globalThis, 'setInterval')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('slideTwo', () => {
  // Each inner array is one argument list, so msgList is in turn [], [[], []] and undefined.
  it.each([[[]], [[[], []]], [undefined]])('with msgList %j shows only the heading', (msgList) => {
    const w = mount(SliderTwo, { props: { msgList, title: '抢中用户' } })
    expect(w.get('[data-testid=slider-title]').text()).toBe('抢中用户')
    expect(w.findAll('[data-testid=ticker-row]')).toHaveLength(0)
    expect(intervals).not.toHaveBeenCalled()
  })

  it('is headed "拼团公告" without a title', () => {
    expect(mount(SliderTwo).get('[data-testid=slider-title]').text()).toBe('拼团公告')
  })

  it('pairs the two lists row by row, one row per entry of the first list', () => {
    const w = mount(SliderTwo, { props: { msgList: [names.slice(0, 2), prizes.slice(0, 3)] } })
    // The first list sets the number of rows: two names and three prizes give two rows, and the
    // third prize is not shown.
    expect(rowsInView(w)).toEqual([`${names[0]} | ${prizes[0]}`, `${names[1]} | ${prizes[1]}`])
    // every row is in view already: nothing to move
    expect(intervals).not.toHaveBeenCalled()
  })

  it('shows three rows and moves up one row every 2000 ms, wrapping round', async () => {
    const w = mount(SliderTwo, { props: { msgList: [names, prizes], title: '抢中用户' } })
    const firstNames = () => rowsInView(w).map((r) => r.split(' | ')[0])
    expect(firstNames()).toEqual(names.slice(0, 3))
    await vi.advanceTimersByTimeAsync(1999)
    expect(firstNames()).toEqual(names.slice(0, 3))
    // The step starts at 2000 ms, but the rows change only when the slide has ended.
    await vi.advanceTimersByTimeAsync(1 + SLIDE_MS)
    expect(firstNames()).toEqual(names.slice(1, 4))
    await vi.advanceTimersByTimeAsync(2000 * 3)
    // The first row is 1 at 2500 ms. Three more steps bring it to 4 at 8500 ms, and the window of
    // three runs over the end to rows 0 and 1.
    expect(firstNames()).toEqual([names[4], names[0], names[1]])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
