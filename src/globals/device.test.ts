/*
 * Checks the payment, clipboard, phone-call and image-compression helpers against a fake platform
 * that records what it is asked to do. A fresh fake is installed before each test, because the
 * helpers look the platform up when they are called. Tests switch failures on through fields of
 * the fake, then read its recorded calls and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { outcome } from '@/platform/testing/unhandled'
import { callMobile, compressImage, setCopy, wxPay } from './device'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

/**
 * setCopy returns nothing to await, so this zero timeout lets its promise callbacks run before a
 * test looks for the toast.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('wxPay', () => {
  // orderId and appId must not reach the payment call: the exact comparison with the recorded
  // payment fails on an extra key.
  const reply = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', paySign: 's', orderId: 9, appId: 'wx1' }

  it('pays with exactly the four values and sign type MD5', async () => {
    expect(await wxPay(reply)).toEqual({ errMsg: 'requestPayment:ok' })
    expect(p.payment.wxPays).toEqual([{ timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', paySign: 's', signType: 'MD5' }])
  })

  it('fails with the platform report and shows nothing', async () => {
    p.payment.failure = { errMsg: 'requestPayment:fail cancel' }
    expect(await outcome(wxPay(reply))).toEqual({ ok: false, reason: { errMsg: 'requestPayment:fail cancel' } })
    expect(p.ui.modals).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('clipboard and phone', () => {
  it('copies the value as text and says so', async () => {
    setCopy(12345)
    await tick()
    expect(p.device.clipboard).toBe('12345')
    expect(p.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1000 }])
  })

  it('says nothing when the clipboard refuses', async () => {
    p.device.clipboardFails = true
    setCopy('x')
    await tick()
    expect(p.ui.toasts).toEqual([])
  })

  it('calls a number, and refuses an empty one with "无效手机号"', () => {
    callMobile('4001234567')
    // The empty number returns before the platform is called, so only the first number is
    // recorded.
    callMobile('')
    expect(p.device.phoneCalls).toEqual(['4001234567'])
    expect(p.ui.toasts).toEqual([{ title: '无效手机号', icon: 'loading', duration: 1000 }])
  })
})

describe('compressImage', () => {
  it('compresses at quality 80, and falls back to the picture itself on failure', async () => {
    expect(await compressImage('blob:a')).toEqual(['blob:a#compressed-80'])
    expect(p.device.compressions).toEqual([{ path: 'blob:a', quality: 80 }])
    p.device.compressFails = true
    // The failure becomes a success holding the incoming path, so callers need no failure handler.
    expect(await outcome(compressImage('blob:b'))).toEqual({ ok: true, value: ['blob:b'] })
  })
})
