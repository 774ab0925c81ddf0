// The back key over the popup widgets: each sends its own close event, the page
// beneath stays, and a widget that goes away leaves no history entry behind.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryHistory, PageHost, type MemoryHistory } from '@/platform/host'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import BlindBox from './blind-box/blind-box.vue'
import Classify from './classify/classify.vue'
import LuckyBag from './lucky-bag/lucky-bag.vue'
import Pintuan from './pintuan/pintuan.vue'
import Redpacket from './redpacket/redpacket.vue'
import RulePopup from './rule-popup/rule-popup.vue'
import ShowModal from './show-modal/show-modal.vue'

let history: MemoryHistory
let host: PageHost
const mounted: Array<ReturnType<typeof mount>> = []

// Every test starts two pages deep, with the home tab under the goods page, so a back key that
// reaches the host shows up as the goods page being popped. The platform and host are renewed each
// time, so no history entry carries over.
beforeEach(async () => {
  setPlatform(createFakePlatform())
  history = createMemoryHistory()
  host = new PageHost({ history, notify: () => undefined, load: async () => null })
  await host.boot()
  await host.navigateTo('/pages/goods/goods')
})
afterEach(() => {
  // splice empties the list while handing its widgets over, so none is unmounted again after a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * Mounts a widget over the goods page and notes it for the cleanup after the test.
 */
function show(widget: Component, props: Record<string, unknown>) {
  const wrapper = mount(widget, { props })
  mounted.push(wrapper)
  return wrapper
}

/**
 * The routes on the host's stack, bottom first: two entries while the goods page stays, one after
 * it is popped.
 */
const onGoods = () => host.stackEntries().map((e) => e.route)

describe('the back key over a widget popup', () => {
  // Columns are the name, widget, props, the event expected and its payload. The event name and
  // the payload's shape differ between widgets: the withdrawal form sends 'myClose', and the
  // pickers wrap the type in an object.
  it.each<[string, Component, Record<string, unknown>, string, unknown]>([
    ['rule popup', RulePopup, { info: '规则', showBtn: true }, 'myevent', { detail: 'close' }],
    ['withdrawal form', ShowModal, { type: 'ipt' }, 'myClose', { detail: 'close' }],
    ['pintuan picker', Pintuan, { goodsList: [] }, 'myevent', { detail: { type: 'close', info: '' } }],
    ['blind box, still closed', BlindBox, { status: 'noOpen' }, 'myevent', { detail: 'close' }],
    ['lucky bag, opened', LuckyBag, { status: 'haveOpen', info: '恭喜获得MT' }, 'myevent', { detail: 'close' }],
    ['red packets', Redpacket, { info: [] }, 'myevent', { detail: 'close' }],
    ['type picker', Classify, { classifyList: [{ id: 0, text: '全部类型' }], classifyId: 0 }, 'myevent', { detail: { type: 'close' } }],
  ])('%s: sends its close event and the page stays', async (_name, widget, props, event, payload) => {
    const wrapper = show(widget, props)
    history.back()
    await flushPromises()
    // One event exactly: a back key that closed twice would add a second entry.
    expect(wrapper.emitted(event)).toEqual([[payload]])
    expect(onGoods()).toEqual(['pages/index/index', 'pages/goods/goods'])
    // The current history entry is again the goods page's own, at depth 1, so the widget's back
    // handling left nothing on top of it.
    expect(history.current().state).toEqual({ zv: 1, depth: 1 })
  })

  it('a widget closed by its page leaves no entry: the next back key pops the page', async () => {
    const wrapper = show(RulePopup, { info: '规则' })
    await wrapper.get('button').trigger('click')
    // Stands in for the page, which takes the widget away once it hears of the close.
    wrapper.unmount()
    // The widget is already unmounted, so the list is emptied to keep afterEach from unmounting it
    // a second time.
    mounted.length = 0
    // Lets the removal of the widget's history entry finish before the back key is pressed, so
    // that the key meets the page's entry.
    await flushPromises()
    history.back()
    await flushPromises()
    expect(onGoods()).toEqual(['pages/index/index'])
  })

  // With no status the blind box is mounted but draws nothing. It must not claim the back key
  // then, so the key passes through and pops the goods page.
  it('an opening screen takes the back key only while it is drawn', async () => {
    const wrapper = show(BlindBox, { status: undefined })
    history.back()
    await flushPromises()
    expect(wrapper.emitted('myevent')).toBeUndefined()
    expect(onGoods()).toEqual(['pages/index/index'])
  })

  it('the WeChat form answers the back key as its "确定": it asks for the profile and stays up', async () => {
    const wrapper = show(ShowModal, { type: 'shouquan', info: '为了更好的体验，需要进行微信认证' })
    history.back()
    await flushPromises()
    // The profile comes from the fake platform set in beforeEach, which shows the back key ran the
    // whole request and not just a close.
    expect(wrapper.emitted('myevent')).toEqual([[{ detail: { avatarUrl: 'https://example.test/avatar.png', nickName: '微信用户' } }]])
    expect(onGoods()).toEqual(['pages/index/index', 'pages/goods/goods'])
    // Still up, it takes the next back key too.
    history.back()
    await flushPromises()
    // The count covers both presses, so 2 means the second one was answered as well. The form has
    // to claim the key anew after each use.
    expect(wrapper.emitted('myevent')).toHaveLength(2)
    expect(onGoods()).toEqual(['pages/index/index', 'pages/goods/goods'])
  })
})
