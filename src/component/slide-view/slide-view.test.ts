/*
 * Runs the notice carousel on fake timers and checks its label, its timing, its pictures and when
 * it stands still. A step starts at each interval but the index changes only when the slide ends,
 * so the tests advance by the interval plus SLIDE_MS before they expect the next notice.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext, type PageEntry } from '@/platform/host/host'
import { PAGE_ENTRY } from '@/platform/host/lifecycle'
import SlideView from './slide-view.vue'
import { SLIDE_MS } from './ticker'

const notices = ['恭喜!138****6021抢购成功', '恭喜!159****3387抢购成功', '恭喜!186****0452抢购成功']
const shownNotice = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=notice]')[0]?.text()

beforeEach(() => {
  // Must come before the mount, because the carousel starts its interval while it is being set up.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('slideView', () => {
  it.each([
    ['', '拼团公告：'],
    ['返还公告', '返还公告：'],
    ['&emsp;恭&emsp;喜', '\u2003恭\u2003喜：'],
  ])('labels the notices with title "%s" as "%s"', (title, label) => {
    const w = mount(SlideView, { props: { title, msgList: notices } })
    expect(w.get('[data-testid=slide-label]').element.textContent).toBe(label)
  })

  it.each([
    ['4000', 4000],
    ['', 2000],
    ['abc', 2000],
  ])('with interval "%s" shows each notice for %i ms and wraps round', async (interval, ms) => {
    const w = mount(SlideView, { props: { msgList: notices, interval } })
    expect(shownNotice(w)).toBe(notices[0])
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(shownNotice(w)).toBe(notices[0])
    await vi.advanceTimersByTimeAsync(1 + SLIDE_MS)
    expect(shownNotice(w)).toBe(notices[1])
    // With 2000 ms the first change lands at 2500. Two more intervals lead to 6500, after the
    // changes at 4500 and 6500, so the index goes 1, 2, 0 and the first notice is back.
    await vi.advanceTimersByTimeAsync(ms * 2)
    expect(shownNotice(w)).toBe(notices[0])
  })

  it('puts the round picture before every notice when img is given', () => {
    const img = '/img/avatar/winner.png'
    const withImg = mount(SlideView, { props: { msgList: notices, img } })
    // Three notices but two pictures: only the notice in view and the one sliding in are drawn.
    expect(withImg.findAll('[data-testid=notice] img').map((i) => i.attributes('src'))).toEqual([img, img])
    expect(mount(SlideView, { props: { msgList: notices } }).find('img').exists()).toBe(false)
  })

  it('stands still with one notice and stops its timer when unmounted', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const one = mount(SlideView, { props: { msgList: [notices[0]] } })
    expect(intervals).not.toHaveBeenCalled()
    // Restored before the second mount, which again runs on the plain fake timer.
    intervals.mockRestore()
    expect(one.findAll('[data-testid=notice]')).toHaveLength(1)
    one.unmount()

    const w = mount(SlideView, { props: { msgList: notices } })
    // At exactly 2000 ms a slide has just begun, so both the interval and the slide's timeout are
    // pending, and unmounting has to clear the two of them.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows a list that arrives later, and shows the label alone while it is empty', async () => {
    const w = mount(SlideView, { props: { msgList: [] } })
    expect(w.findAll('[data-testid=notice]')).toHaveLength(0)
    expect(w.get('[data-testid=slide-label]').text()).toBe('拼团公告：')
    await w.setProps({ msgList: notices })
    await vi.advanceTimersByTimeAsync(2000 + SLIDE_MS)
    expect(shownNotice(w)).toBe(notices[1])
  })

  it('waits while its page is covered by another page', async () => {
    const ctx = new PageContext()
    // The ticker listens for hide and show only when a page entry is provided, so the other tests,
    // which give none, never pause.
    const w = mount(SlideView, { props: { msgList: notices }, global: { provide: { [PAGE_ENTRY]: { ctx } as PageEntry } } })
    ctx.call('hide')
    await vi.advanceTimersByTimeAsync(10000)
    expect(shownNotice(w)).toBe(notices[0])
    ctx.call('show')
    // Showing the page starts a full new interval. The 10000 ms spent hidden are not made up, so
    // the carousel has moved by one notice only.
    await vi.advanceTimersByTimeAsync(2000 + SLIDE_MS)
    expect(shownNotice(w)).toBe(notices[1])
  })
})
