/*
 * Checks the group-buying picker, which keeps the chosen card to itself until the user confirms or
 * cancels. Tapping a card only moves the frame; the page hears nothing before one of the two
 * buttons is used. Confirming sends the chosen item, or an empty text if there is none, and
 * cancelling sends an empty text in either case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Pintuan from './pintuan.vue'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { PintuanEvent } from './types'

const list: GroupGoods[] = [
  { id: 11, goodsImage: '/img/goods/11.png', goodsName: '保温杯', realPrice: 39.9, price: 59 },
  { id: 12, goodsImage: '/img/goods/12.png', goodsName: '蓝牙耳机', realPrice: 99, price: 199 },
  { id: 13, goodsImage: '/img/goods/13.png', goodsName: '电动牙刷', realPrice: 69, price: 129 },
]

/**
 * Gives one flag per card in list order, so a comparison shows both which card is framed and that
 * no other is.
 */
const framed = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="pintuan-card"]').map((c) => c.classes('zv-pintuan__card--selected'))

const sent = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.emitted('myevent') ?? []).map(([payload]) => (payload as PintuanEvent).detail)

describe('pintuan', () => {
  it('shows the heading and one card per goods with its bare price', () => {
    const wrapper = mount(Pintuan, { props: { goodsList: list } })
    expect(wrapper.get('h2').text()).toBe('抢购期待商品')
    const cards = wrapper.findAll('[data-testid="pintuan-card"]')
    expect(cards.map((c) => c.get('.zv-pintuan__price').text())).toEqual(['39.9', '99', '69'])
    expect(cards[1].text()).toContain('蓝牙耳机')
    // Unlike the goods cards, the picker shows its prices without a currency sign.
    expect(wrapper.text()).not.toContain('￥')
  })

  it('opens with nothing chosen; confirming then sends an empty text', async () => {
    const wrapper = mount(Pintuan, { props: { goodsList: list } })
    expect(framed(wrapper)).toEqual([false, false, false])
    await wrapper.get('[data-testid="pintuan-confirm"]').trigger('click')
    // The page has to handle a confirmation whose info is '' and not a goods record.
    expect(sent(wrapper)).toEqual([{ type: 'paySubmit', info: '' }])
  })

  it('frames only the last card tapped and confirms that item unchanged', async () => {
    const wrapper = mount(Pintuan, { props: { goodsList: list } })
    const cards = wrapper.findAll('[data-testid="pintuan-card"]')
    await cards[0].trigger('click')
    expect(framed(wrapper)).toEqual([true, false, false])
    await cards[2].trigger('click')
    // The second tap replaces the first choice, so the selection never holds two cards.
    expect(framed(wrapper)).toEqual([false, false, true])
    expect(cards[2].attributes('aria-selected')).toBe('true')

    await wrapper.get('[data-testid="pintuan-confirm"]').trigger('click')
    const [detail] = sent(wrapper)
    expect(detail.type).toBe('paySubmit')
    // The info must be the same object as the third list entry, not a copy of it.
    expect(detail.info).toBe(list[2])
  })

  it('cancel asks to close whatever was chosen', async () => {
    const wrapper = mount(Pintuan, { props: { goodsList: list } })
    await wrapper.findAll('[data-testid="pintuan-card"]')[1].trigger('click')
    await wrapper.get('[data-testid="pintuan-cancel"]').trigger('click')
    // The second card was chosen, yet info is empty: a cancelled choice isn't passed on.
    expect(sent(wrapper)).toEqual([{ type: 'close', info: '' }])
  })
})
