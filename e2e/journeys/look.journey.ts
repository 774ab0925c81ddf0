// How the popups look in the built app: toasts, the loading cover and dialogs
// must be readable (WCAG contrast of at least 4.5:1 between their text and what
// is drawn behind it) whichever of Vant's stylesheets arrived first, dialogs
// answer in the app's accent rather than Vant's blue, and small shared
// controls take a finger-sized tap.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { confirmDialog, demoMember, dialogText, eventually, textOf, toasts, visible, type Journey } from '../harness'

type Rgba = [number, number, number, number]

/** Reads a computed `rgb()`/`rgba()` colour; anything else (e.g. `transparent` in another notation) reads as transparent. */
function parseColour(text: string): Rgba {
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(text.trim())
  if (!m) return [0, 0, 0, 0]
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4])
  return [Number(m[1]), Number(m[2]), Number(m[3]), alpha]
}

/** `top` painted over the opaque colour `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3]
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * The WCAG contrast ratio of a text colour over a stack of background colours,
 * nearest first; the stack is painted from the white canvas up to the first
 * layer that is not transparent (and through it, while layers are translucent).
 */
function contrast(text: string, backgrounds: string[]): number {
  const layers = backgrounds.map(parseColour)
  const firstOpaque = layers.findIndex((c) => c[3] >= 1)
  const painted = (firstOpaque < 0 ? layers : layers.slice(0, firstOpaque + 1))
    .reverse()
    .reduce<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1])
  const ink = over(parseColour(text), painted)
  const [hi, lo] = [luminance(ink), luminance(painted)].sort((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}

/** The element's text colour and the background colours from it up to the root, nearest first. */
function colours(el: Locator): Promise<{ text: string; backgrounds: string[] }> {
  return el.evaluate((node) => {
    const backgrounds: string[] = []
    for (let at: Element | null = node; at; at = at.parentElement) backgrounds.push(getComputedStyle(at).backgroundColor)
    return { text: getComputedStyle(node).color, backgrounds }
  })
}

async function assertReadable(el: Locator, what: string): Promise<void> {
  const { text, backgrounds } = await colours(el)
  const ratio = contrast(text, backgrounds)
  assert.ok(ratio >= 4.5, `${what} is readable: ${text} on ${backgrounds.join(' < ')} has a contrast of ${ratio.toFixed(2)}:1`)
}

/** The text of the one toast on screen that shows `message`. */
const toastText = (page: Page, message: string) => page.locator('.van-toast:visible .van-toast__text', { hasText: message })

/** Whether every point of a 44 × 44 px square around the control's centre lands on the control. */
function takesAFinger(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    return [-21, 0, 21].every((dx) =>
      [-21, 0, 21].every((dy) => {
        const hit = document.elementFromPoint(x + dx, y + dy)
        return hit !== null && node.contains(hit)
      }),
    )
  })
}

/** Waits until no popup is fading in or out (spinners turn for ever inside them, so only the popups' own animations count). */
async function popupsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.van-toast, .van-dialog, .van-overlay')).every((el) => el.getAnimations().length === 0),
  )
}

// The accent's text shade (--zv-accent-text), which buttons' words are drawn in.
const ACCENT = 'rgb(207, 25, 86)'

export const journeys: Journey[] = [
  {
    name: 'the login page\'s error toast, loading cover and dialog are readable; the dialog answers in the accent',
    async run({ page, sandbox, screenshot }) {
      await page.goto('/#/pages/login/login')
      await eventually(() => visible(page, 'login-page').count(), 1, 'the login page opens')

      await visible(page, 'login-submit').tap()
      await eventually(async () => (await toasts(page)).includes('手机号不能为空'), true, 'an empty phone is refused')
      await popupsSettled(page)
      await screenshot('look-error-toast.png')
      await assertReadable(toastText(page, '手机号不能为空'), 'the error toast')

      await visible(page, 'login-mobile').fill(demoMember.mobile)
      assert.ok(await takesAFinger(visible(page, 'login-clear')), 'the clear button takes a 44 px tap')
      await visible(page, 'login-password').fill('wrong-pass')
      await sandbox.fault('login', 'latency', 2500)
      await visible(page, 'login-submit').tap()
      await eventually(async () => (await toasts(page)).includes('登录中'), true, 'a slow login shows the loading cover')
      await popupsSettled(page)
      await screenshot('look-loading.png')
      await assertReadable(toastText(page, '登录中'), 'the loading cover')

      await eventually(() => dialogText(page), '手机号或密码错误', 'a wrong password is answered by a dialog', 15_000)
      await popupsSettled(page)
      await screenshot('look-dialog.png')
      const dialog = page.locator('.van-dialog:visible')
      await assertReadable(dialog.locator('.van-dialog__message'), 'the dialog\'s message')
      const confirm = dialog.locator('.van-dialog__confirm')
      const confirmColour = await confirm.evaluate((node) => getComputedStyle(node).color)
      assert.equal(confirmColour, ACCENT, `the dialog confirms in the app's accent, not Vant's blue: ${confirmColour}`)
    },
  },
  {
    name: 'a dialog loaded before any toast, then a toast: both readable, the dialog in the accent',
    async run({ page }) {
      await page.goto('/#/pages/userInfo/upPass/upPass')
      await eventually(() => textOf(page, 'titlebar-title'), '修改密码', 'the password page opens')
      await visible(page, 'uppass-first').fill('newpw123')
      await visible(page, 'uppass-second').fill('newpw123')
      await visible(page, 'uppass-submit').tap()
      await eventually(() => dialogText(page), 'APP登录过期,请重新登录', 'signed out, the sandbox asks for a login')
      const dialog = page.locator('.van-dialog:visible')
      await assertReadable(dialog.locator('.van-dialog__message'), 'the dialog\'s message')
      const confirmColour = await dialog.locator('.van-dialog__confirm').evaluate((node) => getComputedStyle(node).color)
      assert.equal(confirmColour, ACCENT, `the confirm is in the accent: ${confirmColour}`)
      await confirmDialog(page)
      await eventually(() => visible(page, 'login-page').count(), 1, 'the login page opens')
      await visible(page, 'login-submit').tap()
      await eventually(async () => (await toasts(page)).includes('手机号不能为空'), true, 'an empty phone is refused')
      await assertReadable(toastText(page, '手机号不能为空'), 'the toast after the dialog')
    },
  },
  {
    name: 'a success toast over the goods page is readable',
    async run({ page, api, signIn, screenshot }) {
      await signIn(page, demoMember)
      const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
      const goods = list[0]
      assert.ok(goods, 'the sandbox recommends goods')
      await page.goto(`/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify({ id: goods.id }))}`)
      await eventually(() => textOf(page, 'goods-name'), goods.goodsName, 'the goods detail')
      await visible(page, 'goods-cart').tap()
      await eventually(async () => (await toasts(page)).includes('添加成功'), true, 'the cart confirms')
      await popupsSettled(page)
      await screenshot('look-success-toast.png')
      await assertReadable(toastText(page, '添加成功'), 'the success toast')
    },
  },
]
