// The installable app and the app without a network: the manifest and service
// worker, what the worker keeps (and never keeps), an offline start, toasts and
// dialogs after the network dropped, and a page whose chunk cannot load.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demoMember, dialogText, eventually, openHome, textOf, toasts, visible, withoutWorker, type Journey, type JourneyContext } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
const loginAddress = '/#/pages/login/login'
/** The login page's own chunks (script and sheet), by their built names. */
// The login page's chunk, or the map of the pages' chunks that comes before it when it has not loaded yet.
const loginChunk = /\/assets\/(login|pageChunks)-[\w-]+\.(js|css)$/

/** Whether a service worker has taken over this page. */
const workerInCharge = (page: Page) =>
  page.evaluate(async () => {
    // Both halves are needed. A worker can be activated while this page, loaded before it, still
    // has a null controller and sends its requests past it. Without a registration the optional
    // chain yields undefined, so the result is false and the caller polls again.
    const registration = await navigator.serviceWorker.getRegistration()
    return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
  })

async function openHomeWithWorker(page: Page): Promise<void> {
  await openHome(page)
  await eventually(() => workerInCharge(page), true, 'the service worker is activated and controls the page', 20_000)
}


/** The feedback layer's code (toast, dialog) is in the service worker's precache. */
const feedbackCached = async (page: Page) => {
  const cached = await cachedAddresses(page)
  return ['toast', 'dialog'].every((m) => cached.some((n) => new RegExp(`^/assets/${m}-[\\w-]+\\.js`).test(n)))
}

/** The toast on screen, Vant's or the plain stand-in's. */
const anyToasts = async (page: Page) => [...(await toasts(page)), ...(await page.locator('.zv-plain-toast:visible').allTextContents())]

/** The dialog's title and message on screen, Vant's or the plain stand-in's. */
const anyDialog = (page: Page) =>
  page.evaluate(() => {
    const vant = Array.from(document.querySelectorAll('.van-dialog')).find((d) => d.getClientRects().length > 0)
    const shown = vant ?? document.querySelector('.zv-plain-dialog')
    const parts = vant ? ['.van-dialog__header', '.van-dialog__message'] : ['.zv-plain-dialog__title', '.zv-plain-dialog__message']
    return shown ? parts.map((part) => (shown.querySelector(part)?.textContent ?? '').trim()) : []
  })

/** Every address held in the page's Cache Storage. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Goes through each cache by name and drops the origin, so patterns can be anchored at the
    // leading slash. The query is kept: an entry such as /index.html?v=1 still matches the shell's
    // pattern, which has no end anchor.
    const out: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) out.push(new URL(request.url).pathname + new URL(request.url).search)
    }
    return out
  })

/** The four tab icons are drawn (they are part of the bundle) with a box of their own. */
const tabIconsLoaded = (page: Page) =>
  visible(page, 'tabbar')
    .locator('[data-testid="tabbar-icon"]')
    .evaluateAll((icons) => icons.length === 4 && icons.every((icon) => icon.getBoundingClientRect().width > 0 && icon.childElementCount > 0))

/** Expects the offline failures the journey causes on purpose. */
const offlineErrorsExpected = (ctx: JourneyContext) => ctx.allowConsoleError(/Failed to load resource|net::ERR_|Failed to fetch/)

const HOME_DOCUMENT = '/config/zavelo/indexApp.json'

