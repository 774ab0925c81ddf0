/*
 * Mounts the gold-bean store on a fake `pfGoodsPage` and checks loading, opening a card, the empty
 * store and a retry after failure. Each test passes its own handler to `open`, which waits for the
 * page and lets the first load finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import type { GoodsCard } from '@/utils/api/contract/shop'

const PAGE = 'pages/moneyPeeny/store/store'
const card = (id: GoodsCard['id'], over: Partial<GoodsCard> = {}): GoodsCard => ({ id, goodsName: `金豆好物${id}`, realPrice: 39.9, price: 59, saleNumber: 12, ...over })

async function open(pfGoodsPage: Handlers['pfGoodsPage']): Promise<MountedPage> {
  const m = await mountPage(PAGE, {}, { api: new FakeApi({ pfGoodsPage }), storage: { token: 't' } })
  await vi.waitFor(() => expect(m.el('pf-store').exists()).toBe(true))
  await m.settle()
  return m
}

describe('gold-bean store', () => {
  it('loads the first page of group 19 under the indicator, and nothing more at the bottom', async () => {
    const m = await open(() => Array.from({ length: 10 }, (_, i) => card(i + 1)))
    expect(m.all('goods-card')).toHaveLength(10)
    expect(m.el('goods-card').text()).toContain('金豆好物1')
    await m.reachBottom()
    // Ten goods fill the page size of 10, yet reaching the bottom must add no second request.
    expect(m.api.callsTo('pfGoodsPage').map((c) => c.body)).toEqual([{ groupId: 19, pageSize: 10, pageNum: 1 }])
    // `loadings` keeps the texts shown so far, while `loading` is the current one; null means the
    // indicator was closed again.
    expect([m.ui.loadings, m.ui.loading]).toEqual([['拼命加载中'], null])
  })

  it('opens a card in the store’s mode; a card without a price says "奖励蜜糖", one without an id "商品id为空"', async () => {
    // One card that opens, one with price 0 and one with an empty id. The refused two are tapped
    // first, so the route check proves they left the page in place.
    const m = await open(() => [card(7), card(8, { realPrice: 0 }), card('')])
    await m.tap('goods-card', 1)
    await m.tap('goods-card', 2)
    expect(m.toasts).toEqual(['奖励蜜糖', '商品id为空'])
    expect(m.host.top?.route).toBe(PAGE)
    await m.tap('goods-card', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.handedOn('info')).toEqual({ id: 7, type: 'jindou', payUrl: 'pfMarketPay' })
  })

  it('says when the store has no goods, and when the load failed offers to load again', async () => {
    expect((await open(() => [])).el('pf-store-empty').text()).toBe('暂无商品')
    let calls = 0
    // The first call fails and later ones succeed, so a single handler serves both the load and
    // its retry.
    const m = await open(() => (++calls === 1 ? FakeApi.reply(500, '服务繁忙') : [card(1)]))
    expect([m.el('pf-store-failed').exists(), m.el('pf-store-empty').exists(), m.ui.loading]).toEqual([true, false, null])
    // Closes the dialogs left open by the failure before the retry is tapped.
    for (const d of m.ui.open()) d.confirm()
    await m.tap('pf-store-failed-retry')
    await vi.waitFor(() => expect(m.all('goods-card')).toHaveLength(1))
  })
})
