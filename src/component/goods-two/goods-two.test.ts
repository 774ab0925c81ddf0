/*
 * Checks the one-to-a-row goods cards, from what they draw to the single control they have. Only
 * the button reports to the page, and it sends just the goods id. The page therefore has to find
 * the record itself if it needs more.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { GoodsCard } from '@/utils/api/contract/shop'
import GoodsTwo from './goods-two.vue'

const towel: GoodsCard = {
  id: 'g-7',
  goodsImage: '/img/goods/towel.jpg',
  goodsName: '全棉时代 纯棉毛巾 3条装',
  realPrice: 39.9,
  price: 69,
  saleNumber: 512,
}

describe('goodsTwo', () => {
  it('draws nothing at all for an empty list', () => {
    expect(mount(GoodsTwo, { props: { goodsList: [] } }).element.nodeType).toBe(Node.COMMENT_NODE)
  })

  it('shows the picture beside the name, the prices, the sales and "进去看看"', () => {
    const card = mount(GoodsTwo, { props: { goodsList: [towel] } }).get('[data-testid=goods-card]')
    expect(card.get('img').attributes()).toMatchObject({ src: towel.goodsImage, loading: 'lazy' })
    expect(card.text()).toContain(towel.goodsName)
    expect(card.get('s').text()).toBe('￥69')
    expect(card.text()).toContain('￥39.9')
    expect(card.text()).toContain('销量512')
    expect(card.get('button').text()).toBe('进去看看')
  })

  // The card and its picture are clicked first and must stay silent, so the one event at the end
  // can only come from the button.
  it('opens only from the button, reporting the id', async () => {
    const w = mount(GoodsTwo, { props: { goodsList: [towel] } })
    await w.get('[data-testid=goods-card]').trigger('click')
    await w.get('img').trigger('click')
    expect(w.emitted('myevent')).toBeUndefined()
    await w.get('button').trigger('click')
    // The id is a string here and must arrive as it was given, not turned into a number.
    expect(w.emitted('myevent')).toEqual([[{ detail: { id: 'g-7' } }]])
  })
})
