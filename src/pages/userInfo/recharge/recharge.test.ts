/*
 * Drives the recharge page and the payment page against a fake server, from choosing an amount
 * through uploading a proof to the claim and the return to the records. A test mounts one page
 * with the page it would return to beneath it, acts through test ids, then reads the screen, the
 * toasts and dialogs, and the requests the fake has recorded. A step that changes page has to wait
 * for the new route before anything on that page is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { RechargeRecord } from '@/utils/api/contract/transfers'

const RECHARGE = 'pages/userInfo/recharge/recharge'
const PAYMENT = 'pages/userInfo/recharge/payment/payment'
const PROOF = '/img/uploads/proof/abc.png'

const claim = (money: RechargeRecord['money'], status: RechargeRecord['status'] = 0): RechargeRecord => ({ money, createTime: '2024-06-01 10:00:00', status })

/**
 * `more` is spread last, so a test can replace one answer and keep the others. The records are cut
 * into pages the way the request asks: page 2 of 15 is the slice from 15 to 30, and a page past
 * the end is an empty list.
 */
function server(records: RechargeRecord[], more: ConstructorParameters<typeof FakeApi>[0] = {}) {
  return new FakeApi({
    alipayList: ({ pageNum, pageSize }) => ({ list: records.slice((pageNum - 1) * pageSize, pageNum * pageSize) }),
    alipayInfo: () => ({ alipayAccount: 'recharge@zavelo.example', userName: 'Zavelo购平台收款' }),
    uploadImg: () => PROOF,
    alipay: ({ money }) => claim(Number(money)),
    ...more,
  })
}

/**
 * The route is awaited before settling, so that the settling applies to the page just opened and
 * not to the one being left. The long timeout leaves room for a page whose code is loaded on
 * demand.
 */
async function landed(m: MountedPage, route: string) {
  await vi.waitFor(() => expect(m.host.top?.route).toBe(route), { timeout: 5000 })
  await m.settle()
}

const openRecharge = (api: FakeApi) => mountPage(RECHARGE, {}, { api, below: [{ route: 'pages/userInfo/userInfo' }] })
/**
 * The recharge page lies beneath because a claim that succeeds returns to it. `money` goes in as
 * the raw query, so a test can pass an amount the recharge page would have refused.
 */
const openPayment = (api: FakeApi, money = '50') => mountPage(PAYMENT, { money }, { api, below: [{ route: RECHARGE }] })
const pressed = (m: MountedPage) => m.all('recharge-meal').map((b) => b.attributes('aria-pressed'))
/**
 * Read from the element's property, since the `value` attribute does not follow what is typed.
 */
const ownValue = (m: MountedPage) => (m.el('recharge-own').element as HTMLInputElement).value
const openModals = (m: MountedPage) => m.ui.open().map((d) => d.content)

describe('recharge: the amount', () => {
  it('opens with 50 yuan chosen; an own amount clears the preset, a preset clears the own amount', async () => {
    const m = await openRecharge(server([]))
    expect(m.all('recharge-meal').map((b) => b.text())).toEqual(['50元', '100元', '500元', '1000元'])
    expect(pressed(m)).toEqual(['true', 'false', 'false', 'false'])
    await m.type('recharge-own', '88')
    expect(pressed(m)).toEqual(['false', 'false', 'false', 'false'])
    expect(ownValue(m)).toBe('88')
    // Index 2 is the 500 yuan preset, which is why the payment page is expected to receive '500'
    // below.
    await m.tap('recharge-meal', 2)
    expect(pressed(m)).toEqual(['false', 'false', 'true', 'false'])
    expect(ownValue(m)).toBe('')
    await m.tap('recharge-submit')
    await landed(m, PAYMENT)
    expect(m.host.top?.query).toEqual({ money: '500' })
  })

  // A null means nothing is typed, so the preset of 50 stands. The typed amount has spaces around
  // it to show that `rechargeAmount` passes on the trimmed text, '12.5'.
  it.each([
    ['the preset', null, '50'],
    ['an own amount', ' 12.5 ', '12.5'],
  ])('"确认充值" with %s opens the payment page with that amount', async (_what, typed, money) => {
    const m = await openRecharge(server([]))
    if (typed !== null) await m.type('recharge-own', typed)
    await m.tap('recharge-submit')
    await landed(m, PAYMENT)
    expect(m.host.top?.query).toEqual({ money })
    expect(m.el('payment-money').text()).toBe(money)
  })

  // Only too many decimals has a message of its own: `refusals` maps the other faults to one
  // shared text, so '0', '-5' and 'abc' read alike while '50.001' is told about its three
  // decimals.
  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['-5', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['50.001', '充值金额最多保留两位小数'],
  ])('an own amount "%s" shows "%s" and opens nothing', async (typed, message) => {
    const m = await openRecharge(server([]))
    await m.type('recharge-own', typed)
    await m.tap('recharge-submit')
    expect(m.toasts).toEqual([message])
    expect(m.host.top?.route).toBe(RECHARGE)
  })
})

