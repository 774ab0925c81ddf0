// The feedback layer when the network drops: while the toast or dialog module
// cannot be loaded, the call is drawn by the plain stand-ins, answering the
// same way; a module whose load failed is loaded again by the next call, and
// then Vant's dialog and toast are used as before.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, openOverlays } from '../host/overlays'

/** Whether the lazily loaded Vant modules fail to load (the network is down). */
const offline = vi.hoisted(() => ({ toast: false, dialog: false }))
/**
 * A function, so each failed load throws an error of its own, worded as a browser words a failed
 * dynamic import.
 */
const unreachable = () => new TypeError('Failed to fetch dynamically imported module')

// The factory runs when the module is first imported, not here, so it sees the flag as the running
// test has set it. Vitest keeps the result of a factory that succeeded, so the flag has no effect
// on a module already loaded: tests that need the failure must run before the one that loads the
// real module.
vi.mock('vant/es/toast', async (original) => {
  if (offline.toast) throw unreachable()
  return original()
})
vi.mock('vant/es/dialog', async (original) => {
  if (offline.dialog) throw unreachable()
  return original()
})

/**
 * Loading the real Vant module can outlast the default limits of vi.waitFor and of a test, so both
 * are raised to this.
 */
const MODULE_LOAD_MS = 10_000

// Only the flags are reset. The document and the overlay entries carry over, so a test has to
// answer the dialogs it opens.
afterEach(() => {
  offline.toast = false
  offline.dialog = false
})

/**
 * A closed Vant toast can stay in the document with display: none, so hidden ones are left out.
 */
const shownToasts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
const shownDialog = () => document.querySelector('.van-dialog__message')?.textContent
/**
 * Also finds the text of the plain loading indicator, which sits in an element of the same class
 * inside its cover.
 */
const plainToasts = () => Array.from(document.querySelectorAll('.zv-plain-toast'), (el) => el.textContent)
/**
 * The title is undefined when the dialog was given an empty one, since no title element is drawn
 * then. Buttons come in document order, cancel before confirm.
 */
const plainDialogs = () =>
  Array.from(document.querySelectorAll('[role="dialog"].zv-plain-dialog'), (el) => ({
    title: el.querySelector('.zv-plain-dialog__title')?.textContent,
    message: el.querySelector('.zv-plain-dialog__message')?.textContent,
    buttons: Array.from(el.querySelectorAll('button'), (b) => b.textContent),
  }))
