// The city partner and co-founder pages: both list their programme's income with
// the totals and move income into the red-packet balance.
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { PartnerDetail, PartnerIncome } from '@/utils/api/contract/wallet'

const PARTNER = 'pages/userInfo/partner/partner'
const ASSOCIATE = 'pages/userInfo/associate/associate'
const BELOW = [{ route: 'pages/userInfo/userInfo' }] as const

/**
 * Amounts start at 10 and rise by one, so two records read ￥10 and ￥11.
 */
const income = (n: number, gainName = '区域代理收入'): PartnerIncome[] =>
  Array.from({ length: n }, (_, i) => ({ gainName, createTime: '2024-06-01 10:00:00', gainNum: 10 + i }))
/**
 * The totals travel beside the list in `map`, as numbers or as text; the cases use both forms.
 */
const detail = (list: PartnerIncome[], allIncome: number | string, canChange: number | string): PartnerDetail => ({ list, map: { allIncome, canChange } })

/**
 * Storage holds strings, hence the JSON. `areaCount` appears once as a number and once as text,
 * and both must be displayed alike.
 */
const profile = JSON.stringify({
  id: 1,
  cityPartnerList: [
    { area: '浙江省杭州市西湖区', createTime: '2024-01-05 09:00:00', areaCount: 1268 },
    { area: '浙江省杭州市滨江区', createTime: '2024-02-14 09:00:00', areaCount: '896' },
  ],
})

/**
 * The profile is stored by default; a case passes `{}` to open the page without one.
 */
const open = (route: typeof PARTNER | typeof ASSOCIATE, api: FakeApi, storage: Record<string, string> = { userInfo: profile }) =>
  mountPage(route, {}, { api, below: BELOW, storage })
const bodies = (m: MountedPage) => m.api.callsTo('myPartner').map((c) => c.body)
/**
 * The transferable amount sits in an input, so it is read from the element's `value` and not from
 * its text.
 */
const field = (m: MountedPage) => m.el('partner-can-change').element as HTMLInputElement
const texts = (m: MountedPage, testid: string) => m.all(testid).map((e) => e.text())

async function typeAmount(m: MountedPage, amount: string): Promise<void> {
  await m.el('partner-can-change').setValue(amount)
}

/**
 * Expects the picker to be closed, since it taps the bar unconditionally.
 */
async function choose(m: MountedPage, text: string): Promise<void> {
  await m.tap('classify-bar')
  await m.all('classify-option').find((o) => o.text() === text)!.trigger('click')
  await m.settle()
}

describe('city partner', () => {
  it('shows the stored agency areas, the totals and the income of every type', async () => {
    const m = await open(PARTNER, new FakeApi({ myPartner: () => detail(income(2), 2070.4, '1470.4') }))
    expect(bodies(m)).toEqual([{ pageNum: 1, pageSize: 15, partnerType: 1 }])
    expect(texts(m, 'partner-area')).toEqual([
      expect.stringMatching(/^浙江省杭州市西湖区\s*2024-01-05 09:00:00\s*1268$/),
      expect.stringMatching(/^浙江省杭州市滨江区\s*2024-02-14 09:00:00\s*896$/),
    ])
    expect(m.el('partner-all-income').text()).toBe('￥2070.4')
    expect(field(m).value).toBe('1470.4')
    expect(texts(m, 'partner-record-money')).toEqual(['￥10', '￥11'])
    expect(m.el('page-load').exists()).toBe(false)
  })

  it('a type without records keeps the totals; "全部类型" sends no type again', async () => {
    const m = await open(
      PARTNER,
      new FakeApi({
        // Type 33 answers an empty list with zero totals, while the other requests answer 900 and
        // 600. If the page took totals from the empty reply, the ￥900 below would become ￥0. Three
        // records without a type and one with a type tell the last reload from the filtered one.
        myPartner: (body) => (body.gainType === 33 ? detail([], 0, 0) : detail(income(body.gainType ? 1 : 3, String(body.gainType ?? '')), 900, 600)),
      }),
    )
    await choose(m, '商品推荐收入')
    expect(m.all('partner-record')).toHaveLength(0)
    expect(m.el('partner-empty').text()).toBe('暂无数据')
    expect(m.el('partner-all-income').text()).toBe('￥900')
    await choose(m, '代理推荐收入')
    await choose(m, '全部类型')
    expect(bodies(m).map((b) => b.gainType)).toEqual([undefined, 33, 31, undefined])
    // Changing the type must restart paging and stay within the city partner programme.
    expect(bodies(m).every((b) => b.pageNum === 1 && b.partnerType === 1)).toBe(true)
    expect(m.all('partner-record')).toHaveLength(3)
  })

  it('shows the footer from the twelfth record', async () => {
    // Eleven records stay below the footer's threshold and the next one reaches twelve. The short
    // first page does not stop the page from asking for the second.
    const pages: Record<number, PartnerIncome[]> = { 1: income(11), 2: income(1) }
    const m = await open(PARTNER, new FakeApi({ myPartner: (body) => detail(pages[body.pageNum] ?? [], 1, 1) }))
    expect(m.el('list-footer').exists()).toBe(false)
    await m.reachBottom()
    expect(m.el('list-footer').text()).toContain('加载中')
  })

  it('shows no areas without a stored profile', async () => {
    const m = await open(PARTNER, new FakeApi({ myPartner: () => detail([], 0, 0) }), {})
    expect(m.all('partner-area')).toHaveLength(0)
  })
})

