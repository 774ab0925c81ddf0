/*
 * Mounts the registration page on a simulated host and drives it by test ids, checking what it
 * shows, what reaches a fake API and where the page stack ends up. Cases that depend on the
 * one-second success toast mount first and then switch to fake timers, so the delay is stepped by
 * hand. The hook after each test restores real timers, which keeps one case's clock out of the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { OperatorEmail, OperatorName, OperatorSite } from '@/config'

const REG = 'pages/reg/reg'
const LOGIN = 'pages/login/login'
const belowLogin = [{ route: 'pages/index/index' }, { route: LOGIN }] as const

const input = (m: MountedPage, id: string) => m.el(id).element as HTMLInputElement

/**
 * Registering succeeds whatever was sent, so a case sees what the page itself lets through; a case
 * that needs a refusal overrides the handler with `on`.
 */
const server = () =>
  new FakeApi({
    register: () => ({ id: 9, mobile: '13512345678', inviteNo: 'ZV123456' }),
    registerCode: (body) => ({ ...body }),
  })

afterEach(() => {
  vi.useRealTimers()
})

describe('registration page', () => {
  it('shows every field with its length and placeholder', async () => {
    const m = await mountPage(REG)
    const fields = ['reg-mobile', 'reg-code', 'reg-password', 'reg-repassword', 'reg-invite'].map((id) => {
      const i = input(m, id)
      return [i.type, i.minLength, i.maxLength, i.placeholder]
    })
    // A length of -1 is how the DOM reports an absent attribute: the phone, code and invite fields
    // set no minimum.
    expect(fields).toEqual([
      ['tel', -1, 11, '请输入手机号'],
      ['tel', -1, 6, '请输入验证码'],
      ['password', 6, 12, '密码长度不能小于6'],
      ['password', 6, 12, '请确定密码'],
      ['text', -1, 30, '请输入推荐码'],
    ])
  })

  it('fills the invite code from a shared link and puts it back each time it is shown', async () => {
    // Two codes compete here: the link's ZV6666 must win over ZV0001, already in storage.
    const m = await mountPage(REG, { rmd: 'ZV6666' }, { storage: { rmd: 'ZV0001' } })
    expect(input(m, 'reg-invite').value).toBe('ZV6666')
    await m.type('reg-invite', 'ZV9999')
    // Opening another page and coming back shows the registration page a second time, which must
    // replace the typed ZV9999 with the kept code.
    await m.host.navigateTo('/pages/mt/mt')
    await m.settle()
    m.history.back()
    await m.settle()
    expect(input(m, 'reg-invite').value).toBe('ZV6666')
  })

  it('sends the fields exactly as typed with the tick unset, then returns to the login page', async () => {
    const m = await mountPage(REG, {}, { api: server(), below: belowLogin, storage: { rmd: 'ZV8888' } })
    vi.useFakeTimers()
    await m.type('reg-mobile', '13512345678')
    await m.type('reg-code', '123456')
    await m.type('reg-password', 'abc123')
    // Differs from the password on purpose: the page does not compare the two, and both values
    // must arrive unchanged.
    await m.type('reg-repassword', 'abc999')
    await m.tap('reg-submit')
    // The second tap comes before the page has left, and must not add a second request.
    await m.tap('reg-submit')
    expect(m.api.callsTo('register').map((c) => c.body)).toEqual([
      { mobile: '13512345678', code: '123456', password: 'abc123', repassword: 'abc999', inviteNo: 'ZV8888' },
    ])
    expect(m.ui.toasts).toEqual([{ title: '注册成功', icon: 'success', duration: 1000 }])
    // The page stays for the toast's full 1000 ms: at 999 it is still on top, and one more
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.host.top?.route).toBe(REG)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', LOGIN])
  })

  it('replaces itself with the login page when it is the only page', async () => {
    const m = await mountPage(REG, {}, { api: server() })
    vi.useFakeTimers()
    // Nothing was typed, so this also shows that empty fields are sent without a check on the
    // page.
    await m.tap('reg-submit')
    await vi.advanceTimersByTimeAsync(1000)
    // The login page is a lazy chunk.
    await vi.waitFor(() => expect(m.host.stackEntries().map((e) => e.route)).toEqual([LOGIN]))
  })

  it('stays as it was when the server refuses, and can send again', async () => {
    const api = server().on('register', () => FakeApi.reply(403, '邀请码不存在，请核对后重新输入'))
    const m = await mountPage(REG, {}, { api, below: belowLogin })
    vi.useFakeTimers()
    await m.type('reg-mobile', '13512345678')
    await m.tap('reg-submit')
    expect(m.ui.open().map((d) => d.content)).toEqual(['邀请码不存在，请核对后重新输入'])
    // Twice the success delay, long enough for a wrongly scheduled return to show itself.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.host.top?.route).toBe(REG)
    expect(input(m, 'reg-mobile').value).toBe('13512345678')
    // A refusal must release the guard against double sending, so this tap makes the second call.
    await m.tap('reg-submit')
    expect(m.api.callsTo('register')).toHaveLength(2)
  })

  it('does not move the member again when they leave before the success toast ends', async () => {
    const m = await mountPage(REG, {}, { api: server(), below: [{ route: 'pages/index/index' }, { route: 'pages/mt/mt' }, { route: LOGIN }] })
    vi.useFakeTimers()
    await m.tap('reg-submit')
    // Going back by hand leaves login on top while the toast's timer may still be pending. If that
    // timer went back as well, login would be popped and pages/mt/mt would be left on top.
    m.history.back()
    await m.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', 'pages/mt/mt', LOGIN])
  })

  it('asks for a registration code (type 1)', async () => {
    const m = await mountPage(REG, {}, { api: server() })
    await m.type('reg-mobile', '13512345678')
    await m.tap('reg-code-button')
    // Type 1 marks a registration code; the bank-card form asks for its code with type 3.
    expect(m.api.callsTo('registerCode').map((c) => c.body)).toEqual([{ mobile: '13512345678', type: 1 }])
    expect(m.el('reg-code-button').text()).toBe('60')
  })

  it('toggles the tick and shows the agreement until tapped anywhere', async () => {
    const m = await mountPage(REG)
    await m.tap('reg-tick')
    expect(m.el('reg-tick').attributes('aria-checked')).toBe('true')
    await m.tap('reg-tick')
    expect(m.el('reg-tick').attributes('aria-checked')).toBe('false')

    await m.tap('reg-read')
    const text = m.el('reg-agreement')
    expect(text.find('h2').text()).toBe('Zavelo购用户服务协议')
    expect(text.findAll('h3')).toHaveLength(17)
    for (const fact of [OperatorName, OperatorSite, OperatorEmail, '生效日期', '不能兑换为现金', '仅可注册并持有一个']) {
      expect(text.text()).toContain(fact)
    }
    // The tap lands on a heading inside the agreement rather than on a close button, and must
    // still close it.
    await text.find('h3').trigger('click')
    expect(m.el('reg-agreement').exists()).toBe(false)
  })
})
