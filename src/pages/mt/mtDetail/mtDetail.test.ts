/*
 * Mounts the MT detail page, and at the end the level page, on fake APIs and checks summaries,
 * rows, footer and requests. The detail page has two tabs, each with its own endpoint, and
 * changing tabs starts again from page 1. The tests also separate an empty ledger from a failed
 * one and incoming entries from outgoing ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { MtCredit } from '@/utils/api/contract/mtCentre'

const credit = (i: number): MtCredit => ({ gainName: `任务收益${i}`, createTime: '2024-06-02 00:10:00', gainNum: 0.4 })

/**
 * Cuts the credits into real pages: with a size of 12, page 2 is `slice(12, 24)`. The activity
 * list is always empty although its summary has figures, which the tab test relies on.
 */
function ledgerApi(credits: MtCredit[]) {
  return new FakeApi({
    mtDetail: ({ pageNum, pageSize }) => ({ myMT: 855.5, todayMT: 0.8, pageResult: { list: credits.slice((pageNum - 1) * pageSize, pageNum * pageSize) } }),
    mtActivity: () => ({ baseActivity: 10, marketActivity: 20, pageResult: { list: [] } }),
  })
}
const open = (api: FakeApi) => mountPage('pages/mt/mtDetail/mtDetail', {}, { api, below: [{ route: 'pages/mt/mt' }] })

describe('MT detail', () => {
  it('shows the MT summary and rows ("暂无" without a name), pages of 12, footer above 10 rows', async () => {
    // One nameless row and 13 credits make 14, so page 1 brings 12 rows, page 2 brings 2 and page
    // 3 none.
    const rows = [{ createTime: '2024-06-01 09:00:00', gainNum: 20 }, ...Array.from({ length: 13 }, (_, i) => credit(i))]
    const m = await open(ledgerApi(rows))
    expect(m.api.callsTo('mtDetail')[0].body).toEqual({ pageNum: 1, pageSize: 12 })
    expect([m.el('ledger-total').text(), m.el('ledger-today').text()]).toEqual(['855.5', '0.8'])
    expect(m.el('ledger-row').text()).toBe('暂无2024-06-01 09:00:00收益：20')
    expect(m.el('list-footer').text()).toContain('加载中')
    await m.reachBottom()
    await m.reachBottom()
    expect(m.all('ledger-row')).toHaveLength(14)
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
    await m.reachBottom()
    // Four chances to load (the opening and three bottoms) give three requests: once the end is
    // known, reaching the bottom asks for nothing.
    expect(m.api.callsTo('mtDetail')).toHaveLength(3)
  })

  // The limit is strict: 10 rows have no footer, 11 do.
  it.each([
    [10, false],
    [11, true],
  ])('%i rows show the footer: %s', async (n, footer) => {
    const m = await open(ledgerApi(Array.from({ length: n }, (_, i) => credit(i))))
    expect(m.el('list-footer').exists()).toBe(footer)
  })

  it('a tab change sets the title and restarts; a tab whose first page is empty keeps an empty summary', async () => {
    const m = await open(ledgerApi([credit(1)]))
    // Spied on after mounting, so it records only the titles set by tab changes.
    const title = vi.spyOn(m.platform.titleBar, 'setTitle')
    await m.tap('ledger-tab', 1)
    expect(title).toHaveBeenLastCalledWith('勤奋度列表')
    expect(m.api.callsTo('mtActivity')[0].body).toEqual({ pageNum: 1, pageSize: 12 })
    // The server did send 10 and 20, but with an empty first page the summary stays at zeros.
    expect([m.el('ledger-total').text(), m.el('ledger-base').text(), m.el('ledger-market').text()]).toEqual(['0 + 0', '0', '0'])
    expect(m.all('ledger-row')).toHaveLength(0)
    await m.tap('ledger-tab', 0)
    expect(title).toHaveBeenLastCalledWith('蜜糖列表')
    // Coming back loads page 1 afresh and replaces the rows; the single credit is not listed
    // twice.
    expect(m.api.callsTo('mtDetail').map((c) => c.body.pageNum)).toEqual([1, 1])
    expect(m.all('ledger-row')).toHaveLength(1)
  })
})

describe('MT detail of a new member', () => {
  it('shows 0 for the figures it was not sent and says the ledger is empty', async () => {
    // The reply has no myMT or todayMT at all, and both must read 0 rather than appear blank.
    const m = await open(new FakeApi({ mtDetail: () => ({ pageResult: { list: [] } }) }))
    expect([m.el('ledger-total').text(), m.el('ledger-today').text()]).toEqual(['0', '0'])
    expect(m.el('ledger-empty').text()).toBe('暂无数据')
  })

  it('does not call a ledger that failed to load empty: it offers 重试', async () => {
    let failing = true
    const m = await open(new FakeApi({ mtDetail: () => (failing ? FakeApi.reply(500, '服务器错误') : { myMT: 3, pageResult: { list: [credit(1)] } }) }))
    // A failed load also has no rows, so the empty text must depend on more than the row count.
    expect(m.el('ledger-empty').exists()).toBe(false)
    failing = false
    await m.tap('ledger-failed-retry')
    expect([m.el('ledger-total').text(), m.all('ledger-row').length]).toEqual(['3', 1])
  })

  // Amounts come as numbers or strings and are judged by sign: '-0.5' is outgoing, '0.4' is not,
  // and 0 is not. The text shows the amount exactly as sent.
  it.each([
    [-10, true],
    ['-0.5', true],
    [20, false],
    ['0.4', false],
    [0, false],
  ])('收益：%s is outgoing: %s', async (gainNum, out) => {
    const m = await open(ledgerApi([{ gainName: '兑换', createTime: '2024-06-02 00:10:00', gainNum }]))
    expect(m.el('ledger-gain').text()).toBe(`收益：${gainNum}`)
    expect(m.el('ledger-gain').classes('ledger__gain--out')).toBe(out)
    expect(m.el('ledger-empty').exists()).toBe(false)
  })

  it('a diligence entry going out is outgoing too', async () => {
    const api = new FakeApi({
      mtDetail: () => ({ pageResult: { list: [] } }),
      // Activity entries carry their amount in `value` instead of `gainNum`, and the same outgoing
      // style must follow from it.
      mtActivity: () => ({ pageResult: { list: [{ activityName: '扣除', createTime: '2024-06-02', value: -3 }] } }),
    })
    const m = await open(api)
    await m.tap('ledger-tab', 1)
    expect(m.el('ledger-gain').classes('ledger__gain--out')).toBe(true)
    expect(m.el('ledger-empty').exists()).toBe(false)
  })
})

describe('MT level', () => {
  it('shows the level and experience on a black title bar, with the rule table', async () => {
    const api = new FakeApi({ mtLevel: () => ({ mtLevel: 2, experience: 250 }) })
    const m = await mountPage('pages/mt/myLevel/myLevel', {}, { api, below: [{ route: 'pages/mt/mtDetail/mtDetail' }] })
    expect([m.el('level-value').text(), m.el('level-experience').text()]).toEqual(['V2', '250'])
    // Counts every table row, a heading row included if there is one.
    expect(m.el('level-rules').findAll('tr')).toHaveLength(7)
    expect([m.host.top?.frontColor, m.host.top?.backgroundColor]).toEqual(['#ffffff', '#000'])
  })
})
