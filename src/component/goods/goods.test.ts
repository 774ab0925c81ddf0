/*
 * Checks the wholesale-market cards with three lots: one open, one sold and one without goods. The
 * status picks the state text, its style and the badge, and a tap reports the lot together with
 * its place in the list. A lot without goods must still draw and open.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Goods from './goods.vue'
import type { MarketLot } from './types'

const open: MarketLot = { id: 31, grabNo: 'PF20240518-0031', status: 0, goods: { goodsImage: '/img/goods/wine.jpg', realPrice: 1299 } }
const sold: MarketLot = { id: 32, grabNo: 'PF20240518-0032', status: 1, goods: { goodsImage: '/img/goods/wine.jpg', realPrice: 1380 } }
const bare: MarketLot = { id: 33, grabNo: 'PF20240518-0033', status: 0 }

const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=goods-card]')

describe('goods (market lots)', () => {
  it('draws nothing at all for an empty list', () => {
    expect(mount(Goods, { props: { goodsList: [] } }).element.nodeType).toBe(Node.COMMENT_NODE)
  })

  // Status 0 is falsy and reads as open without a badge; status 1 reads as done and has one.
  it.each([
    [open, '待批发', 'zv-goods__state--open', false],
    [sold, '已批发', 'zv-goods__state--done', true],
  ])('lot %#: titled by its number, price without a sign, state "%s"', (lot, state, style, badge) => {
    const card = cards(mount(Goods, { props: { goodsList: [lot] } }))[0]
    expect(card.get('img').attributes('src')).toBe('/img/goods/wine.jpg')
    expect(card.text()).toContain(lot.grabNo)
    expect(card.get('[data-testid=lot-price]').text()).toBe(String(lot.goods!.realPrice))
    expect(card.get(`.${style}`).text()).toBe(state)
    expect(card.find('.zv-goods__badge').exists()).toBe(badge)
  })

  it('shows a lot without goods with neither picture nor price, and it still opens', async () => {
    const w = mount(Goods, { props: { goodsList: [open, sold, bare] } })
    const card = cards(w)[2]
    expect(card.find('img').exists()).toBe(false)
    // The price element is still there for a lot without goods, only empty.
    expect(card.get('[data-testid=lot-price]').text()).toBe('')
    await card.trigger('click')
    await cards(w)[0].trigger('click')
    // The last card is tapped first, so idx 2 comes before idx 0: it is the position in the list,
    // not a count of taps.
    expect(w.emitted('myevent')).toEqual([
      [{ detail: { id: 33, item: bare, idx: 2 } }],
      [{ detail: { id: 31, item: open, idx: 0 } }],
    ])
  })
})
