/*
 * Mounts the gold-bean ledger page on a fake API, works it by taps, typing and scrolling, and
 * checks the rendered rows, the dialogs and the recorded request bodies. The default server
 * answers the list, the account lookup and the transfer, and a test overrides just the handler it
 * cares about. The groups cover paging and retry, the type and time filter, and the transfer
 * dialog. Several tests hold a reply back in a promise, so that a second tap or a newer search
 * happens while a request is still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import type { JdFlowRecord } from '@/utils/api/contract/goldBeans'

const LEDGER = 'pages/moneyPeeny/transferJd/transferJd'
/**
 * A page lies under the ledger in the stack, so a back step that wrongly left the ledger would
 * show up as a different top route.
 */
const BELOW = [{ route: 'pages/moneyPeeny/index/index' }] as const

/**
 * The day is i % 9 + 1, which stays a single digit after the fixed 0: row 9 falls on day 01 and
 * row 16 on day 08. Fields in `more` are spread last and win, even over jdNum.
 */
const row = (i: number, more: Partial<JdFlowRecord> = {}): JdFlowRecord => ({ jdNum: i, createTime: `2026-12-0${(i % 9) + 1} 10:00:00`, jdTypeName: '转入', ...more })

/**
 * Overrides are spread after the defaults, so a test replaces whole handlers by key.
 */
function server(over: Handlers = {}): FakeApi {
  return new FakeApi({
    // Page 1 is exactly one full page of 15 rows and later pages are empty. The total comes with
    // every page.
    pfJdPageEx: ({ pageNum }) => ({ list: pageNum === 1 ? Array.from({ length: 15 }, (_, i) => row(i + 1)) : [], map: { total: 120 } }),
    pfJdShowUser: () => ({ userId: 5, realName: '张三' }),
    pfjDtransfer: () => null,
    ...over,
  })
}

/**
 * Waits for the page element first and then for pending work, so a test starts with the first load
 * already answered and recorded as the first ledger request.
 */
async function open(api: FakeApi = server()): Promise<MountedPage> {
  const m = await mountPage(LEDGER, {}, { api, below: BELOW, storage: { token: 't-member' } })
  await vi.waitFor(() => expect(m.el('transfer-jd-page').exists()).toBe(true))
  await m.settle()
  return m
}

/**
 * Bodies stay in call order, so `at(-1)` below is the request made by the latest search or reset.
 */
const ledgerBodies = (m: MountedPage) => m.api.callsTo('pfJdPageEx').map((c) => c.body)
/**
 * Matches the whole text. A missing button gives undefined, and the test then fails where the
 * button is used.
 */
const typeButton = (m: MountedPage, text: string) => m.all('flow-fecord-type').find((b) => b.text() === text)!

async function tapType(m: MountedPage, text: string): Promise<void> {
  await typeButton(m, text).trigger('click')
  await m.settle()
}

async function tapTime(m: MountedPage, text: string): Promise<void> {
  await m.all('flow-fecord-time').find((b) => b.text() === text)!.trigger('click')
  await m.settle()
}

describe('the gold-bean ledger', () => {
  it('lists the rows 15 a page with the other member and a fee only when there is one, and the first page’s total', async () => {
    const api = server({
      // Page 1 holds 2 special rows plus 13 plain ones numbered 3 to 15, which makes 15. Row 1 has
      // another member and a zero fee; row 2 has a fee, a negative amount and no other member.
      // Page 2 answers with a different total on purpose.
      pfJdPageEx: ({ pageNum }) =>
        pageNum === 1
          ? { list: [row(1, { otherId: 7, jdFee: 0 }), row(2, { jdFee: 1.5, jdTypeName: '金豆余额互转', jdNum: -20 }), ...Array.from({ length: 13 }, (_, i) => row(i + 3))], map: { total: 88.5 } }
          : { list: [row(16)], map: { total: 1 } },
    })
    const m = await open(api)
    expect(m.el('titlebar-title').text()).toBe('金豆流水')
    expect(m.all('jd-row')).toHaveLength(15)
    const [first, second] = m.all('jd-row')
    // A fee of 0 counts as no fee, so its line is left out rather than drawn as zero.
    expect([first.find('[data-testid="jd-row-other"]').text(), first.find('[data-testid="jd-row-fee"]').exists()]).toEqual(['对方ID：7', false])
    expect([second.find('[data-testid="jd-row-other"]').exists(), second.find('[data-testid="jd-row-fee"]').text()]).toEqual([false, '手续费：1.5'])
    // Beans going out are not drawn in the gain colour.
    expect([first, second].map((r) => r.find('[data-testid="jd-row-num"]').classes('jd-row__num--out'))).toEqual([false, true])
    expect(m.el('transfer-jd-total').text()).toBe('88.5')
    await m.reachBottom()
    expect(m.all('jd-row')).toHaveLength(16)
    // A later page's figure is not the ledger's total.
    expect(m.el('transfer-jd-total').text()).toBe('88.5')
    // The plain ledger asks with jdType 0 and without `type`; only a search adds `type: 'search'`.
    expect(ledgerBodies(m)).toEqual([
      { pageNum: 1, pageSize: 15, jdType: 0 },
      { pageNum: 2, pageSize: 15, jdType: 0 },
    ])
  })

  it('shows a failed first page as such, with a retry', async () => {
    // The handler reads this flag on each call, so the same server can fail the first load and
    // then answer the retry.
    let fail = true
    const m = await open(server({ pfJdPageEx: () => (fail ? FakeApi.reply(500, '服务繁忙') : { list: [row(1)], map: { total: 1 } }) }))
    expect(m.el('transfer-jd-failed').exists()).toBe(true)
    // A failure must not look like an empty ledger, since both have no rows to draw.
    expect(m.el('transfer-jd-empty').exists()).toBe(false)
    // The optional call closes a dialog if the failure opened one, so it cannot be in the way of
    // the retry.
    m.ui.open()[0]?.confirm()
    fail = false
    await m.tap('transfer-jd-failed-retry')
    expect(m.all('jd-row')).toHaveLength(1)
  })
})

