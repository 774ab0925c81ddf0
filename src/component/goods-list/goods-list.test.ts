/*
 * Checks the two-to-a-row goods cards, the price rule behind them and the picture they use.
 * Whether a record has a selling price decides both the price line and the tap: a priced card
 * reports its record to the page, one without only shows a toast. The fake platform records those
 * toasts and is renewed before each test, so none carries over.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { PlaceholderImage } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import GoodsList from './goods-list.vue'
import GoodsPicture from './goods-picture.vue'
import { hasPrice } from './goods'
import type { GoodsCard } from '@/utils/api/contract/shop'

const tea: GoodsCard = {
  id: 101,
  goodsImage: '/img/goods/tea.jpg',
  goodsName: '西湖龙井 明前特级 250g 礼盒装',
  realPrice: 168,
  price: 298,
  saleNumber: 2381,
}
/**
 * A zero selling price makes this the card that has no price line and doesn't open.
 */
const reward: GoodsCard = { id: 102, goodsImage: '/img/goods/mt.png', goodsName: '蜜糖奖励 50颗', realPrice: 0, price: 0, saleNumber: 0 }

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

describe('goodsList', () => {
  it.each([[[]], [undefined]])('draws nothing at all for the list %j', (goodsList) => {
    const w = mount(GoodsList, { props: { goodsList } })
    // Vue leaves a comment node where a component's root isn't rendered, so this proves that not
    // even an empty wrapper element is drawn.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })

  it('shows the picture, the name, the price, the struck list price and the sales', () => {
    const card = mount(GoodsList, { props: { goodsList: [tea] } }).get('[data-testid=goods-card]')
    expect(card.get('img').attributes()).toMatchObject({ src: tea.goodsImage, loading: 'lazy', width: '345', height: '345' })
    expect(card.text()).toContain(tea.goodsName)
    const line = card.get('[data-testid=price-line]')
    // The texts run together without spaces because text() joins the neighbouring elements:
    // selling price, list price, sales.
    expect(line.text()).toBe('￥168￥298销量2381')
    expect(line.get('s').text()).toBe('￥298')
  })

  it('opens a card with a price: its id and the whole record', async () => {
    const w = mount(GoodsList, { props: { goodsList: [tea, reward] } })
    await w.findAll('[data-testid=goods-card]')[0].trigger('click')
    expect(w.emitted('myevent')).toEqual([[{ detail: { id: 101, item: tea } }]])
    expect(p.ui.toasts).toEqual([])
  })

  it('does not open a card without a price: it only says "奖励蜜糖"', async () => {
    const w = mount(GoodsList, { props: { goodsList: [tea, reward] } })
    const card = w.findAll('[data-testid=goods-card]')[1]
    expect(card.find('[data-testid=price-line]').exists()).toBe(false)
    await card.trigger('click')
    expect(w.emitted('myevent')).toBeUndefined()
    expect(p.ui.toasts).toEqual([{ title: '奖励蜜糖', icon: 'loading', duration: 1000 }])
  })
})

describe('the price rule of a card', () => {
  // Number('') and Number(null) would both be 0, but hasPrice turns them away before converting.
  // '0.00' converts to 0 and '免费' to NaN, so neither counts as a price, while '59.00' becomes 59
  // and does.
  it.each([
    [168, true],
    [9.9, true],
    ['59.00', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['免费', false],
  ])('realPrice %j: price line %s', (realPrice, shown) => {
    expect(hasPrice({ realPrice })).toBe(shown)
  })
})

describe('a goods picture', () => {
  it('falls back to the placeholder when it cannot be loaded, and to an empty box when that fails too', async () => {
    const w = mount(GoodsPicture, { props: { src: '/img/goods/missing.jpg' } })
    // The first error swaps in the placeholder; the second, raised by the placeholder itself,
    // removes the img, so a missing placeholder can't cause an endless round of errors.
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(PlaceholderImage)
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    // a new picture gets its own chance
    await w.setProps({ src: '/img/goods/tea.jpg' })
    expect(w.get('img').attributes('src')).toBe('/img/goods/tea.jpg')
  })

  // An empty value, a script address and a data address must each give the placeholder and never
  // reach the src attribute.
  it.each(['', 'javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>'])(
    'shows the placeholder for a record whose picture is %j',
    (src) => {
      expect(mount(GoodsPicture, { props: { src } }).get('img').attributes('src')).toBe(PlaceholderImage)
    },
  )
})
