/*
 * Drives the red-packet group's page from its category request through listing, sorting and
 * filtering to the detail and the checkout. Goods are requested only once the categories are in,
 * and a new sort or category throws the list away and starts at page 1. Buying goes through a
 * timed cover, so that test swaps in fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { GroupGoods } from '@/utils/api/contract/groups'

const LIST = 'pages/index/redpacket/redpacket'
const HOME = [{ route: 'pages/index/index' }] as const
const goods = (id: number): GroupGoods => ({ id, goodsName: `红包${id}`, realPrice: 50, price: 80, telecastPrice: 2.5 })

/**
 * Tests pass an empty array to get a group without categories; the default has one, with id 2.
 */
const api = (categories: unknown[] = [{ id: 2, categoryName: '美妆', level: 1, parentId: 0 }]) =>
  new FakeApi({
    bigCategory: () => categories as [],
    // Pages 1 and 2 are full and later ones empty. Ids run on across pages: page 2 starts at (2 -
    // 1) * 10 + 0 + 1 = 11.
    groupPage: (b) => ({ list: b.pageNum <= 2 ? Array.from({ length: 10 }, (_, i) => goods((b.pageNum - 1) * 10 + i + 1)) : [] }),
    addressList: () => [],
    goodsDt: (b) => ({ id: b.id, realPrice: 50 }),
  })
const open = (fake = api()) => mountPage(LIST, {}, { api: fake, below: HOME })
const bodies = (m: MountedPage) => m.api.callsTo('groupPage').map((c) => c.body)

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers())

describe('red-packet group', () => {
  it('asks for group 6’s categories, then lists; a category or a re-sort restarts from page 1', async () => {
    const m = await open()
    expect(m.api.callsTo('bigCategory').map((c) => c.body)).toEqual([{ groupId: 6 }])
    // The server sent one category; "全部" is the page's own first tab and stands for the empty
    // `parentId` in the first request.
    expect(m.all('category-tab').map((t) => t.text())).toEqual(['全部', '美妆'])
    expect(bodies(m)).toEqual([{ groupId: 6, pageNum: 1, pageSize: 10, sortNum: true, parentId: '' }])
    await m.reachBottom()
    expect(m.all('malposition-row')).toHaveLength(20)

    await m.tap('redpacket-sort')
    expect(bodies(m).at(-1)).toEqual({ groupId: 6, pageNum: 1, pageSize: 10, sortNum: false, parentId: '' })
    // Ten rows, not thirty: the re-sorted page replaced the twenty already shown.
    expect(m.all('malposition-row')).toHaveLength(10)
    await m.tap('category-tab', 1)
    // Tab 1 is the server's first category, id 2. The flipped sort stays in force when the
    // category changes.
    expect(bodies(m).at(-1)).toEqual({ groupId: 6, pageNum: 1, pageSize: 10, sortNum: false, parentId: 2 })
    expect(m.all('category-tab').map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('requests no goods and shows "暂无内容" when the group has no categories', async () => {
    const m = await open(api([]))
    expect(bodies(m)).toEqual([])
    expect(m.el('redpacket-empty').text()).toBe('暂无内容')
    expect(m.el('redpacket-sort').exists()).toBe(false)
  })

  it('covers the page with the match for 3 s, then opens the checkout once with the red-packet pay key', async () => {
    const m = await open()
    // Installed after mounting, so the page opens on real time, but before the tap, so the 3 s
    // wait is started on the fake clock.
    vi.useFakeTimers()
    await m.tap('malposition-buy', 0)
    // A second purchase while the match is running must be ignored; the single checkout entry and
    // the id 1 below prove it.
    await m.tap('malposition-buy', 1)
    expect(m.el('match').exists()).toBe(true)
    // 2999 ms and then 1 ms more pin the opening to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.host.top?.route).toBe(LIST)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/payOrder/payOrder'))
    expect(m.host.stackEntries().filter((e) => e.route === 'pages/payOrder/payOrder')).toHaveLength(1)
    const detail = m.handedOn('detail')
    expect(detail).toMatchObject({ id: 1, goodsPay: 'bairen', payUrl: 'redpacketPay', telecastPrice: 2.5 })
    expect(detail).not.toHaveProperty('groupType')
  })

  it('opens the detail in the "bairen" mode', async () => {
    const m = await open()
    await m.tap('malposition-name', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.handedOn('info')).toEqual({ id: 1, type: 'bairen', payUrl: 'redpacketPay' })
  })
})
