/*
 * Presses the button against a fake server and a fake clock, and checks what the page would show,
 * what was sent and which timers remain. Each test builds its button through `press`, whose scope
 * stands for the life of the page. `mobile` is shared and read at the moment of a press, so a test
 * can change it between presses. Replies settle asynchronously, so `flush` must run before their
 * effect can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FakeApi } from '@/platform/testing/fakeServices'
import { CODE_BUTTON_TEXT, type CodePurposeValue, useCodeButton } from './codeButton'

let server: FakeApi
let p: FakePlatform
let mobile: string

beforeEach(() => {
  vi.useFakeTimers()
  server = new FakeApi({ registerCode: (body) => ({ ...body, expireSeconds: 300 }) })
  p = createFakePlatform({}, server)
  setPlatform(p)
  mobile = '13512345678'
})

afterEach(() => {
  vi.useRealTimers()
})

const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Runs the composable inside an effect scope, because it registers its cleanup only when a scope
 * is current; stopping `scope` then does what leaving the page would.
 */
function press(type: CodePurposeValue = 2) {
  const scope = effectScope()
  const codeButton = scope.run(() => useCodeButton({ mobile: () => mobile, type }))!
  const button = () => ({ ready: codeButton.ready, disabled: codeButton.disabled, text: codeButton.text })
  return { codeButton, scope, button }
}

const free = { ready: true, disabled: false, text: CODE_BUTTON_TEXT }

describe('the code button', () => {
  it('locks at once, sends one request for two quick taps and counts down from the reply', async () => {
    let answer!: () => void
    // Holds the reply until the test calls `answer`, so the wait before the countdown can be
    // observed.
    server.on('registerCode', (body) => new Promise((resolve) => (answer = () => resolve({ ...body }))))
    const { codeButton, button } = press(1)
    expect(button()).toEqual(free)
    codeButton.getInviteCode()
    codeButton.getInviteCode()
    expect(button()).toEqual({ ready: false, disabled: true, text: 60 })
    await flush()
    expect(server.callsTo('registerCode').map((c) => c.body)).toEqual([{ mobile: '13512345678', type: 1 }])

    // The reply is slow: the label waits at 60 until it arrives.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton.text).toBe(60)
    answer()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toEqual({ ready: false, disabled: true, text: 59 })
    // 59 seconds after the reply, one of the 60 is left, so the label is 1 and a press is still
    // ignored.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton.text).toBe(1)
    codeButton.getInviteCode()
    await flush()
    expect(server.callsTo('registerCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toEqual(free)
    // The tick that finds 0 seconds left resets the button and clears its own interval.
    expect(vi.getTimerCount()).toBe(0)
    codeButton.getInviteCode()
    await flush()
    expect(server.callsTo('registerCode')).toHaveLength(2)
  })

  it.each([
    ['the server refuses', (api: FakeApi) => api.on('registerCode', () => FakeApi.reply(429, '验证码发送过于频繁'))],
    ['the network is down', (api: FakeApi) => void (api.network = 'offline')],
  ])('is free again at once when %s', async (_name, breakIt) => {
    breakIt(server)
    const { codeButton, button } = press()
    codeButton.getInviteCode()
    expect(codeButton.ready).toBe(false)
    await flush()
    expect(button()).toEqual(free)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the number first and sends nothing without one, even while cooling down', async () => {
    mobile = ''
    const { codeButton } = press()
    codeButton.getInviteCode()
    mobile = '13512345678'
    codeButton.getInviteCode()
    await flush()
    mobile = ''
    // The empty number is checked before the lock, so this press gets a toast too, although the
    // cooldown is running.
    codeButton.getInviteCode()
    await flush()
    expect(p.ui.toasts).toEqual([
      { title: '手机号不能为空', icon: 'loading', duration: 1500 },
      { title: '手机号不能为空', icon: 'loading', duration: 1500 },
    ])
    expect(server.calls).toHaveLength(1)
  })

  it('is freed by reset in the middle of the cooldown', async () => {
    const { codeButton, button } = press()
    codeButton.getInviteCode()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeButton.text).toBe(55)
    codeButton.reset()
    expect(button()).toEqual(free)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind once its page is gone, even when the reply comes later', async () => {
    const first = press()
    first.codeButton.getInviteCode()
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    first.scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    const second = press()
    second.codeButton.getInviteCode()
    // The request is still under way here: its reply finds the page gone and must not start a
    // countdown that nothing would clear.
    second.scope.stop()
    await flush()
    await vi.advanceTimersByTimeAsync(61_000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
