/*
 * Mounts the conversion page on a fake API with one handler and checks what is sent, shown and
 * navigated to. Each test passes its own `pfJdCash` answer: success, a held promise, a refusal or
 * a lost reply. The direction on screen decides the cashType sent, and the attempt key ties a
 * resend to the request whose outcome is unknown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'

const PAGE = 'pages/moneyPeeny/transfersBetween/index'
const MORE = 'pages/moneyPeeny/allinone/allinone'

async function open(pfJdCash: Handlers['pfJdCash'] = () => null): Promise<MountedPage> {
  const m = await mountPage(PAGE, {}, { api: new FakeApi({ pfJdCash }), storage: { token: 't' }, below: [{ route: MORE }] })
  await vi.waitFor(() => expect(m.el('pf-between').exists()).toBe(true))
  return m
}

/**
 * Direction, amount label and whether the fee note shows, read together because a swap changes all
 * three.
 */
const screen = (m: MountedPage) => [m.el('pf-between-direction').text(), m.el('pf-between-label').text(), m.el('pf-between-note').exists()]
const sent = (m: MountedPage) => m.api.callsTo('pfJdCash').map((c) => c.body)
const openModals = (m: MountedPage) => m.ui.open().map((d) => d.content)

describe('gold beans and balance conversion', () => {
  it('starts with gold beans to the balance and the fee note; the swap turns the direction and keeps the typed amount', async () => {
    const m = await open()
    expect(screen(m)).toEqual(['金豆余额', '金豆数量:', true])
    await m.type('pf-between-num', '150')
    await m.tap('pf-between-swap')
    expect(screen(m)).toEqual(['余额金豆', '余额数量:', false])
    expect((m.el('pf-between-num').element as HTMLInputElement).value).toBe('150')
    await m.tap('pf-between-submit')
    // Balance to beans is cashType 2, and the amount typed before the swap goes out unchanged as a
    // string.
    expect(sent(m)).toEqual([{ jdNum: '150', cashType: 2 }])
  })

  it('sends the typed amount with cashType 1 once per tap as a money request; "返回" goes back', async () => {
    let answer: () => void = () => undefined
    const m = await open(() => new Promise((resolve) => (answer = () => resolve(null))))
    await m.type('pf-between-num', '100')
    await m.tap('pf-between-submit')
    // The first request is still held, so this tap must not send another.
    await m.tap('pf-between-submit')
    expect(sent(m)).toEqual([{ jdNum: '100', cashType: 1 }])
    expect(m.api.callsTo('pfJdCash')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    answer()
    await vi.waitFor(() => expect(openModals(m)).toEqual(['互转提交成功']))
    const [done] = m.ui.open()
    expect([done.showCancel, done.confirmText]).toEqual([false, '返回'])
    done.confirm()
    // Only confirming the dialog leaves the page, for the one beneath it.
    await vi.waitFor(() => expect(m.host.top?.route).toBe(MORE))
  })

  it('sends 0 when nothing was typed; the server’s refusal is shown and the page stays', async () => {
    const m = await open(() => FakeApi.reply(403, '转变数量须大于0'))
    await m.tap('pf-between-submit')
    // An untouched field is sent as the number 0, not as an empty string, and the refusal is left
    // to the server.
    expect(sent(m)).toEqual([{ jdNum: 0, cashType: 1 }])
    expect(openModals(m)).toEqual(['转变数量须大于0'])
    expect([m.host.top?.route, m.ui.loading]).toEqual([PAGE, null])
  })

  it('a lost reply says the outcome is being confirmed; the next tap resends the same attempt', async () => {
    let calls = 0
    // Only the first call loses its reply; the second succeeds.
    const m = await open(() => (++calls === 1 ? FakeApi.drop() : null))
    await m.type('pf-between-num', '20')
    await m.tap('pf-between-submit')
    expect(openModals(m)).toEqual(['互转结果确认中，请稍后在金豆流水中查看'])
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('pf-between-submit')
    const keys = m.api.callsTo('pfJdCash').map((c) => c.headers['Idempotency-Key'])
    // The same key lets the server recognise the resend as one attempt, so a conversion that did
    // go through need not be made twice.
    expect([keys.length, keys[1]]).toEqual([2, keys[0]])
    await vi.waitFor(() => expect(openModals(m)).toEqual(['互转提交成功']))
  })
})
