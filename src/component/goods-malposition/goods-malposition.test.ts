/*
 * Checks the alternating group goods rows: what each row shows, how many buyers a group still
 * lacks, the button label, the mirroring and the events. Records come from a small factory, so a
 * test names only the fields it is about. Clicks are told apart by the part of the row they hit,
 * and the reported item must be the very object passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsMalposition from './goods-malposition.vue'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { GoodsMalpositionEvent } from './types'
import { PlaceholderImage } from '@/config'

/**
 * The overrides are spread last, so they replace the defaults, also when a field is given as
 * undefined.
 */
const goods = (id: number, extra: Partial<GroupGoods> = {}): GroupGoods => ({
  id,
  goodsImage: `/img/goods/${id}.png`,
  goodsName: `商品${id}`,
  realPrice: 9.9,
  price: 19.9,
  saleNumber: 120,
  ...extra,
})

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="malposition-row"]')

describe('goodsMalposition', () => {
  it('draws nothing for an empty list', () => {
    // Mounted without any props, so a missing list is covered as well as an empty one.
    expect(mount(GoodsMalposition).find('[data-testid="goods-malposition"]').exists()).toBe(false)
  })

  it('shows picture, name and the price line of each item', () => {
    const row = rows(mount(GoodsMalposition, { props: { goodsList: [goods(7)] } }))[0]
    expect(row.get('img').attributes('src')).toBe('/img/goods/7.png')
    expect(row.get('[data-testid="malposition-name"]').text()).toBe('商品7')
    const price = row.get('[data-testid="malposition-price"]')
    expect(price.text().replace(/\s+/g, '')).toBe('￥9.9￥19.9销量120')
    expect(price.get('s').text()).toBe('￥19.9')
  })

  // With a threshold of 5 and 2 joined the line says 5 - 2 = 3, and with 7 joined it says -2, as
  // the difference isn't clamped. A missing joinNumber counts as 0, leaving 5. A threshold of 0 or
  // undefined is not above zero, so the line is left out.
  it.each([
    { minGroupCount: 0, joinNumber: 3, line: null },
    { minGroupCount: undefined, joinNumber: undefined, line: null },
    { minGroupCount: 5, joinNumber: 2, line: '还差 3人开团' },
    { minGroupCount: 5, joinNumber: 5, line: '还差 0人开团' },
    { minGroupCount: 5, joinNumber: 7, line: '还差 -2人开团' },
    { minGroupCount: 5, joinNumber: undefined, line: '还差 5人开团' },
  ])('minGroupCount $minGroupCount, joinNumber $joinNumber → $line', ({ minGroupCount, joinNumber, line }) => {
    const wrapper = mount(GoodsMalposition, { props: { goodsList: [goods(1, { minGroupCount, joinNumber })] } })
    const short = wrapper.find('[data-testid="malposition-short"]')
    // null stands for a line that isn't drawn, which keeps it distinct from one drawn with empty
    // text.
    expect(short.exists() ? short.text() : null).toBe(line)
  })

  // An empty buyText falls back to the default label just as a missing one does.
  it.each([
    { buyText: '立刻打卡', label: '立刻打卡' },
    { buyText: '', label: '立刻拼团' },
    { buyText: undefined, label: '立刻拼团' },
  ])('buyText $buyText labels every button $label', ({ buyText, label }) => {
    const wrapper = mount(GoodsMalposition, { props: { goodsList: [goods(1), goods(2), goods(3)], buyText } })
    const labels = wrapper.findAll('[data-testid="malposition-buy"]').map((b) => b.text())
    expect(labels).toEqual([label, label, label])
  })

  it('mirrors every odd row', () => {
    const wrapper = mount(GoodsMalposition, { props: { goodsList: [goods(1), goods(2), goods(3), goods(4)] } })
    // Odd refers to the zero-based index, so the second and fourth rows are mirrored.
    expect(rows(wrapper).map((r) => r.classes('zv-malpos__row--mirrored'))).toEqual([false, true, false, true])
  })

  it('reports "detail" from picture, name and price, "pay" from the button, with the item unchanged', async () => {
    const list = [goods(1), goods(2, { minGroupCount: 3, joinNumber: 1 })]
    const wrapper = mount(GoodsMalposition, { props: { goodsList: list } })
    const second = rows(wrapper)[1]
    for (const part of ['picture', 'name', 'price', 'short', 'buy']) {
      await second.get(`[data-testid="malposition-${part}"]`).trigger('click')
    }
    const sent = (wrapper.emitted('myevent') ?? []).map(([payload]) => payload as GoodsMalpositionEvent)
    // The "还差" line is not a control.
    expect(sent.map((p) => p.detail.type)).toEqual(['detail', 'detail', 'detail', 'pay'])
    // toBe compares identity, so a copy with equal fields would fail.
    for (const p of sent) expect(p.detail.info).toBe(list[1])
  })

  it('falls back to the placeholder once when a picture fails', async () => {
    const wrapper = mount(GoodsMalposition, { props: { goodsList: [goods(1)] } })
    const img = wrapper.get('img')
    await img.trigger('error')
    expect(img.element.getAttribute('src')).toBe(PlaceholderImage)
    // A marker address replaces the placeholder, because a handler that wrote the placeholder a
    // second time would otherwise go unnoticed.
    img.element.setAttribute('src', 'elsewhere.png')
    await img.trigger('error')
    expect(img.element.getAttribute('src')).toBe('elsewhere.png')
  })
})
