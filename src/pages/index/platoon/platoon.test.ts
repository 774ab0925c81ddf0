/*
 * Checks the public queue page on a fake API: paging to the end, restarting on search and sort,
 * handing goods on to detail and checkout, and turning the return notices. `open` mounts the queue
 * above the hub, and the tests that leave it come back with `navigateBack` to see what the page
 * kept. `bodies` gives the list requests in order and `names` the goods on screen; together they
 * show whether a page was asked for twice or appended where it should replace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { AdvertBase } from '@/config'
import type { GroupGoods } from '@/utils/api/contract/groups'

const PLATOON = 'pages/index/platoon/platoon'
const CHECKOUT = 'pages/payOrder/payOrder'
const GOODS = 'pages/goods/goods'
const HUB = [{ route: 'pages/index/popular/popular' }] as const

const goods = (id: number): GroupGoods => ({ id, goodsName: `公排${id}`, realPrice: 10 + id, price: 20 + id, saleNumber: 1 })
/**
 * Ids run on across pages: page 1 holds 1 to 10, and page 2 starts at (2 - 1) * 10 + 0 + 1 = 11
 * and ends at 20.
 */
const page = (pageNum: number) => Array.from({ length: 10 }, (_, i) => goods((pageNum - 1) * 10 + i + 1))

function api(over: ConstructorParameters<typeof FakeApi>[0] = {}) {
  return new FakeApi({
    publicPrize: () => ({ msg: ['138****0001 获得返还 ￥12.00', '139****0002 获得返还 ￥30.00'] }),
    // Two pages of goods named "公排…"; a search for anything else finds none.
    groupPage: (body) => ({ list: body.pageNum <= 2 && (body.goodsName ?? '') === '' ? page(body.pageNum) : [] }),
    goodsDt: (body) => ({ id: body.id, realPrice: 11 }),
    addressList: () => [],
    ...over,
  })
}

const open = (fake = api()) => mountPage(PLATOON, { rmd: 'ZV8888' }, { api: fake, below: HUB })
const bodies = (m: MountedPage) => m.api.callsTo('groupPage').map((c) => c.body)
const names = (m: MountedPage) => m.all('malposition-name').map((n) => n.text())

// Restores the real timers even when the notice test fails halfway, so a test that follows does
// not inherit a stopped clock.
afterEach(() => vi.useRealTimers())

describe('public queue', () => {
  it('opens with the return notices, the advert and page 1 of group 9 (no page size), and pages on to the end', async () => {
    const m = await open()
    expect(m.api.callsTo('publicPrize').map((c) => c.body)).toEqual([{ groupId: 9 }])
    expect(m.el('slide-label').text()).toBe('返还公告：')
    expect(m.el('notice').text()).toContain('138****0001')
    expect(m.el('advertising').find('video').attributes('src')).toBe(AdvertBase + 'public-zero.mp4')
    expect(bodies(m)).toEqual([{ groupId: 9, pageNum: 1, goodsName: '', sortNum: true }])

    // The first scroll fetches page 2 and the second fetches page 3, which is empty and marks the
    // end: 10 + 10 + 0 goods leave 20 names.
    await m.reachBottom()
    await m.reachBottom()
    expect(bodies(m).map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(names(m)).toHaveLength(20)
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
    // The end is already known here, so a further scroll must not add a fourth request.
    await m.reachBottom()
    expect(bodies(m)).toHaveLength(3)
  })

  it('restarts on search and sort: no goods shows "暂无内容" without the sort control; a search after the end lists page 1', async () => {
    const m = await open()
    await m.reachBottom()
    await m.reachBottom()
    await m.type('platoon-search-input', '茶')
    await m.tap('platoon-search')
    // The list had ended at page 3, so a search has to reset both the page number and the end
    // mark; otherwise it would ask for a later page or for nothing.
    expect(bodies(m).at(-1)).toEqual({ groupId: 9, pageNum: 1, goodsName: '茶', sortNum: true })
    expect(m.el('platoon-empty').text()).toBe('暂无内容')
    expect(m.el('platoon-sort').exists()).toBe(false)

    await m.type('platoon-search-input', '')
    await m.tap('platoon-search')
    // An exact match on page 1 shows that a restart replaces the rows and does not append to them.
    expect(names(m)).toEqual(page(1).map((g) => g.goodsName))
    await m.tap('platoon-sort')
    // The sort starts as true, so the first tap sends false, and it goes back to page 1 as a
    // search does.
    expect(bodies(m).at(-1)).toEqual({ groupId: 9, pageNum: 1, goodsName: '', sortNum: false })
    expect(m.el('platoon-sort-icon').attributes('src')).toMatch(/sorts\.png$/)
    expect(names(m)).toHaveLength(10)
  })

  it('hands goods on as "gongpai" through platoonPay, and keeps list and closed advert on coming back', async () => {
    const m = await open()
    // The advert is closed first so that the last check can tell a page that was kept from one
    // that was built anew.
    await m.el('advertising').find('button').trigger('click')
    await m.settle()
    expect(m.el('advertising').exists()).toBe(false)

    await m.tap('malposition-name', 1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(GOODS))
    // Detail takes the pay type under the name `type`, whereas the checkout record below carries
    // it as `payType`.
    expect(m.handedOn('info')).toEqual({ id: 2, type: 'gongpai', payUrl: 'platoonPay' })
    m.host.navigateBack()
    await m.settle()
    await m.tap('malposition-buy', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    const detail = m.handedOn('detail')
    expect(detail).toMatchObject({ id: 1, payType: 'gongpai', payUrl: 'platoonPay' })
    // `queueCheckout` deletes `groupType` from the record; the `toMatchObject` above would not
    // notice if it stayed.
    expect(detail).not.toHaveProperty('groupType')
    m.host.navigateBack()
    await m.settle()

    // Loaded once per opening: no page listed twice, no second advert.
    expect(bodies(m)).toHaveLength(1)
    expect(names(m)).toHaveLength(10)
    expect(m.el('advertising').exists()).toBe(false)
  })

  it('shows "商品id为空" for an item without id and opens nothing', async () => {
    const m = await open(api({ groupPage: (b) => ({ list: b.pageNum === 1 ? [{ ...goods(1), id: '' }] : [] }) }))
    await m.tap('malposition-picture', 0)
    expect(m.toasts).toEqual(['商品id为空'])
    expect(m.host.top?.route).toBe(PLATOON)
  })

  it('turns the notices every 4 s, and not while another page covers the queue', async () => {
    // The fake clock must be in place before the page mounts, so that the notices' timer is
    // created on it.
    vi.useFakeTimers()
    const m = await open()
    const shown = () => m.all('notice')[0].text()
    expect(shown()).toContain('0001')
    await vi.advanceTimersByTimeAsync(3900)
    expect(shown()).toContain('0001')
    // 3900 + 700 = 4600 ms, which is past the first turn at 4000 and well short of the second at
    // 8000, so exactly one turn is expected.
    await vi.advanceTimersByTimeAsync(700)
    expect(shown()).toContain('0002')

    await m.tap('malposition-name', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(GOODS))
    // Five turns would have shown the first notice again.
    await vi.advanceTimersByTimeAsync(20_000)
    m.host.navigateBack()
    await m.settle()
    // There are two notices, so the hidden time has to cover an odd number of turns: after four or
    // six the second notice would be back and the check would pass even if the timer had run on.
    expect(shown()).toContain('0002')
  })
})