describe('the ledger filter', () => {
  it('searches 转入 and 转出: sends their ids joined by a comma and shows each text with a comma; deselecting both brings back 全部类型', async () => {
    const m = await open()
    await m.tap('classify-bar')
    expect(m.el('flow-fecord').exists()).toBe(true)
    await tapType(m, '转入')
    await tapType(m, '转出')
    // Types are multiple choice: picking 转出 leaves 转入 pressed, and 全部类型 is no longer pressed.
    expect(m.all('flow-fecord-type').filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())).toEqual(['转入', '转出'])
    await m.tap('flow-fecord-search')
    expect(m.el('flow-fecord').exists()).toBe(false)
    // Each chosen text is followed by its own comma, so the label ends in one, while the ids sent
    // below have a comma only between them.
    expect(m.el('classify-bar').text()).toBe('转入,转出,')
    expect(ledgerBodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 15, type: 'search', jdTypes: '3,11' })

    // The choices stay between openings; tapping both off chooses 全部类型 again.
    await m.tap('classify-bar')
    // The filter still holds both choices, so these taps switch them off instead of on.
    await tapType(m, '转入')
    await tapType(m, '转出')
    expect(typeButton(m, '全部类型').attributes('aria-pressed')).toBe('true')
    await m.tap('flow-fecord-search')
    expect(m.el('classify-bar').text()).toBe('全部类型,')
    // With no particular type left the body carries jdType 0 in place of jdTypes, but it is still
    // a search.
    expect(ledgerBodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 15, type: 'search', jdType: 0 })
  })

  it('sends yesterday’s date for 昨天, custom days as picked, none for 全部, and only jdType 0 after 重置', async () => {
    // Months count from 0, so 11 is December and yesterday is the 30th. Only Date is faked; timers
    // keep running, which the waiting in `open` and `settle` may depend on.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 9, 0), toFake: ['Date'] })
    try {
      const m = await open()
      await m.tap('classify-bar')
      await tapTime(m, '昨天')
      // The date inputs belong to 自定义; a preset such as 昨天 does not show them.
      expect(m.el('flow-fecord-begin').exists()).toBe(false)
      await m.tap('flow-fecord-search')
      // A single day is sent as a range whose two ends are equal.
      expect(ledgerBodies(m).at(-1)).toMatchObject({ createTimeFrom: '2026-12-30', createTimeTo: '2026-12-30', jdType: 0 })

      await m.tap('classify-bar')
      await tapTime(m, '自定义')
      // Custom days start from today, not from the 昨天 searched just before.
      expect((m.el('flow-fecord-begin').element as HTMLInputElement).value).toBe('2026-12-31')
      expect([m.el('flow-fecord-begin').attributes('min'), m.el('flow-fecord-end').attributes('max')]).toEqual(['2020-03-01', '2028-09-01'])
      await m.el('flow-fecord-begin').setValue('2026-12-01')
      // The change event is fired separately, as when a picked date is committed.
      await m.el('flow-fecord-begin').trigger('change')
      await m.tap('flow-fecord-search')
      // Only the first day was changed, so the end is still today's date.
      expect(ledgerBodies(m).at(-1)).toMatchObject({ createTimeFrom: '2026-12-01', createTimeTo: '2026-12-31' })

      await m.tap('classify-bar')
      await tapTime(m, '全部')
      await m.tap('flow-fecord-search')
      // The exact comparison matters here: it proves that both date fields are gone, which
      // `toMatchObject` would let pass.
      expect(ledgerBodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 15, type: 'search', jdType: 0 })

      await m.tap('classify-bar')
      // These two choices are never searched. The reset has to discard them and load at once,
      // without a tap on the search button.
      await tapType(m, '保证金')
      await tapTime(m, '今天')
      await m.tap('flow-fecord-reset')
      expect(ledgerBodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 15, jdType: 0 })
      // After a reset the label has no trailing comma, unlike the one left by a search for 全部类型.
      expect(m.el('classify-bar').text()).toBe('全部类型')
      await m.tap('classify-bar')
      expect(typeButton(m, '全部类型').attributes('aria-pressed')).toBe('true')
      expect(m.all('flow-fecord-time')[0].attributes('aria-pressed')).toBe('true')
      // The close icon closes without loading.
      const loads = ledgerBodies(m).length
      await m.tap('flow-fecord-close')
      expect(m.el('flow-fecord').exists()).toBe(false)
      expect(ledgerBodies(m)).toHaveLength(loads)
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the fixed date in place
      // for later tests.
      vi.useRealTimers()
    }
  })

  it('drops the rows of the list a search replaced', async () => {
    // Assigned once the held request reaches the handler, hence the `!`; calling it earlier would
    // throw.
    let answerOld!: () => void
    const api = server()
    const m = await open(api)
    // Set after the first load, so only later requests meet it. A request with jdTypes is answered
    // at once; a plain one hangs until `answerOld` is called.
    api.on('pfJdPageEx', ({ pageNum, jdTypes }) =>
      jdTypes ? { list: [row(3, { jdTypeName: '转出' })], map: { total: 3 } } : new Promise((resolve) => (answerOld = () => resolve({ list: [row(pageNum * 100)], map: { total: 999 } }))),
    )
    // Starts page 2 of the unfiltered list, which stays pending while the search below is made and
    // answered.
    await m.reachBottom()
    await m.tap('classify-bar')
    await tapType(m, '转出')
    await m.tap('flow-fecord-search')
    // The old page arrives last, with row 200 and a total of 999. Neither may reach the list that
    // has replaced it.
    answerOld()
    await m.settle()
    expect(m.all('jd-row-type').map((t) => t.text())).toEqual(['转出'])
    expect(m.el('transfer-jd-total').text()).toBe('3')
  })
})

