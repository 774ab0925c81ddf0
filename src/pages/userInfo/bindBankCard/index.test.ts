/*
 * Tests the bank-card form from mounting to the saved request, and the masking function on its
 * own. A stored payee record goes in through the query, fields are typed over it, and the body
 * captured by the fake API shows what the form sends back. The code countdown runs on fake timers,
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { maskCard } from './card'

const FORM = 'pages/userInfo/bindBankCard/index'
const BELOW = [{ route: 'pages/userInfo/system/system' }] as const

/**
 * `defaultTrade` is 3 here so that the 1 in the saved body can be seen to come from the form and
 * not from the record.
 */
const stored = { realName: '林晓雨', alipayAccount: 'lxy@example.com', bank: '招商银行', bankAccount: '6225880212345673', linkphone: '13912345678', defaultTrade: 3 }
/**
 * The page takes the record as JSON text under `info`, so the object is serialised before
 * mounting.
 */
const info = (record: object) => ({ info: JSON.stringify(record) })
const value = (m: MountedPage, testid: string) => (m.el(testid).element as HTMLInputElement).value

function server() {
  return new FakeApi({ registerCode: (body) => ({ ...body }), cashSet: () => null })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the bank-card form', () => {
  it.each([
    ['a record', info(stored), '提现信息'],
    ['no record', {}, '提现设置'],
  ])('with %s is titled %s', async (_, query, title) => {
    const m = await mountPage(FORM, query, { api: server(), below: BELOW })
    expect(m.el('titlebar-title').text()).toBe(title)
    expect(m.el('bankcard-way').text()).toBe('银行卡')
  })

  it('shows the card number masked, in full only while the member is in its field', async () => {
    const m = await mountPage(FORM, info(stored), { api: server(), below: BELOW })
    expect(value(m, 'bankcard-number')).toBe('**** **** **** 5673')
    expect(m.top().html()).not.toContain('6225880212345673')
    await m.el('bankcard-number').trigger('focus')
    expect(value(m, 'bankcard-number')).toBe('6225880212345673')
    await m.type('bankcard-number', '6222020200112233446')
    await m.el('bankcard-number').trigger('blur')
    // Leaving the field masks what was just typed, not the stored number: 6222020200112233446 ends
    // in 3446.
    expect(value(m, 'bankcard-number')).toBe('**** **** **** 3446')
  })

  it('sends the code to the typed contact phone, counts down 60 seconds and refuses a second send meanwhile', async () => {
    let answer!: () => void
    const api = server()
    // Keeps the request open until the test calls `answer`, which makes the state between tap and
    // reply observable. The handler assigns `answer`, so it must not be called before the first
    // tap.
    api.on('registerCode', (body) => new Promise((resolve) => (answer = () => resolve({ ...body }))))
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    vi.useFakeTimers()
    await m.type('bankcard-phone', '13655550000')
    await m.tap('bankcard-code-button')
    expect(m.ui.loading).toBe('获取验证码中')
    // The reply is still outstanding, so the refusal here comes from the pending request and not
    // from the countdown.
    await m.tap('bankcard-code-button')
    expect(m.toasts).toEqual(['不要重复发送'])
    answer()
    // Advancing by zero lets the resolved reply run through without moving the clock, so the count
    // still reads 60.
    await vi.advanceTimersByTimeAsync(0)
    expect(m.ui.loading).toBeNull()
    expect(m.el('bankcard-code-button').text()).toBe('60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.el('bankcard-code-button').text()).toBe('59')
    // 1000 + 58,000 ms makes 59 seconds, so one second is left and a tap is still refused. The
    // next 1000 ms completes the 60 and the button gets its label back.
    await vi.advanceTimersByTimeAsync(58_000)
    await m.tap('bankcard-code-button')
    expect(m.toasts).toEqual(['不要重复发送', '不要重复发送'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.el('bankcard-code-button').text()).toBe('获取验证码')
    // Three taps give one request, sent to the typed phone and not to the record's 13912345678.
    expect(api.callsTo('registerCode').map((c) => c.body)).toEqual([{ mobile: '13655550000', type: 3 }])
  })

  it('is usable again at once after a refused code request', async () => {
    const api = new FakeApi({ registerCode: () => FakeApi.reply(429, '验证码发送过于频繁，请30秒后再试') })
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    await m.tap('bankcard-code-button')
    // A refusal must clear both the loading notice and the pending state, with no countdown
    // started; otherwise the next tap would be turned away.
    expect(m.ui.loading).toBeNull()
    expect(m.el('bankcard-code-button').text()).toBe('获取验证码')
    m.ui.open()[0].confirm()
    await m.tap('bankcard-code-button')
    expect(api.callsTo('registerCode')).toHaveLength(2)
  })

  // The code is empty in both rows. The first row also empties the name and gets the name's
  // message, so the name is checked first; the second keeps the name, which leaves the code as the
  // missing field.
  it.each([
    ['开户名', { realName: '' }, '开户名不能为空'],
    ['验证码', { realName: '林晓雨' }, '验证码不能为空'],
  ])('refuses an empty %s before sending', async (_, typed, toast) => {
    const api = server()
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    await m.type('bankcard-name', typed.realName)
    await m.tap('bankcard-submit')
    expect(m.toasts).toEqual([toast])
    expect(api.callsTo('cashSet')).toHaveLength(0)
  })

  it('saves the record whole with the card, the code and defaultTrade 1, then goes back on "返回"', async () => {
    const api = server()
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    await m.type('bankcard-bank', '工商银行')
    await m.type('bankcard-number', '6222020200112233446')
    await m.type('bankcard-code', '123456')
    await m.tap('bankcard-submit')
    // Later keys override the spread record, so untouched fields such as `alipayAccount` go back
    // as they came. The card number must be sent in full, not in its masked form.
    expect(api.callsTo('cashSet').map((c) => c.body)).toEqual([
      { ...stored, bank: '工商银行', bankAccount: '6222020200112233446', code: '123456', defaultTrade: 1 },
    ])
    const [dialog] = m.ui.open()
    expect([dialog.content, dialog.showCancel, dialog.confirmText]).toEqual(['保存成功', false, '返回'])
    dialog.confirm()
    await m.settle()
    expect(m.host.top?.route).toBe(BELOW[0].route)
  })
})

describe('a masked card number', () => {
  // Spaces are removed before the digits are counted, so the spaced 19-digit number still ends in
  // 3446. Exactly four digits become four stars, since showing the last four would reveal the
  // whole number.
  it.each([
    ['6225880212345673', '**** **** **** 5673'],
    ['6222 0202 0011 2233 446', '**** **** **** 3446'],
    ['1234', '****'],
    ['', ''],
  ])('%s shows as %s', (number, shown) => expect(maskCard(number)).toBe(shown))
})
