// Settings, the in-app web page with the store's documents, and the app update.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { dialogText, eventually, openHome, textOf, visible, type Journey } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * The :visible filter keeps a frame on a hidden page from matching. The locator is resolved again
 * at each use, so it can be taken before the frame has loaded.
 */
const webFrame = (page: Page) => page.frameLocator('[data-testid="webview-frame"]:visible')

/** Slows the browser's downloads so the update's progress can be watched. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  // A CDP session exists only in Chromium-based browsers. The limit applies to this page alone,
  // and must be set before the download starts.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Only downloads are slowed: an uploadThroughput of -1 turns upload limiting off, and zero
  // latency adds no delay.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  })
}

/**
 * A missing attribute reads as -1, which can pass neither the part-way check nor the check for
 * 100. Number(null) would give 0, which looks like real progress.
 */
const progressOf = async (page: Page) => Number((await visible(page, 'appdown-progress').getAttribute('aria-valuenow')) ?? -1)

/**
 * The callers tap nothing between this and the download's outcome, so a throttle or a stubbed
 * reply has to be in place before the call.
 */
async function openUpdate(page: Page): Promise<void> {
  await openHome(page)
  await page.goto('/#/pages/appDown/appDown')
  await eventually(() => title(page), 'app更新', 'update page title')
}

export const journeys: Journey[] = [
  {
    name: 'settings show the running version and open the service agreement',
    async run({ page, screenshot }) {
      await page.goto('/#/pages/userInfo/system/system')
      await eventually(() => title(page), '系统设置', 'settings title')
      await eventually(() => textOf(page, 'system-version'), 'Zavelo购: V1.85', 'version line')
      await screenshot('settings.png')

      await visible(page, 'system-service').tap()
      await eventually(() => title(page), '服务协议', 'web page title')
      const doc = webFrame(page)
      // The framed document loads separately from the page around it, so its heading is polled.
      // Once it is there, the text below is read a single time.
      await eventually(async () => ((await doc.locator('h1').textContent()) ?? '').trim(), 'Zavelo购用户服务协议', 'agreement heading')
      assert.ok(((await doc.locator('main').textContent()) ?? '').includes('十三、联系我们'), 'the whole agreement is shown')
      // The page is laid out by its own stylesheet.
      assert.equal(await doc.locator('h1').evaluate((el) => getComputedStyle(el).textAlign), 'center')
      await screenshot('webview-service.png')

      await visible(page, 'titlebar-back').tap()
      await eventually(() => title(page), '系统设置', 'back on settings')
    },
  },
  {
    name: 'the invitation page shows the code and the whole address',
    async run({ page, baseUrl, screenshot }) {
      // This address holds its own #, ? and &. Encoding the whole JSON keeps them inside the info
      // value; a bare & would end it after rmd=ZV8888.
      const url = `${baseUrl}/#/pages/reg/reg?rmd=ZV8888&from=share`
      const info = { linkUrl: '/config/zavelo/zvShopDownLoad/invite.html', title: '我的邀请码', code: 'ZV8888', url }
      await page.goto(`/#/pages/index/webView/webView?info=${encodeURIComponent(JSON.stringify(info))}`)
      await eventually(() => title(page), '我的邀请码', 'invitation title')
      const doc = webFrame(page)
      await eventually(async () => (await doc.locator('#invite-code').textContent())?.trim(), 'ZV8888', 'invite code')
      assert.equal((await doc.locator('#invite-url').textContent())?.trim(), url)
      // The frame runs in an origin of its own: the app's storage is out of its reach.
      const storage = await page
        .frames()
        .find((f) => f !== page.mainFrame() && new URL(f.url()).pathname.endsWith('/invite.html'))!
        .evaluate(() => {
          // In a sandboxed frame with an opaque origin, merely reading window.localStorage throws,
          // so the catch is the expected path. A reachable storage would return its count, such as
          // "0", and fail the assertion.
          try {
            return String(window.localStorage.length)
          } catch {
            return 'refused'
          }
        })
      assert.equal(storage, 'refused')
      await screenshot('webview-invite.png')
    },
  },
  {
    name: 'an address outside the allowed hosts is not loaded',
    async run({ page }) {
      const info = { linkUrl: 'https://evil.example/login', title: '活动' }
      await page.goto(`/#/pages/index/webView/webView?info=${encodeURIComponent(JSON.stringify(info))}`)
      await eventually(() => textOf(page, 'webview-refused'), '出于安全考虑，此页面不能在应用内打开', 'refusal')
      // Counted only after the refusal text shows, since an earlier count could be zero just
      // because nothing had rendered yet.
      assert.equal(await page.locator('iframe').count(), 0)
    },
  },
  {
    name: 'the update downloads with progress, then asks; cancel keeps the page',
    async run({ page, screenshot }) {
      await throttle(page, 6 * 1024 * 1024)
      await openUpdate(page)
      // Polls for a moment strictly between the bounds: 40 passes, while -1, 5 and 100 do not.
      // Without the throttle the download could jump past the range between two polls.
      await eventually(async () => {
        const p = await progressOf(page)
        return p > 5 && p < 95
      }, true, 'progress part way')
      assert.equal(await textOf(page, 'appdown-state'), '下载中....')
      await screenshot('appdown-progress.png')

      await eventually(() => dialogText(page), '下载成功，确定现在更新吗？', 'update dialog', 30_000)
      assert.equal(await textOf(page, 'appdown-state'), '下载完成')
      assert.equal(await progressOf(page), 100)
      assert.equal(((await page.locator('.van-dialog:visible .van-dialog__confirm').textContent()) ?? '').trim(), '更新')
      await screenshot('appdown-dialog.png')

      await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
      await eventually(() => page.locator('.van-dialog:visible').count(), 0, 'dialog closed')
      assert.equal(await title(page), 'app更新')
    },
  },
  {
    name: 'confirming the update restarts the app on the home page',
    async run({ page }) {
      await openUpdate(page)
      await eventually(() => dialogText(page), '下载成功，确定现在更新吗？', 'update dialog', 30_000)
      // Listening starts before the tap, because a load event fired before the wait began would be
      // missed.
      const reloaded = page.waitForEvent('load')
      await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
      await reloaded
      await eventually(() => title(page), '首页', 'home after the restart')
      assert.equal(await visible(page, 'titlebar-back').count(), 0, 'the app starts afresh on its entry page')
    },
  },
  {
    name: 'a failed download says so and can be retried',
    async run({ page, allowConsoleError, screenshot }) {
      // The browser itself logs the 503 reply as a console error, which this journey expects.
      allowConsoleError(/Failed to load resource/)
      await page.route('**/zavelo.apk', (route) => route.fulfill({ status: 503, body: 'busy' }))
      await openUpdate(page)
      await eventually(() => textOf(page, 'appdown-state'), '下载失败，请稍后重试', 'failure text')
      await screenshot('appdown-failed.png')
      // The stub must go before the retry, which would otherwise get the same 503 again.
      await page.unroute('**/zavelo.apk')
      await visible(page, 'appdown-retry').tap()
      await eventually(() => dialogText(page), '下载成功，确定现在更新吗？', 'update dialog after retry', 30_000)
    },
  },
]
