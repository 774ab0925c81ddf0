// Sharing a page from its title bar: the link carries the member's invite code
// and opens the same page for whoever gets it, who is then invited by it.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STORAGE_PREFIX } from '../../src/platform/web/storage.ts'
import { demoMember, eventually, openUserCentre, textOf, visible, type Journey } from '../harness'

/** The hash route and query of an address. */
function pageOf(address: string): { route: string; query: URLSearchParams } {
  const [route, query = ''] = new URL(address).hash.replace(/^#\//, '').split('?')
  return { route, query: new URLSearchParams(query) }
}

const goodsName = (page: Page) => textOf(page, 'goods-name')

export const journeys: Journey[] = [
  {
    name: '分享 on the goods page copies a link that opens the goods for a newcomer, invited by the member',
    async run(ctx) {
      const { page, api, signIn, baseUrl } = ctx
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
      // A browser with a share sheet would open it, which a journey cannot answer: this one has none, so the link is copied.
      await page.addInitScript(() => {
        if ('share' in navigator) Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
      })
      const token = await signIn(page, demoMember)
      const { inviteNo } = await api('myInfo', {}, { token })
      assert.ok(inviteNo, 'the demo member has an invite code')
      // The member's own code is known once the user centre has shown the profile.
      await openUserCentre(page)
      await visible(page, 'uc-mobile').waitFor()

      const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
      const goods = list[0]
      assert.ok(goods, 'the sandbox recommends goods')
      await page.goto(`/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify({ id: goods.id }))}`)
      await eventually(() => goodsName(page), goods.goodsName, 'goods detail shows the goods')
      await visible(page, 'titlebar-share').tap()
      await page.locator('.van-toast:visible', { hasText: '复制成功' }).waitFor()
      const link = await page.evaluate(() => navigator.clipboard.readText())

      assert.ok(link.startsWith(`${baseUrl}/#/`), `the link is the app's own address: ${link}`)
      const shared = pageOf(link)
      assert.equal(shared.route, 'pages/goods/goods')
      assert.equal(shared.query.get('rmd'), inviteNo, 'the link carries the member\'s invite code')
      assert.equal(JSON.parse(shared.query.get('info') ?? '{}').id, goods.id, 'the link names the goods')

      // Someone else opens it, in a browser of their own.
      const browser = page.context().browser()
      assert.ok(browser)
      const other = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const newcomer = await other.newPage()
        const errors: string[] = []
        newcomer.on('pageerror', (error) => errors.push(error.message))
        await newcomer.goto(link)
        await eventually(() => goodsName(newcomer), goods.goodsName, 'the link opens the same goods')
        assert.equal(pageOf(newcomer.url()).route, 'pages/goods/goods')
        const stored = await newcomer.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}rmd`)
        assert.equal(stored, inviteNo, 'the newcomer is invited by the member')
        assert.deepEqual(errors, [])
      } finally {
        await other.close()
      }
    },
  },
  {
    name: 'a shared link opened in a tab where the app runs lands on its page and invites, and back returns',
    async run(ctx) {
      const { page, api } = ctx
      const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
      const [first, second] = list
      assert.ok(first && second, 'the sandbox recommends two goods')
      const goodsLink = (id: number | string, rmd?: string) =>
        `#/pages/goods/goods?${rmd ? `rmd=${rmd}&` : ''}info=${encodeURIComponent(JSON.stringify({ id }))}`
      await page.goto(`/${goodsLink(first.id)}`)
      await eventually(() => goodsName(page), first.goodsName, 'the first goods opens')
      // Marks this document: a reload would lose it.
      await page.evaluate(() => Object.assign(window, { zvSameDocument: true }))

      // Only the hash changes, as when the link is typed into the address bar of the tab.
      await page.evaluate((hash) => { location.hash = hash }, goodsLink(second.id, 'ZV7777'))
      await eventually(() => goodsName(page), second.goodsName, 'the linked goods is on top')
      assert.equal(await visible(page, 'goods-name').count(), 1, 'one goods page shows')
      assert.equal(await page.evaluate(() => (window as { zvSameDocument?: boolean }).zvSameDocument), true, 'the app did not reload')
      const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}rmd`)
      assert.equal(stored, 'ZV7777', 'the sharer\'s invite code is kept')

      // Back returns to the page the member was on, then to the home tab under it.
      await page.goBack()
      await eventually(() => goodsName(page), first.goodsName, 'back returns to the first goods')
      await page.goBack()
      await eventually(() => textOf(page, 'titlebar-title'), '首页', 'back again: the home tab')
      await page.goForward()
      await eventually(() => goodsName(page), first.goodsName, 'forward: the first goods again')

      // A link to the home tab takes the whole stack, as a tab switch does.
      await page.evaluate(() => { location.hash = '/pages/index/index?rmd=ZV8888' })
      await eventually(() => textOf(page, 'titlebar-title'), '首页', 'the home link opens the home tab')
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}rmd`), 'ZV8888')
      assert.equal(new URL(page.url()).hash, '#/pages/index/index')
    },
  },
]
