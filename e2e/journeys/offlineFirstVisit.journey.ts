// A first visit that loses the network in its first seconds: before the app has
// fetched anything ahead (the other tabs, the toasts and dialogs) and before a
// service worker keeps it. The tab icons still show, a failed request still says
// "网络连接失败", a page whose chunk cannot load says so and loads on 重试, and
// "我的" shows a visitor the logged-out view with its sign-in prompt.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demoMember, eventually, openHome, textOf, visible, withoutWorker, type Journey, type JourneyContext } from '../harness'

const loginAddress = '/#/pages/login/login'

/** Nothing the app does once idle happens: no tab prefetch, no service worker, no feedback preload. */
const holdIdleWork = (page: Page) => page.addInitScript('window.requestIdleCallback = () => 0')

/** The stand-in dialog on screen (Vant's dialog module is not loaded): its title, message and buttons. */
const plainDialog = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[role="dialog"].zv-plain-dialog')
    if (!box || box.getClientRects().length === 0) return null
    return {
      title: box.querySelector('.zv-plain-dialog__title')?.textContent ?? '',
      message: box.querySelector('.zv-plain-dialog__message')?.textContent ?? '',
      buttons: [...box.querySelectorAll('button')].map((b) => b.textContent),
    }
  })
/** Answers the stand-in dialogs as they come until none has come for a moment; resolves with their messages. */
async function answerDialogs(page: Page): Promise<string[]> {
  const messages: string[] = []
  let quietSince = Date.now()
  while (Date.now() - quietSince < 800) {
    const shown = await plainDialog(page)
    if (shown) {
      messages.push(shown.message)
      await page.locator('.zv-plain-dialog__confirm').tap()
      quietSince = Date.now()
    }
    await page.waitForTimeout(100)
  }
  return messages
}
const plainToasts = (page: Page) => page.locator('.zv-plain-toast:visible').allTextContents()

/** Loaded modules, by the start of their built names. */
const loaded = (page: Page, names: readonly string[]) =>
  page.evaluate((wanted) => {
    const paths = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)
    return wanted.filter((m) => paths.some((p) => new RegExp(`^/assets/${m}-[\\w-]+\\.js$`).test(p)))
  }, names)

/** Every tab icon is drawn in the page (no picture to fetch) and has its 24 × 24 box. */
const tabIconBoxes = (page: Page) =>
  visible(page, 'tabbar').evaluate((bar) => ({
    pictures: bar.querySelectorAll('img').length,
    icons: [...bar.querySelectorAll('[data-testid="tabbar-icon"]')].map((icon) => {
      const box = icon.getBoundingClientRect()
      return `${icon.tagName.toLowerCase()} ${Math.round(box.width)}×${Math.round(box.height)} ${icon.childElementCount > 0}`
    }),
  }))

const iconsDrawn = { pictures: 0, icons: Array(4).fill('svg 24×24 true') }

const offlineErrorsExpected = (ctx: JourneyContext) => ctx.allowConsoleError(/Failed to load resource|net::ERR_|Failed to fetch/)

const tapTab = (page: Page, text: string) => visible(page, 'tabbar').getByText(text, { exact: true }).tap()

