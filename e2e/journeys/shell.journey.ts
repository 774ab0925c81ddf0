// The app shell: tab bar, title bar, deep links, the back key and reloads.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, openHome, textOf, visible, type Journey } from '../harness'

const hash = (page: Page) => new URL(page.url()).hash
const title = (page: Page) => textOf(page, 'titlebar-title')

async function tapTab(page: Page, text: string): Promise<void> {
  // Searching inside the tab bar avoids tapping the same word elsewhere on the page, and the exact
  // match rules out longer texts that contain it.
  await visible(page, 'tabbar').getByText(text, { exact: true }).tap()
}

/** Each tab's text, the colour its icon is drawn in and whether the icon is drawn, read from the visible tab bar. */
async function tabs(page: Page) {
  const items = visible(page, 'tabbar').locator(':scope > *')
  const out: { text: string; icon: string; loaded: boolean }[] = []
  for (const item of await items.all()) {
    const icon = item.getByTestId('tabbar-icon')
    assert.equal(await icon.count(), 1, 'every tab has one icon')
    out.push({
      text: ((await item.textContent()) ?? '').trim(),
      icon: await icon.evaluate((el) => getComputedStyle(el).color),
      loaded: await icon.evaluate((el) => el.getBoundingClientRect().width > 0 && el.querySelectorAll('path').length > 0),
    })
  }
  return out
}

/** The selected icon is drawn in the brand accent, the others in grey. */
const selectedIcon = (tab: { icon: string }) => tab.icon === 'rgb(231, 35, 101)'

// The text the receiving page must get back exactly, whatever it holds: the
// web page puts the title its query names into the title bar.
const awkward = 'a&b #c %d 😀 "q" \\ {x}'
const pushedAddress = `/#/pages/index/webView/webView?info=${encodeURIComponent(JSON.stringify({ title: awkward, linkUrl: '' }))}`
/** The title the page on top received ('' while the web page is not on top). */
const receivedQuery = async (page: Page) => ((await visible(page, 'webview-page').count()) === 1 ? title(page) : '')

export const journeys: Journey[] = [
  {
    name: 'opens on the home tab with four tabs and their icons',
    async run({ page, screenshot }) {
      await openHome(page)
      await eventually(async () => (await tabs(page)).map((t) => t.text), ['首页', '分类', '看看', '我的'], 'tab texts')
      // every() is true for an empty list, so this check means something only because the four
      // texts were confirmed just before.
      await eventually(async () => (await tabs(page)).every((t) => t.loaded), true, 'tab icons load')
      assert.deepEqual((await tabs(page)).map(selectedIcon), [true, false, false, false], 'only the home icon is selected')
      assert.equal(await visible(page, 'titlebar-back').count(), 0, 'a tab page has no back control')
      await screenshot('shell-home.png')
    },
  },
  {
    name: 'tabs switch the page, its title and the address',
    async run({ page }) {
      await openHome(page)
      await tapTab(page, '分类')
      await eventually(() => title(page), '商品分类', 'classify title')
      await eventually(() => hash(page), '#/pages/classify/classify', 'address after the classify tab')
      // The icons are read once, without polling, so the wait for the new address has to come
      // first.
      assert.deepEqual((await tabs(page)).map(selectedIcon), [false, true, false, false], 'the classify icon is selected')
      await tapTab(page, '我的')
      await eventually(() => title(page), '个人中心', 'user centre title')
      // A visitor is asked to sign in first; declining leaves the tab bar to them.
      await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
      await tapTab(page, '首页')
      await eventually(() => title(page), '首页', 'back on the home tab')
    },
  },
  {
    name: 'a deep link opens the page above home; its back control lands on the home tab',
    async run({ page }) {
      // Home is not visited first, so the browser's history holds no earlier app page. The back
      // control has to reach home without relying on one.
      await page.goto('/#/pages/goods/goods?info=%7B%22id%22%3A1001%7D')
      await eventually(() => title(page), '商品详情', 'goods title')
      await visible(page, 'titlebar-back').tap()
      await eventually(() => title(page), '首页', 'home title after back')
      assert.equal(await visible(page, 'tabbar').count(), 1, 'the tab bar is shown on home')
    },
  },
  {
    name: 'a pushed page receives its query text exactly; the back key returns home',
    async run({ page }) {
      await openHome(page)
      await page.goto(pushedAddress)
      await eventually(() => receivedQuery(page), awkward, 'query received by the page')
      await page.goBack()
      await eventually(() => title(page), '首页', 'home title after the back key')
      assert.equal(await visible(page, 'tabbar').count(), 1, 'the tab bar is shown on home')
    },
  },
  {
    name: 'a reload keeps the pushed page on top with its query',
    async run({ page }) {
      await openHome(page)
      await page.goto(pushedAddress)
      await eventually(() => receivedQuery(page), awkward, 'query before the reload')
      await page.reload()
      await eventually(() => receivedQuery(page), awkward, 'query after the reload')
      await visible(page, 'titlebar-back').tap()
      await eventually(() => title(page), '首页', 'its back control goes to the home tab')
      assert.equal(await visible(page, 'tabbar').count(), 1, 'the tab bar is shown on home')
    },
  },
]
