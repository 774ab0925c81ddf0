// The feedback layer when the network drops: a toast or dialog module whose load
// failed is loaded again by the next call, instead of the failure being kept for
// the rest of the run.
import { afterEach, describe, expect, it, vi } from 'vitest'

/** Whether the lazily loaded Vant modules fail to load (the network is down). */
const offline = vi.hoisted(() => ({ toast: false, dialog: false }))
const unreachable = () => new TypeError('Failed to fetch dynamically imported module')

vi.mock('vant/es/toast', async (original) => {
  if (offline.toast) throw unreachable()
  return original()
})
vi.mock('vant/es/dialog', async (original) => {
  if (offline.dialog) throw unreachable()
  return original()
})

const MODULE_LOAD_MS = 10_000

afterEach(() => {
  offline.toast = false
  offline.dialog = false
})

const shownToasts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
const shownDialog = () => document.querySelector('.van-dialog__message')?.textContent

describe('a feedback module that failed to load', () => {
  it('is loaded again for the next toast once the network is back', async () => {
    const { createWebUi, preloadFeedback } = await import('./ui')
    offline.toast = true
    offline.dialog = true
    await preloadFeedback() // the idle preload fails quietly
    const ui = createWebUi()
    ui.toast('手机号不能为空', 'none', 1500)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shownToasts()).toEqual([])
    offline.toast = false
    ui.toast('网络连接失败', 'none', 1500)
    await vi.waitFor(() => expect(shownToasts()).toContain('网络连接失败'), { timeout: MODULE_LOAD_MS })
  }, MODULE_LOAD_MS)

  it('is loaded again for the next dialog, and the dialog queue goes on', async () => {
    const { createWebUi } = await import('./ui')
    offline.dialog = true
    const ui = createWebUi()
    await expect(ui.modal({ title: '网络连接失败', content: '请检查您的网络', showCancel: false, confirmText: '确定' })).rejects.toThrow()
    offline.dialog = false
    const answer = ui.modal({ title: '网络连接失败', content: '请检查您的网络', showCancel: false, confirmText: '确定' })
    await vi.waitFor(() => expect(shownDialog()).toBe('请检查您的网络'), { timeout: MODULE_LOAD_MS })
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe(true)
  }, MODULE_LOAD_MS)
})