describe('co-founder', () => {
  it('never sends a type and takes the totals from every reply, an empty one too', async () => {
    // The empty second page carries different totals on purpose: 950 and 650 must replace 900 and
    // 600. On the city partner page an empty reply leaves them alone.
    const pages: Record<number, PartnerDetail> = { 1: detail(income(15, '联合创始分红'), 900, 600), 2: detail([], 950, 650) }
    const m = await open(ASSOCIATE, new FakeApi({ myPartner: (body) => pages[body.pageNum] ?? detail([], 0, 0) }))
    expect(m.el('classify-bar').exists()).toBe(false)
    expect(m.all('partner-area')).toHaveLength(0)
    await m.reachBottom()
    expect(bodies(m)).toEqual([
      { pageNum: 1, pageSize: 15, partnerType: 2 },
      { pageNum: 2, pageSize: 15, partnerType: 2 },
    ])
    expect(m.el('partner-all-income').text()).toBe('￥950')
    expect(field(m).value).toBe('650')
  })
})

describe('转出', () => {
  it.each([
    [PARTNER, 1],
    [ASSOCIATE, 2],
  ] as const)('%s sends the amount in the field as the move, then reloads with the new totals', async (route, partnerType) => {
    // Plays the server's balance. It grows only once the move is answered, so the reload sees 600
    // less 120.5, which is 479.5.
    let moved = 0
    // The reply is held back until `answer` runs, which keeps the first move in progress while the
    // second tap lands.
    let answer!: () => void
    const api = new FakeApi({
      myPartner: () => detail(income(1), 900, 600 - moved),
      partnerTsf: (body) =>
        new Promise((resolve) => {
          answer = () => {
            moved += body.gainNum
            resolve(null)
          }
        }),
    })
    const m = await open(route, api)
    await typeAmount(m, '120.50')
    await m.tap('partner-transfer')
    await m.tap('partner-transfer')
    // One call for two taps, with the typed "120.50" sent as the number 120.5.
    expect(m.api.callsTo('partnerTsf').map((c) => c.body)).toEqual([{ gainNum: 120.5, partnerType }])
    expect(m.api.callsTo('partnerTsf')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    answer()
    await m.settle()
    expect(m.toasts).toEqual(['收益转到余额成功'])
    // Two loads of page 1: the opening one and the reload after the move.
    expect(bodies(m).map((b) => b.pageNum)).toEqual([1, 1])
    expect(field(m).value).toBe('479.5')
    // Still one record, so the reload replaced the list and did not append to it.
    expect(m.all('partner-record')).toHaveLength(1)
  })

  // Zero, a third decimal, text that is no number and an empty field each have their own message,
  // shown as a toast before any request is made.
  it.each([
    ['0', '转出金额须大于0'],
    ['1.005', '转出金额最多保留两位小数'],
    ['十元', '请输入正确的金额'],
    ['', '请输入金额'],
  ])('refuses "%s" on the phone: %s, nothing sent', async (typed, message) => {
    const m = await open(PARTNER, new FakeApi({ myPartner: () => detail(income(1), 900, 600) }))
    await typeAmount(m, typed)
    await m.tap('partner-transfer')
    expect(m.toasts).toEqual([message])
    expect(m.api.callsTo('partnerTsf')).toHaveLength(0)
  })

  it("a refusal shows the server's message and leaves amount and list as they were", async () => {
    const m = await open(
      PARTNER,
      new FakeApi({ myPartner: () => detail(income(2), 900, 600), partnerTsf: () => FakeApi.reply(403, '可转出金额不足：当前可转出600.00元') }),
    )
    // 700 is more than the 600 on offer, yet it is sent: the limit is enforced by the server's
    // answer, not by the field.
    await typeAmount(m, '700')
    await m.tap('partner-transfer')
    expect(m.ui.open().map((d) => d.content)).toEqual(['可转出金额不足：当前可转出600.00元'])
    // The typed amount stays for correction, and the single request below shows that a refusal
    // triggers no reload.
    expect(field(m).value).toBe('700')
    expect(bodies(m)).toHaveLength(1)
    expect(m.all('partner-record')).toHaveLength(2)
  })

  it('a lost reply says the outcome is being confirmed; the next tap is the same attempt', async () => {
    // Counts the moves so that only the first reply is lost and the retry succeeds.
    let calls = 0
    const m = await open(
      ASSOCIATE,
      new FakeApi({ myPartner: () => detail(income(1), 900, 600), partnerTsf: () => (++calls === 1 ? FakeApi.drop() : null) }),
    )
    // Nothing is typed here; the field already holds the transferable 600 from the load.
    await m.tap('partner-transfer')
    expect(m.ui.open().map((d) => d.content)).toEqual(['转出结果确认中，请稍后在红包明细中查看'])
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('partner-transfer')
    const keys = m.api.callsTo('partnerTsf').map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The same key marks the retry as the same move. With a fresh one, a first request that had in
    // fact gone through could be followed by a second transfer.
    expect(keys[1]).toBe(keys[0])
    expect(m.toasts).toEqual(['收益转到余额成功'])
  })
})