describe('recharge: the records', () => {
  it('shows each claim with its state, 15 a page, and says when there is none', async () => {
    // The states come as numbers and as text: '2' is read as 2 and gets its label, while 7 is not
    // in the label map, so that record ends after its time with no state at all.
    const m = await openRecharge(server([claim(50, 0), claim('100.5', 1), claim(20, '2'), claim(1, 7)]))
    expect(m.api.callsTo('alipayList')[0].body).toEqual({ pageNum: 1, pageSize: 15 })
    expect(m.all('money-record').map((r) => r.text())).toEqual([
      '充值金额：￥502024-06-01 10:00:00充值中',
      '充值金额：￥100.52024-06-01 10:00:00充值成功',
      '充值金额：￥202024-06-01 10:00:00充值失败',
      '充值金额：￥12024-06-01 10:00:00',
    ])
    expect((await openRecharge(server([]))).el('recharge-empty').text()).toBe('暂无充值记录')
  })

  // The two cases sit on either side of the limit: five records are shown without a footer, the
  // sixth brings it.
  it.each([
    [5, false],
    [6, true],
  ])('%i records show the footer: %s', async (n, footer) => {
    const m = await openRecharge(server(Array.from({ length: n }, (_, i) => claim(i + 1))))
    expect(m.el('list-footer').exists()).toBe(footer)
  })

  it('back from the payment page after paging on, the records start again from page 1', async () => {
    // Forty records make pages of 15, 15 and 10, so two reach-bottoms load them all. On return
    // only page 1 is asked for again and the list shrinks to 15, which shows that the old rows are
    // replaced and not added to.
    const m = await openRecharge(server(Array.from({ length: 40 }, (_, i) => claim(i + 1))))
    await m.reachBottom()
    await m.reachBottom()
    expect(m.all('money-record')).toHaveLength(40)
    await m.tap('recharge-submit')
    await landed(m, PAYMENT)
    m.host.navigateBack(1)
    await landed(m, RECHARGE)
    expect(m.api.callsTo('alipayList').map((c) => c.body.pageNum)).toEqual([1, 2, 3, 1])
    expect(m.all('money-record')).toHaveLength(15)
  })
})

