/*
 * Mounts a market session's page on a fake API and checks its countdown, its lot list and its
 * price range. `server` gives the lots on page 1 and an empty list after it, plus the preset
 * ranges; `open` mounts the page above the market home and waits for it to settle. The countdown
 * tests fake the timers and the date and set the clock before mounting, since the first text
 * depends on it. The other groups run on real time and mostly compare the last `pfGoods` body with
 * what was tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { MarketLot } from '@/utils/api/contract/market'

const SESSION = 'pages/moneyPeeny/session/session'
const BELOW = [{ route: 'pages/moneyPeeny/index/index' }] as const
/**
 * A preset's `type` is not its position: the second chip, index 1, sends type 3. An empty bound
 * means no limit on that side.
 */
const QUICK = [
  { name: '500以下', color: '231,35,101', type: 1, beginMoney: '', endMoney: '500' },
  { name: '1000-2000', color: '46,160,67', type: 3, beginMoney: '1000', endMoney: '2000' },
]

/**
 * `mt` and `realPrice` differ on purpose of the check: lot 1 has 301 and 398, and the card is
 * expected to show 398.
 */
const lot = (i: number, status = 0): MarketLot => ({ id: i, grabId: 100 + i, grabNo: `PF20000${i}`, mt: 300 + i, status, goods: { goodsImage: `/img/lot${i}.png`, realPrice: 398 } })

function server(count = 3) {
  const api = new FakeApi({
    // Lot 1 gets status 1 and the others 0, so one list covers both state labels. From page 2 on
    // the list is empty, which marks the end.
    pfGoods: ({ pageNum }) => ({ list: pageNum === 1 ? Array.from({ length: count }, (_, i) => lot(i + 1, i === 0 ? 1 : 0)) : [] }),
    pfEnter: () => null,
  })
  api.documents['zavelo/wee.json'] = { quickList: QUICK }
  return api
}

async function open(type: string, api = server()) {
  const m = await mountPage(SESSION, { type }, { api, storage: { token: 't' }, below: BELOW })
  await vi.waitFor(() => expect(m.el('pf-session').exists()).toBe(true))
  await m.settle()
  return m
}

/**
 * Label and time in one string. The last three fields of the time are hours, minutes and seconds,
 * so 00:22:30:00 is twenty-two and a half hours.
 */
const bar = (m: MountedPage) => `${m.el('countdown-label').text()} ${m.el('countdown-time').text()}`
const lotCalls = (m: MountedPage) => m.api.callsTo('pfGoods').map((c) => c.body)

async function seconds(m: MountedPage, n: number) {
  // With `Date` faked as well, this moves the clock and fires the ticks together. It needs the
  // fake timers of the countdown group.
  await vi.advanceTimersByTimeAsync(n * 1000)
  await m.settle()
}

describe('session page: the countdown', () => {
  beforeEach(() => {
    // `Date` must be in the list, because the countdown is worked out from the clock and not just
    // from the number of ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('counts to the begin, turns into the time to the end when the session opens, and after the end to the next day', async () => {
    // The month is zero-based, so 5 is June. The session opens at 13:30, which is 30 seconds away;
    // 32 seconds later it is 13:30:02, and 59:58 remain until 14:30.
    vi.setSystemTime(new Date(2024, 5, 1, 13, 29, 30))
    const m = await open('xw')
    expect(bar(m)).toBe('距离开始时间 00:00:00:30')
    await seconds(m, 32)
    expect(bar(m)).toBe('距离结束时间 00:00:59:58')
    // Setting the time fires no timers; the ticks come with the next `seconds` call.
    vi.setSystemTime(new Date(2024, 5, 1, 14, 29, 59))
    await seconds(m, 2)
    // The tick after 14:30:00 counts to 13:30 of the next day.
    expect(bar(m)).toMatch(/^距离开始时间 00:(22:59:5\d|23:00:00)$/)
  })

  it('reads the clock on every tick: a late tick or a jump of the clock shows the true time left', async () => {
    // The session began at 19:30 and lasts an hour, so at 21:00 it is over and the count runs to
    // 19:30 the next day.
    vi.setSystemTime(new Date(2024, 5, 1, 21, 0, 0))
    const m = await open('wj')
    expect(bar(m)).toBe('距离开始时间 00:22:30:00')
    // The clock jumps ahead by an hour between two ticks.
    vi.setSystemTime(new Date(2024, 5, 1, 22, 0, 0))
    // At 22:00:01 the time left is 21:29:59. A counter that merely took one off per tick would
    // show 22:29:59.
    await seconds(m, 1)
    expect(bar(m)).toBe('距离开始时间 00:21:29:59')
  })

  it('runs on across midnight to the same begin', async () => {
    // From 23:59:58 to 10:00 is 10:00:02. Four seconds later the date has changed, and the target
    // must still be the same 10:00, not one a day further on.
    vi.setSystemTime(new Date(2024, 5, 1, 23, 59, 58))
    const m = await open('sw')
    expect(bar(m)).toBe('距离开始时间 00:10:00:02')
    await seconds(m, 4)
    expect(bar(m)).toBe('距离开始时间 00:09:59:58')
  })

  it('opens the newcomers’ session at 11:00 and counts to 23:00', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 10, 59, 59))
    const m = await open('xr')
    expect(bar(m)).toBe('距离开始时间 00:00:00:01')
    await seconds(m, 2)
    expect(bar(m)).toBe('距离结束时间 00:11:59:59')
  })

  it('stops while another page covers it and shows the true time when it is back', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 13, 0, 0))
    const m = await open('xw')
    // Takes the first match in the whole wrapper, so the session's countdown stays readable while
    // the goods page is on top.
    const sessionBar = () => m.wrapper.findAll('[data-testid="countdown-time"]')[0].text()
    await m.tap('goods-card', 1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/moneyPeeny/goods/goods'))
    const covered = sessionBar()
    await seconds(m, 5)
    expect(sessionBar()).toBe(covered)
    vi.setSystemTime(new Date(2024, 5, 1, 13, 10, 0))
    m.host.navigateBack(1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(SESSION))
    await m.settle()
    // At 13:10 twenty minutes remain. The pattern leaves some seconds of slack because
    // `vi.waitFor` moves a faked clock forward while it polls.
    expect(bar(m)).toMatch(/^距离开始时间 00:00:(20:00|19:5\d)$/)
  })
})

