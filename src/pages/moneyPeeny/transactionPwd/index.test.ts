/*
 * Mounts the trade password page under fake timers and checks the code button's countdown, the
 * submitted fields and what remains afterwards. `open` stores a token and a profile by default,
 * because the code is requested for the profile's mobile and not for a typed one. The market home
 * lies below, so the return after a successful save can be seen in the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'

const PAGE = 'pages/moneyPeeny/transactionPwd/index'
const BELOW = [{ route: 'pages/moneyPeeny/index/index' }] as const
const PROFILE = JSON.stringify({ id: 2, mobile: '13800000000', inviteNo: 'ZV8888' })

beforeEach(() => {
  // The countdown lasts 60 seconds; faked timers let a test step over it at once.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function server(over: Handlers = {}): FakeApi {
  // `over` is spread last, so a test can replace either default with a refusal.
  return new FakeApi({ registerCode: (body) => ({ ...body, expireSeconds: 300 }), saveTradPwd: () => null, ...over })
}

async function open(api: FakeApi = server(), storage: Record<string, string> = { token: 't-member', userInfo: PROFILE }): Promise<MountedPage> {
  const m = await mountPage(PAGE, {}, { api, below: BELOW, storage })
  await vi.waitFor(() => expect(m.el('trade-pwd-page').exists()).toBe(true))
  return m
}

describe('the trade password page', () => {
  it('asks for a type-2 code for the stored mobile once per countdown, and again once it has run out', async () => {
    const m = await open()
    expect(m.el('trade-pwd-page').text()).toContain('重置交易密码')
    await m.tap('trade-pwd-code-button')
    // The second tap falls within the countdown and must send nothing. Of the three taps in this
    // test, two reach the API.
    await m.tap('trade-pwd-code-button')
    expect(m.el('trade-pwd-code-button').text()).toBe('60')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(m.el('trade-pwd-code-button').text()).toBe('获取验证码')
    await m.tap('trade-pwd-code-button')
    expect(m.el('trade-pwd-code-button').text()).toBe('60')
    expect(m.api.callsTo('registerCode').map((c) => c.body)).toEqual([
      { mobile: '13800000000', type: 2 },
      { mobile: '13800000000', type: 2 },
    ])
  })

  it('does nothing without a stored profile, and frees the button at once after a refused request', async () => {
    // Storage holds a token but no `userInfo`, so there is no mobile to send a code to; the tap
    // passes without request or toast.
    const none = await open(server(), { token: 't-member' })
    await none.tap('trade-pwd-code-button')
    expect(none.api.callsTo('registerCode')).toHaveLength(0)
    expect(none.toasts).toEqual([])

    const m = await open(server({ registerCode: () => FakeApi.reply(429, '验证码发送过于频繁，请30秒后再试') }))
    await m.tap('trade-pwd-code-button')
    // A refused request must not start the 60-second wait, so the label is back without the clock
    // being moved.
    expect(m.el('trade-pwd-code-button').text()).toBe('获取验证码')
  })

  it('sends the three fields as typed (two different passwords too), keeps them on a refusal, and goes back after "返回"', async () => {
    // Read when the handler runs, so setting it to false later makes the same server accept the
    // second submit.
    let refuse = true
    const api = server({ saveTradPwd: () => (refuse ? FakeApi.reply(403, '两次输入的交易密码不一致') : null) })
    const m = await open(api)
    await m.type('trade-pwd', '135790')
    // Differs from the first password in its last digit. The page sends both as typed and leaves
    // the comparison to the server, whose refusal is then shown.
    await m.type('trade-pwd-again', '135791')
    await m.type('trade-pwd-code', '246802')
    await m.tap('trade-pwd-submit')
    expect(m.ui.open().map((d) => d.content)).toEqual(['两次输入的交易密码不一致'])
    m.ui.open()[0].confirm()
    await m.settle()
    // The fields survive the refusal, so the member corrects just the wrong one and submits again.
    expect((m.el('trade-pwd-again').element as HTMLInputElement).value).toBe('135791')
    expect(m.el('trade-pwd').attributes('type')).toBe('password')

    refuse = false
    await m.type('trade-pwd-again', '135790')
    await m.tap('trade-pwd-submit')
    // The second body repeats the first password and the code without retyping, which proves that
    // they were kept.
    expect(api.callsTo('saveTradPwd').map((c) => c.body)).toEqual([
      { tradePwd: '135790', reTradePwd: '135791', code: '246802' },
      { tradePwd: '135790', reTradePwd: '135790', code: '246802' },
    ])
    const [dialog] = m.ui.open()
    // The success dialog has no cancel button, so "返回" is the way on, and confirming it leads back
    // to the page below.
    expect([dialog.content, dialog.showCancel, dialog.confirmText]).toEqual(['交易秘密设置成功', false, '返回'])
    dialog.confirm()
    await m.settle()
    expect(m.host.top?.route).toBe(BELOW[0].route)
    // The password was sent and forgotten: nothing of it is on the phone or in the address.
    expect(JSON.stringify(m.storage)).not.toContain('135790')
    expect(JSON.stringify(m.history.entries)).not.toContain('135790')
  })
})