describe('payment', () => {
  it("shows the receiving account asked without a body, the amount of the address, and copies the account", async () => {
    const m = await openPayment(server([]), '100.5')
    expect(m.api.callsTo('alipayInfo').map((c) => c.body)).toEqual([{}])
    expect([m.el('payment-alipay').text(), m.el('payment-name').text(), m.el('payment-money').text()]).toEqual([
      'recharge@zavelo.example',
      'Zavelo购平台收款',
      '100.5',
    ])
    await m.tap('payment-copy')
    expect(m.device.clipboard).toBe('recharge@zavelo.example')
    expect(m.toasts).toEqual(['复制成功'])
  })

  it('"确认提交" without a proof says so and sends nothing', async () => {
    const m = await openPayment(server([]))
    await m.tap('payment-submit')
    expect(m.toasts).toEqual(['请先上传加以凭证'])
    expect(m.api.callsTo('alipay')).toHaveLength(0)
  })

  it('uploads the picked proof under "凭证上传中", shows it, previews it, and forgets it on the close mark', async () => {
    const m = await openPayment(server([]))
    // Two pictures are offered although one is asked for: the upload takes `paths.slice(0, 1)`, so
    // the second must not appear in the request.
    m.device.picked = ['blob:fake/proof', 'blob:fake/other']
    await m.tap('payment-upload')
    expect(m.api.callsTo('uploadImg').map((c) => [c.method, c.body])).toEqual([['UPLOAD', { filePath: 'blob:fake/proof', name: 'file' }]])
    // `loadings` still holds the text after the indicator has gone, while `loading` is the current
    // one; together they show that it was raised and then taken down.
    expect(m.ui.loadings).toContain('凭证上传中')
    expect(m.ui.loading).toBeNull()
    expect(m.top().find('[data-testid="payment-proof"] img').attributes('src')).toBe(PROOF)
    await m.tap('payment-proof')
    expect(m.device.previews).toEqual([{ urls: [PROOF], current: PROOF }])
    await m.tap('payment-clear')
    expect(m.el('payment-proof').exists()).toBe(false)
    expect(m.el('payment-upload').exists()).toBe(true)
    // Submitting again proves that the proof is gone from the page's state and not just from the
    // screen.
    await m.tap('payment-submit')
    expect(m.toasts).toEqual(['请先上传加以凭证'])
  })

  // These replies end in the plain message branch of the upload. The first shows the server's own
  // text; the other two get a text made on the phone, as the reply has none that explains the
  // failure.
  it.each([
    ['a failure envelope', FakeApi.reply(415, '只能上传 PNG、JPEG 或 WebP 格式的图片'), '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a reply that is not JSON', FakeApi.raw('<html>502 Bad Gateway</html>', 502), '上传失败：服务器返回了无法识别的数据'],
    ['success without an address', FakeApi.reply(0, '操作成功', ''), '上传失败：服务器未返回图片地址'],
  ])('an upload answered with %s takes no proof and says why', async (_what, reply, message) => {
    const m = await openPayment(server([], { uploadImg: () => reply }))
    await m.tap('payment-upload')
    expect(openModals(m)).toEqual([message])
    expect(m.ui.loading).toBeNull()
    expect(m.el('payment-proof').exists()).toBe(false)
    // The dialog is closed before submitting, and the missing `alipay` call then shows that the
    // failed upload left no proof behind.
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('payment-submit')
    expect(m.api.callsTo('alipay')).toHaveLength(0)
  })

  it('an upload whose login has expired asks to sign in again', async () => {
    const m = await openPayment(server([], { uploadImg: () => FakeApi.reply(777777, '登录已过期') }))
    await m.tap('payment-upload')
    // The text differs from the server's '登录已过期': an expired login goes through the `loginExpired`
    // callback, not through the dialog that repeats the server's message.
    expect(openModals(m)).toEqual(['APP登录过期,请重新登录'])
    m.ui.open()[0].confirm()
    await landed(m, 'pages/login/login')
  })

  it('claims the amount with the proof once per tap as a money request, then goes back to the reloaded records', async () => {
    // The promise stays open until `answer` is called, so the second tap falls while the first
    // claim is still under way. With an immediate reply the test could not show that this tap is
    // ignored.
    let answer: () => void = () => undefined
    const m = await openPayment(server([], { alipay: ({ money }) => new Promise((resolve) => (answer = () => resolve(claim(Number(money)))) ) }))
    await m.tap('payment-upload')
    await m.tap('payment-submit')
    await m.tap('payment-submit')
    expect(m.api.callsTo('alipay').map((c) => c.body)).toEqual([{ money: '50', payedUrl: PROOF }])
    expect(m.api.callsTo('alipay')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    answer()
    await landed(m, RECHARGE)
    expect(m.toasts).toEqual(['充值提交成功，请您耐心等待'])
    // One request in all: the recharge page beneath asks for its records when the member comes
    // back to it.
    expect(m.api.callsTo('alipayList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 15 }])
  })

  it('a lost reply says the outcome is being confirmed; the next tap resends the same attempt', async () => {
    let calls = 0
    // Only the first call loses its reply. The second succeeds, so the test can follow the retry
    // through to the records page.
    const m = await openPayment(server([], { alipay: () => (++calls === 1 ? FakeApi.drop() : claim(50)) }))
    await m.tap('payment-upload')
    await m.tap('payment-submit')
    expect(openModals(m)).toEqual(['充值结果确认中，请稍后在充值记录中查看'])
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('payment-submit')
    const keys = m.api.callsTo('alipay').map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The same key on both requests is what lets a server recognise the retry as the attempt it
    // may already have booked, so the member is not charged with two claims.
    expect(keys[1]).toBe(keys[0])
    await landed(m, RECHARGE)
  })

  it('an amount in the address that is no amount is refused before anything is sent', async () => {
    // `Number('1e9')` would be a valid 1000000000, so this case pins that the amount is judged as
    // typed text. The proof is uploaded first, otherwise the missing proof could be what stops the
    // claim.
    const m = await openPayment(server([]), '1e9')
    await m.tap('payment-upload')
    await m.tap('payment-submit')
    expect(m.toasts).toEqual(['请输入提现金额'])
    expect(m.api.callsTo('alipay')).toHaveLength(0)
  })
})
