/*
 * Takes the lucky bag through its three stages and a missing one, checking the pictures drawn and
 * the events sent. The closed bag can only ask to open, the animation sends nothing, and the
 * opened bag can only be closed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LuckyBag from './lucky-bag.vue'
import { imgUrl } from '@/app'
import type { LuckyBagEvent } from './types'

const picture = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`img[src="${imgUrl()}${name}"]`)
/**
 * Unwraps the first argument of each emission and gives an empty list when nothing was sent.
 */
const sent = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.emitted('myevent') ?? []).map(([payload]) => (payload as LuckyBagEvent).detail)

describe('luckyBag', () => {
  it('closed bag: its picture asks to open', async () => {
    const wrapper = mount(LuckyBag, { props: { status: 'noOpen' } })
    await picture(wrapper, 'luckyBagOpen.png').trigger('click')
    expect(sent(wrapper)).toEqual(['open'])
  })

  it('opening: only the animation, no way to close', async () => {
    const wrapper = mount(LuckyBag, { props: { status: 'open' } })
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([imgUrl() + 'open.gif'])
    await picture(wrapper, 'open.gif').trigger('click')
    expect(sent(wrapper)).toEqual([])
  })

  it('opened: shows the MT received; only the close icon reacts', async () => {
    const wrapper = mount(LuckyBag, { props: { status: 'haveOpen', info: '恭喜获得5MT' } })
    expect(wrapper.get('[data-testid="lucky-bag-info"]').text()).toBe('恭喜获得5MT')
    // The picture and the result line are clicked before the close icon; the single close shows
    // that neither collects anything, unlike in the blind box.
    await picture(wrapper, 'luckyBagHvOpen.png').trigger('click')
    await wrapper.get('[data-testid="lucky-bag-info"]').trigger('click')
    await picture(wrapper, 'login_icon3.png').trigger('click')
    expect(sent(wrapper)).toEqual(['close'])
  })

  it('draws nothing for an unknown stage', () => {
    // No status is passed at all, which must leave the dialog out of the page.
    expect(mount(LuckyBag).find('[data-testid="lucky-bag"]').exists()).toBe(false)
  })
})
