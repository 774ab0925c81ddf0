/*
 * Tests the withdrawal settings form and the reading of its record from the query. A record is
 * passed in as JSON, edited through the inputs and sent back whole, and the form leaves for the
 * page below once the success dialog is confirmed. Other cases cover a member without a record,
 * refusals on the page and by the server, and a repeated tap.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { cashSetUrl, readPayee } from './params'

const FORM = 'pages/userInfo/cashSet/cashSet'
const BELOW = [{ route: 'pages/userInfo/system/system' }] as const

/** A record as the profile gave it, with a field the forms do not know. */
const stored = { realName: '林晓雨', alipayAccount: 'lxy@example.com', bank: '招商银行', bankAccount: '6225880212345673', linkphone: '13912345678', defaultTrade: 3, auditState: 2 }
const info = (record: object) => ({ info: JSON.stringify(record) })
const value = (m: MountedPage, testid: string) => (m.el(testid).element as HTMLInputElement).value

function saving() {
  return new FakeApi({ cashSet: () => null })
}

describe('the withdrawal settings form', () => {
  it('shows the record, sends it back whole with what was typed and defaultTrade 1, and goes back on "返回"', async () => {
    const api = saving()
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    expect(m.el('titlebar-title').text()).toBe('提现设置')
    expect([value(m, 'cashset-name'), value(m, 'cashset-alipay')]).toEqual(['林晓雨', 'lxy@example.com'])
    await m.type('cashset-alipay', '13800001111')
    await m.tap('cashset-submit')
    // `auditState` has no input on the form, yet must return unchanged: dropping unknown fields
    // would lose data the server gave. `defaultTrade` goes from 3 to 1.
    expect(api.callsTo('cashSet').map((c) => c.body)).toEqual([{ ...stored, alipayAccount: '13800001111', defaultTrade: 1 }])
    const [dialog] = m.ui.open()
    expect([dialog.title, dialog.content, dialog.showCancel, dialog.confirmText]).toEqual(['温馨提醒', '设置成功', false, '返回'])
    // Saving alone does not leave the page; the dialog's button does.
    expect(m.host.top?.route).toBe(FORM)
    dialog.confirm()
    await m.settle()
    expect(m.host.top?.route).toBe(BELOW[0].route)
  })

  it('lets a member without settings fill them in: only what was typed is sent', async () => {
    const api = saving()
    const m = await mountPage(FORM, {}, { api, below: BELOW })
    expect([value(m, 'cashset-name'), value(m, 'cashset-alipay')]).toEqual(['', ''])
    await m.type('cashset-name', '王子涵')
    await m.type('cashset-alipay', 'wzh@example.com')
    await m.tap('cashset-submit')
    // Without a stored record there is nothing to merge, so the body holds the two typed fields
    // and `defaultTrade`, with no bank or phone keys filled in as empty text.
    expect(api.callsTo('cashSet').map((c) => c.body)).toEqual([{ realName: '王子涵', alipayAccount: 'wzh@example.com', defaultTrade: 1 }])
  })

  it('refuses an empty payee name before sending, and keeps the form when the server refuses', async () => {
    const api = new FakeApi({ cashSet: () => FakeApi.reply(403, '支付宝账户须为手机号或邮箱') })
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    await m.type('cashset-name', '')
    await m.tap('cashset-submit')
    // The fake server would refuse with another message, so this toast and the zero calls show
    // that the check runs before sending.
    expect(m.toasts).toEqual(['真实姓名不能为空'])
    expect(api.callsTo('cashSet')).toHaveLength(0)

    // The name is filled in again so that the request gets past the page's own check and meets the
    // server's refusal.
    await m.type('cashset-name', '林晓雨')
    await m.type('cashset-alipay', 'abc')
    await m.tap('cashset-submit')
    expect(m.ui.open().map((d) => d.content)).toEqual(['支付宝账户须为手机号或邮箱'])
    // Confirming a refusal closes the dialog but must not go back as the success dialog does, or
    // the typed values would be lost.
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.host.top?.route).toBe(FORM)
    expect([value(m, 'cashset-name'), value(m, 'cashset-alipay')]).toEqual(['林晓雨', 'abc'])
  })

  it('sends once while the save is on its way', async () => {
    let answer!: () => void
    // The reply is held back so that the second tap falls while the first save is in flight.
    const api = new FakeApi({ cashSet: () => new Promise((resolve) => (answer = () => resolve(null))) })
    const m = await mountPage(FORM, info(stored), { api, below: BELOW })
    await m.tap('cashset-submit')
    await m.tap('cashset-submit')
    answer()
    await m.settle()
    expect(api.callsTo('cashSet')).toHaveLength(1)
  })
})

describe('the payee record of the query', () => {
  // Bound fields become text, so 7 reads as "7" and null as an empty string, while `other` keeps
  // its object. Bound fields missing from the record are not added. A missing `info`, JSON null,
  // an array and broken JSON all give null instead of throwing.
  it.each([
    [info(stored), stored],
    [info({ realName: 7, bankAccount: null, other: { a: 1 } }), { realName: '7', bankAccount: '', other: { a: 1 } }],
    [{}, null],
    [{ info: 'null' }, null],
    [{ info: '[1]' }, null],
    [{ info: '{oops' }, null],
  ])('%j reads as %j', (query, record) => {
    expect(readPayee(query)).toEqual(record)
  })

  it('leaves the record out of the address without one', () => {
    // A null record adds no parameters, so the address is just a slash and the route.
    expect(cashSetUrl(null)).toBe(`/${FORM}`)
  })
})