const plainButton = (name: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.zv-plain-dialog__${name}`)!
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Has no cancelText, so the cancel button falls back to "取消".
 */
const offlineNotice = { title: '网络连接失败', content: '请检查您的网络', showCancel: true, confirmText: '确定' }

describe('the dialog while its module cannot load', () => {
  it.each([
    ['its confirm', () => plainButton('confirm').click(), true],
    ['its cancel', () => plainButton('cancel').click(), false],
    ['the back key', () => closeTopOverlay(0), false],
  ] as const)('shows the notice and answers %s', async (_, act, expected) => {
    const { createWebUi } = await import('./ui')
    offline.dialog = true
    const ui = createWebUi()
    const answer = ui.modal(offlineNotice)
    await vi.waitFor(() => expect(plainDialogs()).toEqual([{ title: '网络连接失败', message: '请检查您的网络', buttons: ['取消', '确定'] }]))
    // The plain dialog opens no overlay entry itself; this one comes from the layer that shows it,
    // and it must be gone after any of the three answers.
    expect(openOverlays()).toHaveLength(1)
    act()
    expect(await answer).toBe(expected)
    expect(plainDialogs()).toEqual([])
    expect(document.querySelector('.zv-plain-mask')).toBeNull()
    expect(openOverlays()).toHaveLength(0)
  })

  it('keeps the queue: the next dialog waits for the answer; the back key on a one-button dialog confirms', async () => {
    const { createWebUi } = await import('./ui')
    offline.dialog = true
    const ui = createWebUi()
    // The empty confirmText falls back to "确定". With no cancel button, the back key answers true,
    // not false as in the table above.
    const first = ui.modal({ title: '', content: '请您先登录,点击确定进行登录', showCancel: false, confirmText: '' })
    const second = ui.modal(offlineNotice)
    // Both dialogs were asked for in the same turn, so a list of exactly one shows the second is
    // held back.
    await vi.waitFor(() => expect(plainDialogs()).toEqual([{ title: undefined, message: '请您先登录,点击确定进行登录', buttons: ['确定'] }]))
    closeTopOverlay(0)
    expect(await first).toBe(true)
    await vi.waitFor(() => expect(plainDialogs().map((d) => d.message)).toEqual(['请检查您的网络']))
    plainButton('confirm').click()
    expect(await second).toBe(true)
  })

  it("is Vant's dialog again once the module loads", async () => {
    const { createWebUi } = await import('./ui')
    offline.dialog = true
    const ui = createWebUi()
    const plain = ui.modal(offlineNotice)
    await vi.waitFor(() => expect(plainDialogs()).toHaveLength(1))
    plainButton('confirm').click()
    await plain
    offline.dialog = false
    const answer = ui.modal(offlineNotice)
    await vi.waitFor(() => expect(shownDialog()).toBe('请检查您的网络'), { timeout: MODULE_LOAD_MS })
    expect(plainDialogs()).toEqual([])
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe(true)
  }, MODULE_LOAD_MS)
})

describe('the toasts while their module cannot load', () => {
  it('shows a message for its duration, the newer one in place of the older', async () => {
    const { createWebUi } = await import('./ui')
    offline.toast = true
    offline.dialog = true
    const ui = createWebUi()
    ui.toast('手机号不能为空', 'none', 1500)
    await vi.waitFor(() => expect(plainToasts()).toEqual(['手机号不能为空']))
    // The first toast has 1500 ms to run, so its absence from the list means it was replaced, not
    // timed out.
    ui.toast('请求失败', 'none', 300)
    await vi.waitFor(() => expect(plainToasts()).toEqual(['请求失败']))
    const shownAt = Date.now()
    await vi.waitFor(() => expect(plainToasts()).toEqual([]), { timeout: 2000 })
    // The clock starts when polling notices the toast, up to about 50 ms after it was drawn, so a
    // 300 ms toast may measure near 250; 200 leaves slack.
    expect(Date.now() - shownAt).toBeGreaterThan(200)
  })

  it('covers the page while loading, until hideLoading, which may come before the load has failed', async () => {
    const { createWebUi } = await import('./ui')
    offline.toast = true
    const ui = createWebUi()
    ui.showLoading('加载中')
    await vi.waitFor(() => expect(document.querySelector('.zv-plain-cover')?.textContent).toBe('加载中'))
    ui.hideLoading()
    await vi.waitFor(() => expect(document.querySelector('.zv-plain-cover')).toBeNull())
    ui.showLoading('提交中')
    ui.hideLoading()
    // Gives the failed load a turn to be handled; checked at once, the cover could be missing
    // merely because it had not been drawn yet.
    await settle()
    await vi.waitFor(() => expect(document.querySelector('.zv-plain-cover')).toBeNull())
    expect(plainToasts()).toEqual([])
  })

  it("is Vant's toast again once the network is back", async () => {
    const { createWebUi } = await import('./ui')
    offline.toast = true
    const ui = createWebUi()
    ui.toast('手机号不能为空', 'none', 1500)
    await vi.waitFor(() => expect(plainToasts()).toEqual(['手机号不能为空']))
    offline.toast = false
    ui.toast('网络连接失败', 'none', 1500)
    await vi.waitFor(() => expect(shownToasts()).toContain('网络连接失败'), { timeout: MODULE_LOAD_MS })
    expect(plainToasts()).toEqual([])
  }, MODULE_LOAD_MS)
})
