/*
 * Checks the withdrawal list against a fake server: the rows and their state labels, paging at the
 * bottom, and what remains on the page when a load is empty or fails. The loading cover must be
 * gone in all of these cases.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { WithdrawalRecord } from '@/utils/api/contract/withdrawals'

const LIST = 'pages/userInfo/tx/tx'
const BELOW = [{ route: 'pages/userInfo/system/system' }] as const

/**
 * The remainder keeps the day to one digit from 1 to 9, so the date stays well formed for larger
 * ids too. Row 1 gives cash 11 and day 2.
 */
const row = (i: number, status: WithdrawalRecord['status']): WithdrawalRecord => ({ id: i, cash: 10 + i, createTime: `2024-06-0${(i % 9) + 1} 10:00:00`, status })

describe('the withdrawal list', () => {
  it('lists amount, time and state, 15 a page, and the next page at the bottom', async () => {
    // The states run 0, 1, 2 and repeat. The row on page 2 carries "2" as text and must get the
    // same label as the number.
    const first = Array.from({ length: 15 }, (_, i) => row(i + 1, i % 3))
    const api = new FakeApi({ tixianList: ({ pageNum }) => ({ list: pageNum === 1 ? first : pageNum === 2 ? [row(16, '2')] : [] }) })
    const m = await mountPage(LIST, {}, { api, below: BELOW })
    expect(m.el('titlebar-title').text()).toBe('提现列表')
    expect(m.all('tx-row')).toHaveLength(15)
    expect([m.el('tx-cash').text(), m.el('tx-time').text()]).toEqual(['提现金额：￥11', '2024-06-02 10:00:00'])
    expect(m.all('tx-state').slice(0, 3).map((s) => s.text())).toEqual(['提现中', '提现成功', '提现失败'])
    await m.reachBottom()
    expect(m.all('tx-state').at(-1)?.text()).toBe('提现失败')
    await m.reachBottom()
    await m.reachBottom()
    // The third reach sends nothing, because the empty page 3 has ended the list.
    expect(api.callsTo('tixianList').map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
      { pageNum: 3, pageSize: 15 },
    ])
    expect(m.el('page-load').exists()).toBe(false)
  })

  it('stays blank without withdrawals, and a failed page lifts the cover and keeps what was loaded', async () => {
    const empty = await mountPage(LIST, {}, { api: new FakeApi({ tixianList: () => ({ list: [] }) }), below: BELOW })
    expect(empty.el('page-load').exists()).toBe(false)
    expect(empty.el('tx-page').text()).toBe('')

    // The handler reads this flag at call time, so page 1 loads and page 2 fails on the same
    // server.
    let fail = false
    const api = new FakeApi({ tixianList: () => (fail ? FakeApi.reply(500, '服务繁忙') : { list: [row(1, 1)] }) })
    const m = await mountPage(LIST, {}, { api, below: BELOW })
    fail = true
    await m.reachBottom()
    expect(m.all('tx-row')).toHaveLength(1)
    expect(m.el('page-load').exists()).toBe(false)

    const failed = await mountPage(LIST, {}, { api: new FakeApi({ tixianList: () => FakeApi.reply(500, '服务繁忙') }), below: BELOW })
    expect(failed.el('page-load').exists()).toBe(false)
  })
})
