/*
 * Mounts the blind box at each stage a page can set and compares the pictures drawn and the events
 * sent. The stage comes only from the page: a click reports what was asked for, and the tests move
 * the box on through setProps. Pictures are found by their full address and events are read as a
 * plain list of details, so order and number both count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BlindBox from './blind-box.vue'
import { imgUrl } from '@/app'
import type { BlindBoxEvent, BlindBoxStage } from './types'

/**
 * A picture that isn't drawn gives an empty wrapper: exists() is then false, while trigger()
 * throws and fails the test.
 */
const picture = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`img[src="${imgUrl()}${name}"]`)
/**
 * emitted() has no entry for an event that was never sent, hence the empty list as fallback.
 */
const sent = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.emitted('myevent') ?? []).map(([payload]) => (payload as BlindBoxEvent).detail)

describe('blindBox', () => {
  it('closed box: its picture asks to open', async () => {
    const wrapper = mount(BlindBox, { props: { status: 'noOpen', info: '恭喜您获得了什么' } })
    await picture(wrapper, 'blindBoxOpen.png').trigger('click')
    expect(sent(wrapper)).toEqual(['open'])
    // The result text is already passed in, but must not show before the box is opened.
    expect(wrapper.text()).not.toContain('恭喜您获得了什么')
  })

  it('opening: only the animation, which reacts to nothing', async () => {
    const wrapper = mount(BlindBox, { props: { status: 'open', info: '恭喜获得MT' } })
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([imgUrl() + 'open.gif'])
    await wrapper.get('[data-testid="blind-box"]').trigger('click')
    await picture(wrapper, 'open.gif').trigger('click')
    expect(sent(wrapper)).toEqual([])
  })

  it('opened: picture and result line collect, the close icon leaves', async () => {
    const wrapper = mount(BlindBox, { props: { status: 'haveOpen', info: '恭喜获得一个神秘礼品' } })
    expect(wrapper.get('[data-testid="blind-box-info"]').text()).toBe('恭喜获得一个神秘礼品')
    await picture(wrapper, 'blindBoxHvOpen.png').trigger('click')
    await wrapper.get('[data-testid="blind-box-info"]').trigger('click')
    await picture(wrapper, 'login_icon3.png').trigger('click')
    expect(sent(wrapper)).toEqual(['fetch', 'fetch', 'close'])
  })

  it('follows the stage the page sets and draws nothing for an unknown one', async () => {
    const wrapper = mount(BlindBox, { props: { status: 'noOpen' } })
    await wrapper.setProps({ status: 'haveOpen', info: '恭喜获得MT' })
    expect(picture(wrapper, 'blindBoxOpen.png').exists()).toBe(false)
    expect(picture(wrapper, 'blindBoxHvOpen.png').exists()).toBe(true)
    // A stage from an untyped source (a gallery sample, a server text).
    await wrapper.setProps({ status: 'closed' as unknown as BlindBoxStage })
    expect(wrapper.find('[data-testid="blind-box"]').exists()).toBe(false)
    await wrapper.setProps({ status: undefined })
    expect(wrapper.find('[data-testid="blind-box"]').exists()).toBe(false)
  })
})
