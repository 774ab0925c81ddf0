/*
 * Mounts the red-packet dialog with a few packets and checks its count, the amount and picture of
 * each packet, and which taps ask to close.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Redpacket from './redpacket.vue'
import { imgUrl } from '@/app'

describe('redpacket', () => {
  it('counts the packets and shows each amount on its picture at the given width', () => {
    const wrapper = mount(Redpacket, { props: { info: [{ id: 1, money: 1.5 }, { id: 2, money: '8' }, { id: 3, money: 0.88 }], width: '33%' } })
    // Whitespace is stripped because the count sits in an element of its own and the template may
    // put spaces around it.
    expect(wrapper.get('[data-testid="redpacket-title"]').text().replace(/\s+/g, '')).toBe('恭喜获得3个红包')
    expect(wrapper.get('[data-testid="redpacket-count"]').text()).toBe('3')
    const packets = wrapper.findAll('[data-testid="redpacket-packet"]')
    // Amounts come as numbers or as text, and both are shown as given with 元 added: 1.5 gives
    // "1.5元", '8' gives "8元".
    expect(packets.map((p) => p.text())).toEqual(['1.5元', '8元', '0.88元'])
    for (const p of packets) {
      expect(p.attributes('style')).toBe('width: 33%;')
      expect(p.get('img').attributes('src')).toBe(imgUrl() + 'redpacket.png')
    }
  })

  it('asks to close from the button and from the icon, once per tap', async () => {
    const wrapper = mount(Redpacket, { props: { info: [{ id: 1, money: 2 }], width: '80%' } })
    await wrapper.get('[data-testid="redpacket-close"] button').trigger('click')
    await wrapper.get(`[data-testid="redpacket-close"] img[src="${imgUrl()}login_icon3.png"]`).trigger('click')
    // Exactly two events for two taps, so a tap handled by both the control and its container
    // would show up as an extra one.
    expect(wrapper.emitted('myevent')).toEqual([[{ detail: 'close' }], [{ detail: 'close' }]])
  })

  it('a tap on a packet closes nothing', async () => {
    const wrapper = mount(Redpacket, { props: { info: [{ id: 1, money: 2 }] } })
    await wrapper.get('[data-testid="redpacket-packet"]').trigger('click')
    expect(wrapper.emitted('myevent')).toBeUndefined()
  })
})
