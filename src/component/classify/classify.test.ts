/*
 * Mounts the type picker and checks its two kinds of report, which share the event 'myevent' and
 * are told apart by detail.type. 'select' carries the whole tapped item and 'close' carries
 * nothing more.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { imgUrl } from '@/globals/pictures'
import Classify from './classify.vue'

const classifyList = [
  { id: 0, text: '全部类型' },
  { id: 11, text: '城市代理转入' },
  { id: 16, text: '支付宝充值' },
]

describe('classify', () => {
  it('offers every type, the current one pressed, and reports the tapped one', async () => {
    const w = mount(Classify, { props: { classifyList, classifyId: 11 } })
    const options = w.findAll('[data-testid=classify-option]')
    expect(options.map((o) => [o.text(), o.attributes('aria-pressed')])).toEqual([
      ['全部类型', 'false'],
      ['城市代理转入', 'true'],
      ['支付宝充值', 'false'],
    ])
    await options[2].trigger('click')
    // Type 11 is the current one, and tapping it is reported like any other choice.
    await options[1].trigger('click')
    expect(w.emitted('myevent')).toEqual([[{ detail: { type: 'select', item: classifyList[2] } }], [{ detail: { type: 'select', item: classifyList[1] } }]])
  })

  it('closes from anywhere in the header, once a tap, its close icon included', async () => {
    const w = mount(Classify, { props: { classifyList, classifyId: 0 } })
    expect(w.get('h2').text()).toBe('请选择类型')
    const close = w.get('[data-testid=classify-head] button')
    expect(close.attributes('aria-label')).toBe('关闭')
    expect(close.get('img').attributes('src')).toBe(`${imgUrl()}login_icon3.png`)
    await w.get('h2').trigger('click')
    // The close button sits inside the header, which closes on a tap as well. Two taps must give
    // two events in all, so a tap on the icon may not count once for the button and again for the
    // header.
    await close.trigger('click')
    expect(w.emitted('myevent')).toEqual([[{ detail: { type: 'close' } }], [{ detail: { type: 'close' } }]])
  })
})
