/*
 * Mounts a small hub component with the real dialog and walks the bag from the first check to the
 * shown prize, on fake timers and a fake server. Three waits of a second shape the flow: before
 * the check, under the loading text, and between the fetch's answer and the prize. Stepping 999 ms
 * and then one more pins the first and the last of them exactly. The rule for what counts as a
 * waiting bag is tested apart, without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FakeApi } from '@/platform/testing/fakeServices'
import LuckyBag from '@/component/lucky-bag/lucky-bag.vue'
import { bagWaits, useLuckyBag } from './luckyBag'

let server: FakeApi
let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  server = new FakeApi({ luckyBag: () => ({ id: 3 }), fetchLuckyBag: () => ({ mt: 5 }) })
  p = createFakePlatform({}, server)
  // `isLuckyBag` returns at once without a stored token, so the check is sent only because this
  // one is there.
  p.storage.set('token', 'tok')
  setPlatform(p)
})
afterEach(() => {
  vi.useRealTimers()
})

/** A hub as the popular-group page places the bag: the floating picture and the dialog. */
function hub(): { wrapper: VueWrapper; bag: ReturnType<typeof useLuckyBag> } {
  let bag!: ReturnType<typeof useLuckyBag>
  const Hub = defineComponent({
    setup() {
      // Must be called in `setup`: the composable registers its cleanup with `onBeforeUnmount`,
      // which needs a component being set up.
      bag = useLuckyBag()
      bag.isLuckyBag()
      return () =>
        h('div', [
          bag.state.isHaveLuckyBag ? h('button', { 'data-testid': 'bag-float', onClick: bag.showLuckBag }) : null,
          bag.state.luckyBagOpen
            ? h(LuckyBag, { status: bag.state.openStatus, info: bag.state.luckyBagInfo, onMyevent: bag.luckyBagBack })
            : null,
        ])
    },
  })
  return { wrapper: mount(Hub), bag }
}

const find = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

describe('the lucky bag of the hub', () => {
  it('asks nothing of a visitor, who has no bag (and no expired-login notice)', async () => {
    p.storage.remove('token')
    const { wrapper } = hub()
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.callsTo('luckyBag')).toHaveLength(0)
    expect(find(wrapper, 'bag-float').exists()).toBe(false)
  })

  it('asks a second after loading, opens through the loading text and shows the MT a second after the answer', async () => {
    const { wrapper } = hub()
    await vi.advanceTimersByTimeAsync(999)
    expect(server.callsTo('luckyBag')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.callsTo('luckyBag').map((c) => c.body)).toEqual([{}])
    expect(find(wrapper, 'bag-float').exists()).toBe(true)

    await find(wrapper, 'bag-float').trigger('click')
    expect(p.ui.loading).toBe('正在打开福袋')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ui.loading).toBeNull()
    // The step that opens the dialog also clears `isHaveLuckyBag`, which takes the floating
    // picture away.
    expect(find(wrapper, 'bag-float').exists()).toBe(false)
    expect(find(wrapper, 'lucky-bag').attributes('data-status')).toBe('noOpen')

    let answer!: () => void
    server.on('fetchLuckyBag', () => new Promise((resolve) => (answer = () => resolve({ mt: 5 }))))
    await find(wrapper, 'lucky-bag-open').trigger('click')
    expect(find(wrapper, 'lucky-bag').attributes('data-status')).toBe('open')
    // However long the fetch takes, the opening animation stays; the second before the prize is
    // counted from the answer, not from the tap.
    await vi.advanceTimersByTimeAsync(5000)
    expect(find(wrapper, 'lucky-bag').attributes('data-status')).toBe('open')
    answer()
    await vi.advanceTimersByTimeAsync(999)
    expect(find(wrapper, 'lucky-bag').attributes('data-status')).toBe('open')
    await vi.advanceTimersByTimeAsync(1)
    expect(find(wrapper, 'lucky-bag-info').text()).toBe('恭喜获得5MT')
    expect(server.callsTo('fetchLuckyBag')).toHaveLength(1)

    await find(wrapper, 'lucky-bag-close').trigger('click')
    expect(find(wrapper, 'lucky-bag').exists()).toBe(false)
    expect(find(wrapper, 'bag-float').exists()).toBe(false)
    // The check runs once per loading of the hub, so closing the dialog brings no new request,
    // even a minute later.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.callsTo('luckyBag')).toHaveLength(1)
  })

  it.each([
    ['no bag', () => null],
    ['a failed check', () => FakeApi.reply(500, '服务繁忙')],
  ])('floats no bag for %s', async (_, answer) => {
    server.on('luckyBag', answer)
    const { wrapper } = hub()
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(wrapper, 'bag-float').exists()).toBe(false)
  })

  it('stays on the opening animation when the bag cannot be fetched', async () => {
    server.on('fetchLuckyBag', () => FakeApi.reply(403, '暂无可领取的福袋'))
    const { wrapper, bag } = hub()
    await vi.advanceTimersByTimeAsync(1000)
    bag.showLuckBag()
    await vi.advanceTimersByTimeAsync(1000)
    await find(wrapper, 'lucky-bag-open').trigger('click')
    // A refused fetch skips the success step that would schedule `haveOpen`, so the status stays
    // `open` however long the clock runs.
    await vi.advanceTimersByTimeAsync(2000)
    expect(find(wrapper, 'lucky-bag').attributes('data-status')).toBe('open')
    expect(server.callsTo('fetchLuckyBag')).toHaveLength(1)
  })

  it('ends its timers and the loading text with the page', async () => {
    const { wrapper, bag } = hub()
    await vi.advanceTimersByTimeAsync(1000)
    bag.showLuckBag()
    // The loading text is up and its timer is pending: unmounting has to undo both, or the text
    // would stay on screen and the dialog would be marked open after the page is gone.
    wrapper.unmount()
    expect(p.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bag.state.luckyBagOpen).toBe(false)
  })
})

describe('a waiting bag', () => {
  // Emptiness depends on the kind of value: `[]` has length 0 and `{}` has no keys, so both mean
  // no bag, though JavaScript treats them as truthy.
  it.each([
    [{ id: 3 }, true],
    [1, true],
    ['bag', true],
    [[{ id: 1 }], true],
    [true, true],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    [[], false],
    [{}, false],
  ])('%j: %s', (reply, waits) => {
    expect(bagWaits(reply)).toBe(waits)
  })
})
