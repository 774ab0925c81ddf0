/*
 * Mounts the category tab on a fake server and drives it by taps, scrolls and held replies,
 * checking what is drawn and which requests went out. Each test builds its own server through
 * shopApi or overrides one endpoint of it, then mounts the page with open. The page asks for the
 * tree first and then for the goods of its first subcategory, so the tests follow that order.
 * Replies that must arrive late are promises whose resolvers the test calls itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'

const CLASSIFY = 'pages/classify/classify'

/**
 * The second category has an empty childList on purpose: it stands for a top category that can be
 * marked but has no goods to ask for. The subcategory ids are the keys of the counts in shopApi.
 */
const tree = [
  { id: 1, categoryName: '食品', childList: [{ id: 11, categoryName: '零食' }, { id: 12, categoryName: '饮料' }] },
  { id: 2, categoryName: '预售', childList: [] },
  { id: 3, categoryName: '家居', childList: [{ id: 31, categoryName: '厨具' }] },
]

/**
 * The id carries the subcategory, so a card can be traced to its request: the second good of 11 is
 * 11 * 100 + 2 = 1102.
 */
const card = (categoryId: number, n: number) => ({
  id: categoryId * 100 + n,
  goodsName: `${categoryId}-商品${n}`,
  goodsImage: `https://img.example/${categoryId}/${n}.png`,
  realPrice: 9.9,
  price: 19.9,
  saleNumber: n,
})

/** Goods pages by subcategory: `counts[id]` goods in pages of pageSize. */
function shopApi(counts: Record<number, number> = { 11: 3, 12: 2, 31: 1 }, categories: unknown = tree) {
  return new FakeApi({
    // Sent as it is: the tree cases include replies that are no list at all.
    category: () => FakeApi.reply(0, '', categories),
    categoryGs: ({ categoryId = 0, pageNum, pageSize }) => {
      // An id missing from counts gives an empty list, not an error. With 23 goods and a pageSize
      // of 10, page 3 slices 20 to 30 and returns 3 goods; page 4 returns none.
      const all = Array.from({ length: counts[categoryId] ?? 0 }, (_, i) => card(categoryId, i + 1))
      return { list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize) }
    },
  })
}

const open = (api = shopApi()) => mountPage(CLASSIFY, {}, { api })

const texts = (m: MountedPage, id: string) => m.all(id).map((e) => e.text())
/**
 * Gives the index of the first marked element, or -1 when none is marked.
 */
const marked = (m: MountedPage, id: string) => m.all(id).findIndex((e) => e.attributes('aria-current') === 'true')
const goodsNames = (m: MountedPage) => m.all('goods-card').map((e) => e.find('.zv-goods-two__name').text())
const shown = (m: MountedPage, id: string) => m.el(id).exists()
const goodsAsked = (m: MountedPage) => m.api.callsTo('categoryGs').map((c) => c.body)