export const journeys: Journey[] = [
  {
    name: 'the app is installable: manifest, icons, an activated service worker, no installability errors',
    async run({ page, baseUrl }) {
      await openHomeWithWorker(page)
      for (const [path, type] of [
        ['/manifest.webmanifest', /^application\/manifest\+json/],
        ['/sw.js', /javascript/],
        ['/apple-touch-icon.png', /^image\/png/],
      ] as const) {
        // This fetch runs in Node, not in the page, so the answer comes from the server itself and
        // the service worker has no part in it.
        const res = await fetch(`${baseUrl}${path}`)
        assert.equal(res.status, 200, `${path} answers`)
        assert.match(res.headers.get('content-type') ?? '', type, `${path} content type`)
      }
      const manifest = (await (await fetch(`${baseUrl}/manifest.webmanifest`)).json()) as {
        name: string
        theme_color: string
        icons: { src: string; sizes: string; purpose?: string }[]
      }
      assert.equal(manifest.name, 'Zavelo购')
      assert.equal(manifest.theme_color, '#E72657')
      // An icon without a purpose counts as "any", the manifest's default. The comparison includes
      // the order of the icons, so reordering them in the manifest fails here too.
      assert.deepEqual(
        manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      )
      // The src is appended to the base address as it is, so the icons have to be given as
      // root-relative paths.
      for (const icon of manifest.icons) assert.equal((await fetch(`${baseUrl}${icon.src}`)).status, 200, `${icon.src} answers`)
      const cdp = await page.context().newCDPSession(page)
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
      assert.deepEqual(errors, [], 'Chromium reads the manifest without errors')
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
      // Every journey runs in a fresh off-the-record context, where Chromium installs
      // nothing ("in-incognito"); that says nothing about the app, so it is left out.
      assert.deepEqual(
        installabilityErrors.filter((e) => e.errorId !== 'in-incognito'),
        [],
        'Chromium finds the app installable',
      )
    },
  },
  {
    name: 'the service worker keeps the app, pictures and the home document, never API replies, other documents, test routes or token requests',
    async run({ page }) {
      const fromWorker: string[] = []
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname
        // The home document alone may come from the worker's copy (on a return visit).
        if (path === HOME_DOCUMENT) return
        if (/^\/(app\/api|config|cashier|wechat|__sandbox)\//.test(path) && response.fromServiceWorker()) fromWorker.push(path)
      })
      await openHomeWithWorker(page)
      // Everything the home tab asks of the API now goes past the worker; so do these.
      await page.evaluate(async () => {
        await fetch('/img/zaveloWxApp/wxAppShopImg/offline-check.png', { headers: { token: 'member-token' } })
        await fetch('/img/zaveloWxApp/wxAppShopImg/offline-plain.png')
        await fetch('/config/zavelo/groupRule.json')
      })
      await page.reload()
      await eventually(() => title(page), '首页', 'home title after the reload')
      await eventually(async () => (await visible(page, 'home-brand-item').count()) > 0, true, 'the home page shows its goods')
      const cached = await cachedAddresses(page)
      const kept = (pattern: RegExp) => cached.some((address) => pattern.test(address))
      for (const [what, pattern, expected] of [
        ['the shell', /^\/index\.html/, true],
        ['the classify tab chunk', /^\/assets\/classify-[\w-]+\.js/, true],
        ['the login page chunk', loginChunk, true],
        ['a picture of the picture store', /^\/img\/zaveloWxApp\/wxAppShopImg\/offline-plain\.png$/, true],
        ['a picture fetched with the token', /offline-check\.png/, false],
        ['an API reply', /^\/app\/api\//, false],
        ['the home document', /^\/config\/zavelo\/indexApp\.json$/, true],
        ['another document', /^\/config\/(?!zavelo\/indexApp\.json$)/, false],
        ['a test route', /^\/__sandbox\//, false],
      ] as const) {
        assert.equal(kept(pattern), expected, `${what} ${expected ? 'is' : 'is not'} in the cache`)
      }
      assert.deepEqual(fromWorker, [], 'no API, document or test reply came from the service worker')
    },
  },
  {
    name: 'an offline start shows the shell and its icons with the offline notice; back online the home page fills in',
    async run(ctx) {
      const { page } = ctx
      offlineErrorsExpected(ctx)
      await openHomeWithWorker(page)
      // From here on the reload can only be answered by the worker, so it must already control the
      // page; otherwise the browser would show its own error page instead of the shell.
      await page.context().setOffline(true)
      await page.reload()
      await eventually(() => title(page), '首页', 'the shell starts on the home tab')
      await eventually(() => tabIconsLoaded(page), true, 'the tab icons show')
      await eventually(() => dialogText(page), '请检查您的网络', 'the offline notice')
      assert.equal(await page.locator('.van-dialog:visible .van-dialog__header').textContent(), '网络连接失败')
      await ctx.screenshot('offline-start.png')
      await page.context().setOffline(false)
      // Nothing reloads the page or closes the notice in between: the home page has to notice the
      // returning network and load its goods by itself.
      await eventually(async () => (await visible(page, 'home-brand-item').count()) > 0, true, 'the home page shows its goods once the network is back')
    },
  },
  ...(
    [
      ['with the service worker, the login page opened offline', false, 'after'],
      ['without a service worker, the login page opened before the network dropped', true, 'before'],
    ] as const
  ).map(
    ([how, noWorker, openLogin]): Journey => ({
      name: `toasts and dialogs work when the network drops before their first use (${how})`,
      async run(ctx) {
        const { page } = ctx
        offlineErrorsExpected(ctx)
        if (noWorker) await withoutWorker(page)
        if (noWorker) await openHome(page)
        else await openHomeWithWorker(page)
        if (!noWorker) await eventually(() => feedbackCached(page), true, 'the worker keeps the toast and dialog')
        const openLoginPage = async () => {
          await page.goto(loginAddress)
          await eventually(async () => (await visible(page, 'login-page').count()) === 1, true, 'the login page opens')
        }
        if (openLogin === 'before') await openLoginPage()
        await page.context().setOffline(true)
        if (openLogin === 'after') await openLoginPage()
        await visible(page, 'login-submit').tap()
        // With the worker, Vant's own from its precache; without, the plain stand-ins.
        await eventually(() => anyToasts(page), ['手机号不能为空'], 'the form check shows its toast')
        await visible(page, 'login-mobile').fill(demoMember.mobile)
        await visible(page, 'login-password').fill('abc12345')
        await visible(page, 'login-submit').tap()
        await eventually(() => anyDialog(page), ['网络连接失败', '请检查您的网络'], 'the request layer says the network failed')
        if (!noWorker) assert.equal(await dialogText(page), '请检查您的网络', "Vant's dialog, from the worker's precache")
      },
    }),
  ),
  {
    name: 'a page whose chunk cannot load offline shows one message and asks again only on 重试',
    async run(ctx) {
      const { page } = ctx
      offlineErrorsExpected(ctx)
      await withoutWorker(page)
      const asked: string[] = []
      page.on('request', (request) => {
        if (loginChunk.test(new URL(request.url()).pathname)) asked.push(request.url())
      })
      await openHome(page)
      await page.context().setOffline(true)
      await page.goto(loginAddress)
      await eventually(() => textOf(page, 'page-unavailable'), '网络不可用，页面加载失败重试', 'one message with a retry button')
      const afterTap = asked.length
      assert.ok(afterTap >= 1, 'the navigation asked for the page once')
      await page.waitForTimeout(3000)
      assert.equal(asked.length, afterTap, 'nothing is asked for again until the member acts')
      assert.equal(await page.locator('[data-testid="page-unavailable"]').count(), 1, 'one message')
      assert.deepEqual(await toasts(page), [], 'no toast on top of it')
      await page.context().setOffline(false)
      await visible(page, 'page-unavailable-retry').tap()
      await eventually(async () => (await visible(page, 'login-page').count()) === 1, true, 'the login page shows after 重试')
      assert.equal(await visible(page, 'page-unavailable').count(), 0, 'the message is gone')
    },
  },
]
