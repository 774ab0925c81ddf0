/*
 * Checks the red-packet ledger page against a fake `packetList`: paging, the type filter, the
 * footer, failed loads and the back key. The request bodies show which page and type were asked
 * for, and the row texts show which reply ended up on screen. Fake replies therefore often carry
 * the type or a telltale name in their records.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { PacketRecord } from '@/utils/api/contract/wallet'

const PAGE = 'pages/userInfo/packet/packet'
const BELOW = [{ route: 'pages/userInfo/userInfo' }] as const

/**
 * Amounts count up from `from` and the minutes from 0, so `records(20, 1)` is a single record of
 * 20 at 10:00.
 */
const records = (from: number, n: number, name = '红包奖励'): PacketRecord[] =>
  Array.from({ length: n }, (_, i) => ({ name, createTime: `2024-06-01 10:${String(i).padStart(2, '0')}:00`, money: from + i }))

const open = (api: FakeApi) => mountPage(PAGE, {}, { api, below: BELOW })
const rows = (m: MountedPage) => m.all('packet-record').map((r) => r.text())
const bodies = (m: MountedPage) => m.api.callsTo('packetList').map((c) => c.body)

async function choose(m: MountedPage, text: string): Promise<void> {
  // The picker may already be open from an earlier tap, so the bar is tapped only when it is
  // closed.
  if (!m.el('classify').exists()) await m.tap('classify-bar')
  const option = m.all('classify-option').find((o) => o.text() === text)
  // Fails with the wanted label instead of an obscure error on undefined.
  if (!option) throw new Error(`no type "${text}"`)
  await option.trigger('click')
  await m.settle()
}

describe('red-packet ledger', () => {
  it('loads every type, 15 a page, and shows each movement with its time and amount', async () => {
    const m = await open(new FakeApi({ packetList: () => ({ list: [{ name: '余额支付', createTime: '2024-06-01 09:00:00', money: -59.9 }] }) }))
    expect(bodies(m)).toEqual([{ pageNum: 1, pageSize: 15 }])
    expect(rows(m)).toEqual([expect.stringMatching(/^余额支付\s*2024-06-01 09:00:00\s*￥-59\.9$/)])
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.el('classify-bar').text()).toBe('全部类型')
    expect(m.el('packet-empty').exists()).toBe(false)
  })

  it('filters by the chosen type from page 1; the type chosen again reloads; "全部类型" sends no type', async () => {
    // Each record is named after the type its request carried, or "all" without one, so a row
    // reveals which request filled the list.
    const m = await open(new FakeApi({ packetList: (body) => ({ list: body.pageNum === 1 ? records(1, 15, String(body.recordType ?? 'all')) : [] }) }))
    await m.reachBottom()
    await m.tap('classify-bar')
    expect(m.all('classify-option')).toHaveLength(14)
    expect(m.all('classify-option').filter((o) => o.attributes('aria-pressed') === 'true').map((o) => o.text())).toEqual(['全部类型'])
    await choose(m, '城市代理转入')
    expect(m.el('classify').exists()).toBe(false)
    expect(m.el('classify-bar').text()).toBe('城市代理转入')
    await choose(m, '城市代理转入')
    await choose(m, '全部类型')
    // The repeated 11 is the same type chosen twice: it loads again instead of being ignored.
    // Every choice restarts at page 1 although page 2 had been reached.
    expect(bodies(m)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
      { pageNum: 1, pageSize: 15, recordType: 11 },
      { pageNum: 1, pageSize: 15, recordType: 11 },
      { pageNum: 1, pageSize: 15 },
    ])
    expect(rows(m)).toHaveLength(15)
    expect(rows(m)[0]).toContain('all')
  })

  it('drops a late reply of the list before a type choice', async () => {
    // Holds the resolver of the unfiltered request so the test can answer it after the filtered
    // list has arrived.
    let late!: () => void
    const api = new FakeApi({
      packetList: (body) =>
        body.recordType === undefined
          ? new Promise((resolve) => (late = () => resolve({ list: records(1, 3, '旧列表') })))
          : { list: records(100, 2, '支付宝充值') },
    })
    const m = await open(api)
    await choose(m, '支付宝充值')
    late()
    await m.settle()
    // Five characters are exactly the length of "支付宝充值"; the stale rows would start with "旧列表" and
    // there would be three.
    expect(rows(m).map((r) => r.slice(0, 5))).toEqual(['支付宝充值', '支付宝充值'])
  })

  it('shows the footer from the sixteenth record, then the end; "暂无数据" for an empty list', async () => {
    // Fifteen records plus one make sixteen, the first count that shows the footer. Page 3 falls
    // back to an empty list, which turns the footer into its end text.
    const pages: Record<number, PacketRecord[]> = { 1: records(1, 15), 2: records(20, 1) }
    const m = await open(new FakeApi({ packetList: (body) => ({ list: body.recordType ? [] : (pages[body.pageNum] ?? []) }) }))
    expect(m.el('list-footer').exists()).toBe(false)
    await m.reachBottom()
    expect(m.el('list-footer').text()).toContain('加载中')
    await m.reachBottom()
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
    await choose(m, '提现返还')
    expect(rows(m)).toEqual([])
    expect(m.el('packet-empty').text()).toBe('暂无数据')
  })

  it('a failed load hides the cover and keeps what was loaded', async () => {
    const m = await open(new FakeApi({ packetList: (body) => (body.pageNum === 1 ? { list: records(1, 15) } : FakeApi.reply(500, '服务器开小差了')) }))
    await m.reachBottom()
    expect(m.ui.open().map((d) => d.content)).toEqual(['服务器开小差了'])
    // The failed page 2 must neither clear nor shorten the fifteen rows of page 1.
    expect(rows(m)).toHaveLength(15)
    expect(m.el('page-load').exists()).toBe(false)
  })

  it('the back key closes the type picker and the page stays', async () => {
    const m = await open(new FakeApi({ packetList: () => ({ list: [] }) }))
    await m.tap('classify-bar')
    m.history.back()
    await m.settle()
    expect(m.el('classify').exists()).toBe(false)
    // The back step is used up by the picker: the route is unchanged, and the single request below
    // shows that closing without a choice loads nothing.
    expect(m.host.top?.route).toBe(PAGE)
    expect(bodies(m)).toHaveLength(1)
  })
})