/** The goods area (600 high) scrolled to the end of content `height` high. */
async function scrollGoodsToEnd(m: MountedPage, height: number) {
  const area = m.el('classify-goods')
  // The three sizes are set by hand so that scrollTop + clientHeight equals scrollHeight: a height
  // of 2000 gives 1400 + 600. They are configurable because a later call defines them again on the
  // same element with another height, which would otherwise throw.
  Object.defineProperty(area.element, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(area.element, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(area.element, 'scrollTop', { value: Math.max(0, height - 600), configurable: true, writable: true })
  await area.trigger('scroll')
  await m.settle()
}

describe('category tab: tree and first subcategory', () => {
  it('shows the tree and the first subcategory\'s goods, under the cover until the tree arrives', async () => {
    let answer!: () => void
    // The resolver is stored when the page makes its request, so answer may be called only after
    // open has mounted the page.
    const api = shopApi().on('category', () => new Promise((resolve) => (answer = () => resolve(tree))))
    const m = await open(api)
    expect(shown(m, 'classify-page-load')).toBe(true)
    expect(shown(m, 'classify-sub-bar')).toBe(false)
    answer()
    await m.settle()
    expect(shown(m, 'classify-page-load')).toBe(false)
    expect(texts(m, 'classify-top')).toEqual(['食品', '预售', '家居'])
    expect(texts(m, 'classify-sub')).toEqual(['零食', '饮料'])
    expect([marked(m, 'classify-top'), marked(m, 'classify-sub')]).toEqual([0, 0])
    expect(m.api.callsTo('category')).toHaveLength(1)
    expect(goodsAsked(m)).toEqual([{ categoryId: 11, pageNum: 1, pageSize: 10 }])
    expect(goodsNames(m)).toEqual(['11-商品1', '11-商品2', '11-商品3'])
  })

  it.each([
    ['whose first top category has no subcategory', [{ id: 2, categoryName: '预售', childList: [] }, tree[0]]],
    ['that is empty', []],
    ['that is no list', null],
  ])('does not show a tree %s, and lifts the cover', async (_what, categories) => {
    // Passing undefined keeps the default counts. The null case still reaches the server as null,
    // since a default parameter replaces only undefined.
    const m = await open(shopApi(undefined, categories))
    expect(shown(m, 'classify-page-load')).toBe(false)
    expect(texts(m, 'classify-top')).toEqual([])
    expect(goodsAsked(m)).toEqual([])
  })

  it('lifts the cover when the tree fails to load', async () => {
    const m = await open(shopApi().on('category', () => FakeApi.reply(500, '服务繁忙')))
    expect(shown(m, 'classify-page-load')).toBe(false)
    expect(m.ui.open().map((d) => d.content)).toEqual(['服务繁忙'])
  })

  it('offline, a tree that did not load offers 重试 instead of "该分类下暂无内容"; 重试 online shows the tree and its goods', async () => {
    const api = shopApi()
    api.network = 'offline'
    const m = await open(api)
    expect(m.ui.open().map((d) => d.content)).toEqual(['请检查您的网络'])
    // The network dialog is closed first; the retry block must stand in the page itself, not just
    // in the dialog.
    m.ui.open()[0].confirm()
    expect(shown(m, 'classify-empty')).toBe(false)
    expect(shown(m, 'classify-failed')).toBe(true)
    api.network = 'ok'
    await m.tap('classify-failed-retry')
    expect(texts(m, 'classify-top')).toEqual(['食品', '预售', '家居'])
    expect(goodsNames(m)).toEqual(['11-商品1', '11-商品2', '11-商品3'])
    expect(shown(m, 'classify-failed')).toBe(false)
  })

  it('starts again at the first category each time the tab is shown', async () => {
    const m = await open()
    await m.tap('classify-top', 2)
    expect(goodsNames(m)).toEqual(['31-商品1'])
    await m.host.switchTab('/pages/userInfo/userInfo')
    await m.host.switchTab('/pages/classify/classify')
    await m.settle()
    // One request from the first showing and one from the return: the tree is read again, not
    // kept.
    expect(m.api.callsTo('category')).toHaveLength(2)
    expect([marked(m, 'classify-top'), marked(m, 'classify-sub')]).toEqual([0, 0])
    expect(goodsNames(m)).toEqual(['11-商品1', '11-商品2', '11-商品3'])
  })
})

describe('category tab: changing category', () => {
  it('a top category opens its first subcategory; a subcategory opens its own goods', async () => {
    const m = await open()
    await m.tap('classify-sub', 1)
    expect(marked(m, 'classify-sub')).toBe(1)
    expect(goodsNames(m)).toEqual(['12-商品1', '12-商品2'])
    await m.tap('classify-top', 2)
    expect([marked(m, 'classify-top'), marked(m, 'classify-sub')]).toEqual([2, 0])
    expect(texts(m, 'classify-sub')).toEqual(['厨具'])
    expect(goodsNames(m)).toEqual(['31-商品1'])
    expect(goodsAsked(m).map((b) => [b.categoryId, b.pageNum])).toEqual([[11, 1], [12, 1], [31, 1]])
  })

  it('a top category without subcategories says so, is marked, empties the goods area and asks nothing', async () => {
    const m = await open()
    await m.tap('classify-sub', 1)
    await m.tap('classify-top', 1)
    expect(m.ui.toasts).toEqual([{ title: '暂无分类内容', icon: 'loading', duration: 1000 }])
    expect(marked(m, 'classify-top')).toBe(1)
    expect(texts(m, 'classify-sub')).toEqual([])
    expect(goodsNames(m)).toEqual([])
    expect(texts(m, 'classify-empty')).toEqual(['该分类下暂无内容'])
    expect(shown(m, 'classify-goods-load')).toBe(false)
    // With height 0 the scrollTop is held at 0, and the empty area counts as scrolled to its end.
    // The two requests expected below are those for 11 and 12, so neither the tap nor this scroll
    // added one.
    await scrollGoodsToEnd(m, 0)
    expect(goodsAsked(m)).toHaveLength(2)
  })

  it('shows the goods cover while a subcategory\'s first page loads; a failure lifts it and offers 重试, not the empty text', async () => {
    let fail!: () => void
    let failing = true
    // The failing flag is read at each request, so clearing it before the retry lets the same
    // subcategory answer at once. Other subcategories are never held.
    const api = shopApi().on('categoryGs', ({ categoryId }) =>
      categoryId === 12 && failing ? new Promise((resolve) => (fail = () => resolve(FakeApi.reply(500, '加载失败')))) : { list: [card(categoryId ?? 0, 1)] },
    )
    const m = await open(api)
    await m.tap('classify-sub', 1)
    expect(shown(m, 'classify-goods-load')).toBe(true)
    fail()
    await m.settle()
    expect(shown(m, 'classify-goods-load')).toBe(false)
    expect(texts(m, 'classify-empty')).toEqual([])
    expect(shown(m, 'classify-failed')).toBe(true)
    failing = false
    await m.tap('classify-failed-retry')
    expect(goodsNames(m)).toEqual(['12-商品1'])
    // Both of the last requests name 12: the retry repeats the subcategory that failed and does
    // not fall back to the first one.
    expect(goodsAsked(m).slice(-2).map((b) => b.categoryId)).toEqual([12, 12])
  })

  it('drops a late reply for the subcategory it left', async () => {
    const late: Array<() => void> = []
    // The first request for 11 is answered at once because nothing is held yet. After that late[0]
    // belongs to 12 and late[1] to 31.
    const api = shopApi().on('categoryGs', ({ categoryId }) =>
      categoryId === 11 && late.length === 0
        ? { list: [card(11, 1)] }
        : new Promise((resolve) => late.push(() => resolve({ list: [card(categoryId ?? 0, 1)] }))),
    )
    const m = await open(api)
    await m.tap('classify-sub', 1) // 饮料 (12), reply held
    await m.tap('classify-top', 2) // 家居 → 厨具 (31), reply held
    // The newer reply is released first, so the older one arrives when the goods of 31 are already
    // shown and must not replace or extend them.
    late[1]()
    await m.settle()
    late[0]()
    await m.settle()
    expect(goodsNames(m)).toEqual(['31-商品1'])
    expect(shown(m, 'classify-goods-load')).toBe(false)
  })

  it('drops a late reply for a subcategory left for a top category without any', async () => {
    let answer!: () => void
    const api = shopApi().on('categoryGs', ({ categoryId }) =>
      categoryId === 12 ? new Promise((resolve) => (answer = () => resolve({ list: [card(12, 1)] }))) : { list: [card(11, 1)] },
    )
    const m = await open(api)
    await m.tap('classify-sub', 1)
    // This category sends no goods request of its own, so no newer reply exists to supersede the
    // one held for 12; leaving the subcategory must be enough to drop it.
    await m.tap('classify-top', 1)
    answer()
    await m.settle()
    expect(goodsNames(m)).toEqual([])
    expect(texts(m, 'classify-empty')).toEqual(['该分类下暂无内容'])
  })
})

describe('category tab: goods area', () => {
  it('asks for one more page per reach-bottom of the goods area, with the footer from the tenth item', async () => {
    const m = await open(shopApi({ 11: 23 }))
    expect(goodsNames(m)).toHaveLength(10)
    expect(texts(m, 'list-footer')).toEqual(['———\u00a0\u00a0加载中\u00a0\u00a0———'])
    await scrollGoodsToEnd(m, 2000)
    // Only a changed content height counts as a new end, which is why the later scrolls use 4000
    // and 4600.
    await scrollGoodsToEnd(m, 2000) // the same end again: no second request
    expect(goodsNames(m)).toHaveLength(20)
    await scrollGoodsToEnd(m, 4000)
    await scrollGoodsToEnd(m, 4600)
    expect(goodsNames(m)).toHaveLength(23)
    // The 23 goods come as 10, 10, 3 and 0. The empty fourth page ends the list, so the scroll to
    // 5000 asks for nothing.
    expect(goodsAsked(m).map((b) => [b.categoryId, b.pageNum])).toEqual([[11, 1], [11, 2], [11, 3], [11, 4]])
    expect(texts(m, 'list-footer')).toEqual(['———\u00a0\u00a0我也是有底线的\u00a0\u00a0———'])
    await scrollGoodsToEnd(m, 5000)
    expect(goodsAsked(m)).toHaveLength(4)
  })

  it('shows no footer under nine items', async () => {
    // Nine is the largest count without a footer; the test above has it with ten.
    const m = await open(shopApi({ 11: 9 }))
    expect(goodsNames(m)).toHaveLength(9)
    expect(shown(m, 'list-footer')).toBe(false)
  })

  it('"进去看看" opens the goods detail with its id', async () => {
    const m = await open()
    await m.all('goods-card')[1].find('button').trigger('click')
    // The route is polled because the click alone does not wait for the navigation to finish.
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.handedOn('info')).toEqual({ id: 1102 })
  })

  it('shares the page through the share helper', async () => {
    const m = await open()
    expect(m.host.share()).toEqual({ title: 'Zavelo购-娱乐电商', path: 'pages/classify/classify?rmd=&&info=' })
  })
})