describe('a transfer', () => {
  // Leaving the account field is what starts the lookup, so the blur is explicit. The final settle
  // lets that answer arrive before the test goes on, and an empty password is simply not typed.
  async function typeTransfer(m: MountedPage, account: string, num: string, pwd = ''): Promise<void> {
    await m.type('transfer-account', account)
    await m.el('transfer-account').trigger('blur')
    await m.type('transfer-num', num)
    if (pwd) await m.type('transfer-pwd', pwd)
    await m.settle()
  }

  it('refuses an empty account or amount with "不能为空" and sends nothing', async () => {
    const m = await open()
    await m.tap('transfer-jd-open')
    // The first confirm lacks the account. The second lacks the amount, which is cleared again
    // before the account is filled in, so each check is met alone.
    await m.type('transfer-num', '10')
    await m.tap('transfer-confirm')
    await m.type('transfer-num', '')
    await m.type('transfer-account', '13700000002')
    await m.tap('transfer-confirm')
    expect(m.toasts).toEqual(['不能为空', '不能为空'])
    expect(m.api.callsTo('pfjDtransfer')).toHaveLength(0)
  })

  // The server may send the full name, so the masking has to happen on the page: 欧阳娜娜 is shown as
  // its first character and three stars.
  it.each([
    ['the id and the name masked (even when sent whole)', { userId: 5, realName: '欧阳娜娜' }, '对方ID:5，姓名：欧***'],
    ['暂无 for a member without a name', { userId: 6 }, '对方ID:6，姓名：暂无'],
  ])('looks the account up when it loses focus: %s', async (_what, user, msg) => {
    const m = await open(server({ pfJdShowUser: () => user }))
    await m.tap('transfer-jd-open')
    await typeTransfer(m, 'ZV2046', '1')
    // One blur makes one lookup, and an invite code goes out in the same field as a phone number.
    expect(m.api.callsTo('pfJdShowUser').map((c) => c.body)).toEqual([{ inviteNo: 'ZV2046' }])
    expect(m.el('transfer-msg').text()).toBe(msg)
  })

  it('says an unknown account does not exist, and still sends the transfer, which the server refuses; the dialog keeps what was typed', async () => {
    const api = server({ pfJdShowUser: () => FakeApi.reply(403, '对方账号信息不存在'), pfjDtransfer: () => FakeApi.reply(403, '交易密码错误，还可输入4次') })
    const m = await open(api)
    await m.tap('transfer-jd-open')
    await typeTransfer(m, '13999999999', '5', '000000')
    // The failed lookup opened a dialog. It is closed here so that the list of open dialogs below
    // holds only the transfer's refusal.
    m.ui.open()[0].confirm()
    expect(m.el('transfer-msg').text()).toBe('对方账号信息不存在')
    // The failed lookup does not block sending; the server has the last word on the account.
    await m.tap('transfer-confirm')
    expect(m.ui.open().map((d) => d.content)).toEqual(['交易密码错误，还可输入4次'])
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.el('transfer').exists()).toBe(true)
    expect(['transfer-account', 'transfer-num', 'transfer-pwd'].map((id) => (m.el(id).element as HTMLInputElement).value)).toEqual(['13999999999', '5', '000000'])
    // A refusal settles the attempt: the corrected transfer is a new one.
    await m.type('transfer-pwd', '246810')
    await m.tap('transfer-confirm')
    const [refused, next] = api.callsTo('pfjDtransfer')
    expect(next.headers['Idempotency-Key']).not.toBe(refused.headers['Idempotency-Key'])
  })

  it('sends the fields as typed (an empty trade password too) once per tap, then closes, says so and loads the ledger again on "返回"', async () => {
    let answer!: () => void
    // Holds the transfer open, so the second tap below falls while the first is in flight.
    const api = server({ pfjDtransfer: () => new Promise((resolve) => (answer = () => resolve(null))) })
    const m = await open(api)
    await m.tap('transfer-jd-open')
    await typeTransfer(m, '13700000002', '10')
    await m.tap('transfer-confirm')
    await m.tap('transfer-confirm')
    expect(m.ui.loading).toBe('转让提交中')
    answer()
    await m.settle()
    const calls = api.callsTo('pfjDtransfer')
    // The amount stays the typed string, and the empty password is sent as an empty string rather
    // than refused like an empty account or amount.
    expect(calls.map((c) => c.body)).toEqual([{ inviteNo: '13700000002', jdNum: '10', tradePwd: '' }])
    expect(calls[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(m.el('transfer').exists()).toBe(false)
    // The old rows are gone as soon as the transfer succeeds, and the list stays empty until the
    // dialog is confirmed.
    expect(m.all('jd-row')).toHaveLength(0)
    const [dialog] = m.ui.open()
    expect([dialog.content, dialog.showCancel, dialog.confirmText]).toEqual(['转让提交成功', false, '返回'])
    dialog.confirm()
    await m.settle()
    // Exactly two loads, one on opening and one after "返回", both from page 1.
    expect(ledgerBodies(m)).toEqual([
      { pageNum: 1, pageSize: 15, jdType: 0 },
      { pageNum: 1, pageSize: 15, jdType: 0 },
    ])
    expect(m.all('jd-row')).toHaveLength(15)
    // Opened again, the dialog starts empty: nothing of the last transfer is kept.
    await m.tap('transfer-jd-open')
    expect(['transfer-account', 'transfer-num', 'transfer-pwd'].map((id) => (m.el(id).element as HTMLInputElement).value)).toEqual(['', '', ''])
    // The account typed for the transfer must not end up in the device's storage either.
    expect(JSON.stringify(m.storage)).not.toContain('13700000002')
  })

  it('closes on 取消 and on the back key, forgetting what was typed', async () => {
    const m = await open()
    await m.tap('transfer-jd-open')
    await m.type('transfer-pwd', '246810')
    await m.tap('transfer-cancel')
    expect(m.el('transfer').exists()).toBe(false)
    await m.tap('transfer-jd-open')
    // The password was typed before the cancel, so an empty field here proves that cancelling
    // clears it.
    expect((m.el('transfer-pwd').element as HTMLInputElement).value).toBe('')
    m.history.back()
    await vi.waitFor(() => expect(m.el('transfer').exists()).toBe(false))
    // The back step is used up by the dialog; the ledger itself remains on top.
    expect(m.host.top?.route).toBe(LEDGER)
  })
})
