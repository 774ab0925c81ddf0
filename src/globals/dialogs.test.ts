/*
 * Checks the toast, loading and modal helpers through a fake platform renewed before each test.
 * Toasts and the loading text are read straight after the call, while a modal stays open until the
 * test confirms or cancels it on the fake, which settles the Deferred that showModal returned.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { collectUnhandledRejections, outcome } from '@/platform/testing/unhandled'
import { hideLoading, showError, showLoading, showModal, showSuccess } from './dialogs'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toasts and loading', () => {
  it('shows success and error toasts for 1000 ms, loading with its default text', () => {
    showSuccess('已保存')
    showError('请输入手机号')
    expect(p.ui.toasts).toEqual([
      { title: '已保存', icon: 'success', duration: 1000 },
      { title: '请输入手机号', icon: 'loading', duration: 1000 },
    ])
    showLoading()
    expect(p.ui.loading).toBe('拼命加载中')
    showLoading('提交中')
    expect(p.ui.loading).toBe('提交中')
    hideLoading()
    expect(p.ui.loading).toBeNull()
  })
})

describe('showModal', () => {
  // Any falsy title falls back to the default one, so callers can pass false or an empty string
  // alike.
  it.each<[string | false | undefined, string]>([
    [false, '温馨提醒'],
    ['', '温馨提醒'],
    [undefined, '温馨提醒'],
    ['删除地址', '删除地址'],
  ])('title %j shows %j', (title, shown) => {
    showModal(title, '确定删除吗？')
    expect(p.ui.modals[0]).toMatchObject({ title: shown, content: '确定删除吗？', showCancel: true, confirmText: '确定' })
  })

  it('with the hide-cancel flag has one button, and confirming succeeds', async () => {
    const answer = showModal('', '已提交', true, '知道了')
    expect(p.ui.modals[0]).toMatchObject({ showCancel: false, confirmText: '知道了' })
    // The answer settles only after this call, so the modal must be confirmed before the outcome
    // is awaited.
    p.ui.modals[0].confirm()
    expect(await outcome(answer)).toEqual({ ok: true, value: undefined })
  })

  it('cancelling fails, and a cancel nobody handles is no error', async () => {
    let confirmed = false
    const unhandled = await collectUnhandledRejections(async () => {
      // Only a success handler is attached, as callers do; the failure from the cancel must not
      // surface as an unhandled rejection.
      showModal('', '确定取消订单吗？').then(() => (confirmed = true))
      p.ui.modals[0].cancel()
      // Waiting inside the collected callback keeps a late rejection within the collection.
      await tick()
    })
    expect(confirmed).toBe(false)
    expect(unhandled).toEqual([])
  })
})
