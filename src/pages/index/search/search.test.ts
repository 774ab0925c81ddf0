/*
 * Exercises the goods search against a small in-memory shop that filters, orders and pages like a
 * server. Every search, whether from opening, typing or flipping the sort, starts at page 1, while
 * reaching the bottom asks for the next page of the current one. Request bodies show what was
 * asked and card names show what was kept. Two tests hold answers back to control the order in
 * which they arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { ImageBase } from '@/config'
import type { Req } from '@/utils/api/contract'

const SEARCH = 'pages/index/search/search'
const below = [{ route: 'pages/index/index' }] as const

type SearchBody = Req<'searchGoods'>

/** A shop of `total` goods named by `name`, cheapest first for sortNum 1. */
function shop(total: number, name = '龙井') {
  // Id, number in the name and price rise together, so a name alone tells a card's place in the
  // price order.
  const goods = Array.from({ length: total }, (_, i) => ({ id: i + 1, goodsName: `${name}${i + 1}`, goodsImage: '', realPrice: i + 1, price: 99, saleNumber: 0 }))
  return (body: SearchBody) => {
    // A substring match: "白茶1" finds 1, 10, 11 and 12, and the empty text finds everything.
    const found = goods.filter((g) => g.goodsName.includes(body.goodsName))
    // Copied before reversing because `reverse` works in place; otherwise a search that matches
    // everything could disturb the order for later calls.
    const ordered = body.sortNum === 1 ? found : [...found].reverse()
    // Past the last item the slice is empty, which is how the shop signals its end.
    return { list: ordered.slice((body.pageNum - 1) * body.pageSize, body.pageNum * body.pageSize) }
  }
}

const names = (m: MountedPage) => m.top().findAll('.zv-goods-list__name').map((n) => n.text())
const bodies = (m: MountedPage) => m.api.callsTo('searchGoods').map((c) => c.body as SearchBody)

async function search(m: MountedPage, text: string) {
  await m.type('search-input', text)
  await m.tap('search-submit')
}

describe('search page', () => {
  it('searches everything when it opens, with the price sort shown on results', async () => {
    const m = await mountPage(SEARCH, {}, { api: new FakeApi({ searchGoods: shop(3) }), below })
    expect(bodies(m)).toEqual([{ pageNum: 1, pageSize: 10, goodsName: '', sortNum: 1 }])
    expect(names(m)).toEqual(['龙井1', '龙井2', '龙井3'])
    expect(m.el('search-sort').text()).toBe('价格排序')
    expect(m.el('search-sort-icon').attributes('src')).toBe(`${ImageBase}sortj.png`)
    expect((m.el('search-input').element as HTMLInputElement).placeholder).toBe('搜索你想要的产品')
  })

  it('says "暂无内容" and offers no sort when nothing is found, but not while the search is on its way', async () => {
    // Set only when the page sends its request, since the promise is created inside the handler;
    // the "!" tells the type checker it will be there in time.
    let answer!: () => void
    const api = new FakeApi({ searchGoods: () => new Promise((resolve) => (answer = () => resolve({ list: [] }))) })
    const m = await mountPage(SEARCH, {}, { api, below })
    expect(m.el('search-empty').exists()).toBe(false)
    answer()
    await m.settle()
    expect(m.el('search-empty').text()).toBe('暂无内容')
    expect(m.el('search-sort').exists()).toBe(false)
  })

  it('flipping the sort after several pages starts again at page 1 in the other order', async () => {
    const m = await mountPage(SEARCH, {}, { api: new FakeApi({ searchGoods: shop(35) }), below })
    await m.reachBottom()
    await m.reachBottom()
    expect(names(m)).toHaveLength(30)
    await m.tap('search-sort')
    expect(bodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsName: '', sortNum: 0 })
    expect(names(m).slice(0, 2)).toEqual(['龙井35', '龙井34'])
    // Thirty cards were on screen, so ten means the old order was cleared and not added to.
    expect(names(m)).toHaveLength(10)
    expect(m.el('search-sort-icon').attributes('src')).toBe(`${ImageBase}sorts.png`)
    await m.reachBottom()
    expect(bodies(m).at(-1)).toMatchObject({ pageNum: 2, sortNum: 0 })
  })

  it('drops a page of the old order that arrives after the sort was flipped', async () => {
    const answers: Array<() => void> = []
    const all = shop(30)
    const api = new FakeApi({
      searchGoods: (body: SearchBody) =>
        body.pageNum === 1 && body.sortNum === 1 && answers.length === 0
          ? all(body)
          : new Promise((resolve) => answers.push(() => resolve(all(body)))),
    })
    const m = await mountPage(SEARCH, {}, { api, below })
    await m.reachBottom() // page 2, ascending: held back
    await m.tap('search-sort') // page 1, descending: held back
    // The newer request is answered first, then the outdated page 2.
    answers[1]()
    await m.settle()
    answers[0]()
    await m.settle()
    // Exactly 30 down to 21. Had the late page been appended, 11 to 20 would follow.
    expect(names(m)).toEqual(Array.from({ length: 10 }, (_, i) => `龙井${30 - i}`))
  })

  it('a new search after an exhausted one pages again, with the typed text', async () => {
    const m = await mountPage(SEARCH, {}, { api: new FakeApi({ searchGoods: shop(12, '白茶') }), below })
    await m.reachBottom()
    await m.reachBottom()
    // Twelve goods make pages of 10 and 2, and the short second page does not end the list; the
    // empty third does, so a fourth scroll asks nothing.
    expect(bodies(m).map((b) => b.pageNum)).toEqual([1, 2, 3])
    await m.reachBottom()
    expect(bodies(m)).toHaveLength(3)
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0我也是有底线的\u00a0\u00a0———')

    await search(m, '白茶1')
    expect(bodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsName: '白茶1', sortNum: 1 })
    expect(names(m)).toEqual(['白茶1', '白茶10', '白茶11', '白茶12'])
    // Four results do not stop paging either, and the request proves the new search cleared the
    // exhausted state of the old one.
    await m.reachBottom()
    expect(bodies(m).at(-1)).toMatchObject({ pageNum: 2, goodsName: '白茶1' })
  })

  // The footer appears from ten results on: nine show none, while ten show the loading line.
  it.each([
    [9, null],
    [10, '———\u00a0\u00a0加载中\u00a0\u00a0———'],
  ])('with %i results shows the footer %j', async (count, footer) => {
    const m = await mountPage(SEARCH, {}, { api: new FakeApi({ searchGoods: (b: SearchBody) => ({ list: b.pageNum === 1 ? shop(count)(b).list : [] }) }), below })
    expect(names(m)).toHaveLength(count)
    const line = m.el('list-footer')
    expect(line.exists() ? line.text() : null).toBe(footer)
  })

  it('opens the goods detail of a result; one without an id says "商品id为空"', async () => {
    // The first result has an empty id. Its tap must leave the search page on top, or the second
    // tap could not reach the other card.
    const api = new FakeApi({ searchGoods: () => ({ list: [{ id: '', goodsName: '无id', realPrice: 5 }, { id: 42, goodsName: '有id', realPrice: 5 }] }) })
    const m = await mountPage(SEARCH, {}, { api, below })
    await m.tap('goods-card', 0)
    expect(m.toasts).toEqual(['商品id为空'])
    await m.tap('goods-card', 1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.handedOn('info')).toEqual({ id: 42 })
  })
})