describe('session page: the lots', () => {
  // The unknown type "zz" must give the same group and title as "xr", following the fallback to
  // the newcomers' session.
  it.each([
    ['sw', 23, '日进斗金上午场'],
    ['xw', 20, '日进斗金下午场'],
    ['wj', 21, '日进斗金晚间场'],
    ['xr', 22, '日进斗金新人场'],
    ['zz', 22, '日进斗金新人场'],
  ])('type %s lists group %i under the title %s', async (type, groupId, title) => {
    const m = await open(type)
    expect(m.api.callsTo('pfEnter').map((c) => c.body)).toEqual([{ groupId }])
    // With nothing typed both bounds go as null, not as empty strings.
    expect(lotCalls(m)).toEqual([{ groupId, pageSize: 12, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }])
    expect(m.el('titlebar-title').text()).toBe(title)
  })

  it('shows each lot with its state, re-sorts by price and opens a lot with its session', async () => {
    const m = await open('wj')
    // Whitespace is stripped so that the markup's layout doesn't matter. The text runs state,
    // number, price, state.
    expect(m.all('goods-card').map((c) => c.text().replace(/\s+/g, ''))).toEqual(['已批发PF200001398已批发', 'PF200002398待批发', 'PF200003398待批发'])
    await m.tap('pf-sort')
    // A new order makes the pages already loaded useless, so the list restarts at page 1.
    expect(lotCalls(m).at(-1)).toMatchObject({ pageNum: 1, sortNum: true })
    await m.tap('goods-card', 2)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/moneyPeeny/goods/goods'))
    // The goods page receives the whole lot plus its session: `idx` is the zero-based place in the
    // list, and `time` says 19:30 for one hour.
    expect(JSON.parse(String(m.host.top?.query.info))).toEqual({
      ...lot(3),
      sessionType: 'wj',
      idx: 2,
      time: { sessionDuration: 1, sessionMinute: 0, bgeginMinute: 30, bgeginTime: 19 },
    })
  })

  // Four lots show no footer at all, even after the bottom is reached. Five show the hint, which
  // changes once page 2 comes back empty.
  it.each([
    [4, null, null],
    [5, '下拉加载更多', '已经到底了'],
  ])('with %i lots the footer line is %s, after the last page %s', async (count, first, last) => {
    const m = await open('xw', server(count))
    const footer = () => (m.el('pf-lots-footer').exists() ? m.el('pf-lots-footer').text() : null)
    expect(footer()).toBe(first)
    await m.reachBottom()
    expect(footer()).toBe(last)
  })

  it('says so when the session has no lots', async () => {
    const m = await open('xw', server(0))
    expect(m.el('pf-lots-empty').text()).toBe('暂无批发商品')
  })
})

describe('session page: the price range', () => {
  it.each([
    ['', '800', '800以下'],
    ['800', '', '800以上'],
    ['500', '800', '500-800'],
    ['', '', '价格区间'],
  ])('typed bounds "%s" and "%s" are sent and labelled %s', async (begin, end, label) => {
    const m = await open('xw')
    await m.tap('pf-range')
    if (begin) await m.type('quick-begin', begin)
    if (end) await m.type('quick-end', end)
    await m.tap('quick-search')
    expect(m.el('quick-panel').exists()).toBe(false)
    expect(m.el('pf-range-label').text()).toBe(label)
    // A typed range goes with `queryType` 0, and `|| null` mirrors `boundOf`, which turns an empty
    // bound into null.
    expect(lotCalls(m).at(-1)).toMatchObject({ pageNum: 1, queryType: 0, mtFrom: begin || null, mtTo: end || null })
  })

  it('a preset sends its type and bounds; "重置" clears them', async () => {
    const m = await open('xw')
    await m.tap('pf-range')
    expect(m.all('quick-chip').map((c) => c.text())).toEqual(['500以下', '1000-2000'])
    await m.tap('quick-chip', 1)
    expect(lotCalls(m).at(-1)).toMatchObject({ queryType: 3, mtFrom: '1000', mtTo: '2000' })
    expect(m.el('pf-range-label').text()).toBe('1000-2000')
    await m.tap('pf-range')
    await m.tap('quick-reset')
    expect(lotCalls(m).at(-1)).toMatchObject({ queryType: 0, mtFrom: null, mtTo: null })
  })

  it('a tap outside the panel empties the bounds but keeps the list and the preset', async () => {
    const m = await open('xw')
    await m.tap('pf-range')
    await m.tap('quick-chip', 0)
    // Counted before the panel is reopened, so the check below proves that closing it by the mask
    // sends nothing.
    const asked = lotCalls(m).length
    await m.tap('pf-range')
    await m.tap('quick-mask')
    expect(m.el('quick-panel').exists()).toBe(false)
    expect(m.el('pf-range-label').text()).toBe('价格区间')
    expect(lotCalls(m)).toHaveLength(asked)
    await m.reachBottom()
    // The next page is asked for with the preset's type 1 still set but its upper bound of 500
    // already emptied.
    expect(lotCalls(m).at(-1)).toMatchObject({ queryType: 1, mtFrom: null, mtTo: null })
  })
})