export const journeys: Journey[] = [
  {
    name: 'offline before anything is fetched ahead: icons, the network notice and toasts, 重试 on a tab that could not load',
    async run(ctx) {
      const { page } = ctx
      offlineErrorsExpected(ctx)
      await holdIdleWork(page)
      const pictures: string[] = []
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && new URL(request.url()).pathname.startsWith('/assets/')) pictures.push(request.url())
      })
      await openHome(page)
      // The login page is opened while the network is still there, then it drops.
      await page.goto(loginAddress)
      await eventually(async () => (await visible(page, 'login-page').count()) === 1, true, 'the login page opens')
      await page.context().setOffline(true)
      assert.deepEqual(await loaded(page, ['toast', 'dialog', 'classify', 'userInfo']), [], 'nothing was fetched ahead')

      await visible(page, 'login-submit').tap()
      await eventually(() => plainToasts(page), ['手机号不能为空'], 'the form check shows its toast')
      await visible(page, 'login-mobile').fill(demoMember.mobile)
      await visible(page, 'login-password').fill('abc12345')
      await visible(page, 'login-submit').tap()
      await eventually(
        () => plainDialog(page),
        { title: '网络连接失败', message: '请检查您的网络', buttons: ['取消', '确定'] },
        'the request layer says the network failed',
      )
      await ctx.screenshot('offline-first-visit-notice.png')
      await page.locator('.zv-plain-dialog__confirm').tap()
      await eventually(() => plainDialog(page), null, 'the notice closes')

      await page.goBack()
      await eventually(() => textOf(page, 'titlebar-title'), '首页', 'back on the home tab')
      // The home tab asks for its data again, and each failed request says so.
      for (const message of await answerDialogs(page)) assert.equal(message, '请检查您的网络')
      assert.deepEqual(await tabIconBoxes(page), iconsDrawn, 'the tab icons are drawn')
      for (const [tab, title] of [['我的', '个人中心'], ['分类', '商品分类']] as const) {
        await tapTab(page, tab)
        await eventually(() => textOf(page, 'titlebar-title'), title, `the ${tab} tab opens`)
        await eventually(() => textOf(page, 'page-unavailable'), '网络不可用，页面加载失败重试', `${tab}: the page says it could not load`)
        assert.deepEqual(await answerDialogs(page), [], 'no dialog over it')
        assert.deepEqual(await tabIconBoxes(page), iconsDrawn, `the tab icons are drawn on ${tab}`)
      }
      assert.deepEqual(pictures, [], 'no tab icon was asked for')
      // A page pushed from the home tab says so too.
      await tapTab(page, '首页')
      await eventually(() => textOf(page, 'titlebar-title'), '首页', 'back on the home tab')
      await answerDialogs(page)
      await visible(page, 'home-search').tap()
      await eventually(() => textOf(page, 'page-unavailable'), '网络不可用，页面加载失败重试', 'the search page says it could not load')
      await page.goBack()
      await eventually(() => textOf(page, 'titlebar-title'), '首页', 'back on the home tab')
      await answerDialogs(page)

      await page.context().setOffline(false)
      await tapTab(page, '我的')
      await visible(page, 'page-unavailable-retry').tap()
      await eventually(() => textOf(page, 'uc-login'), '登陆', 'back online, 重试 shows the logged-out user centre')
      assert.equal(await visible(page, 'page-unavailable').count(), 0, 'the message is gone')
    },
  },
  {
    name: 'a visitor opening 我的 offline, before the dialogs are fetched, sees the logged-out view and its sign-in prompt',
    async run(ctx) {
      const { page } = ctx
      offlineErrorsExpected(ctx)
      await withoutWorker(page)
      await openHome(page)
      // The other tabs are fetched ahead once the app is idle; the dialogs follow seconds later.
      await eventually(() => loaded(page, ['userInfo']), ['userInfo'], 'the 我的 tab is fetched ahead')
      await page.context().setOffline(true)
      assert.deepEqual(await loaded(page, ['dialog']), [], 'the dialog module is not fetched yet')

      await tapTab(page, '我的')
      await eventually(() => textOf(page, 'titlebar-title'), '个人中心', 'the 我的 tab opens')
      await eventually(() => textOf(page, 'uc-login'), '登陆', 'the logged-out view')
      // The failed requests tell the member about the network; then the page asks to sign in.
      const seen = new Set<string>()
      await eventually(
        async () => {
          const shown = await plainDialog(page)
          if (!shown) return false
          seen.add(shown.message)
          if (shown.message === '请您先登录,点击确定进行登录') return true
          await page.locator('.zv-plain-dialog__confirm').tap()
          return false
        },
        true,
        'the sign-in prompt after the network notices',
      )
      assert.deepEqual([...seen].sort(), ['请您先登录,点击确定进行登录', '请检查您的网络'].sort(), 'the notices shown')
      assert.equal(await visible(page, 'page-load').count(), 0, 'no loading cover is left over the page')
      assert.deepEqual(await tabIconBoxes(page), iconsDrawn, 'the tab icons are drawn')
      await ctx.screenshot('offline-first-visit-user-centre.png')
    },
  },
]
