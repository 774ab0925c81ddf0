// The catalogue beyond the home page, against the real sandbox: the category
// tab, the all-channels page with its rule dialog, and the shopping cart
// (choose, step, check out, remove by swiping).
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { parseQuery } from '../../src/platform/queryCodec'
import { totalYuan } from '../../src/utils/money'
import { demoMember, eventually, openHome, textOf, toasts, visible, type Journey } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Returns what is on screen at this moment, in page order and trimmed, without waiting for
 * elements to appear. Callers therefore wrap it in eventually() when the list may still be
 * loading.
 */
const texts = async (page: Page, testId: string) => (await visible(page, testId).allTextContents()).map((t) => t.trim())
const count = (page: Page, testId: string) => visible(page, testId).count()
/** The index of the marked element among those of this test id (-1: none). */
const markedIndex = async (page: Page, testId: string) =>
  visible(page, testId).evaluateAll((els) => els.findIndex((el) => el.getAttribute('aria-current') === 'true'))

/** Drags a finger across an element of the page with real touch events. */
async function swipe(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  // The selector must match a single element, as Playwright refuses an ambiguous one here; the
  // cart test narrows it with nth=1.
  const box = await page.locator(selector).boundingBox()
  assert.ok(box, `${selector} is on screen`)
  // Starting at three quarters of the width leaves room for a drag to the left: in an element 360
  // px wide, a dx of -120 runs from 270 to 150 and stays inside it.
  const x = box.x + box.width * 0.75
  const y = box.y + box.height / 2
  // The touch sequence is sent through the DevTools protocol, which ties this helper to Chromium.
  // The session is detached at the end.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Six equal moves, each measured from the starting point: a dx of -120 gives offsets of -20, -40
  // and so on to -120. The short pause after each spreads them over time, like a moving finger,
  // where a single jump would not.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 6, y: y + (dy * step) / 6 }] })
    await page.waitForTimeout(16)
  }
  // The finger rests before it lifts, as a member's does: no fling swallows the next tap.
  await page.waitForTimeout(150)
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const journeys: Journey[] = [
  {
    name: 'the category tab whose tree does not load offers 重试, not "该分类下暂无内容", and 重试 shows the tree',
    async run({ page, api, sandbox, screenshot }) {
      // Fetched before the fault is set, so that this request gets its answer; it is the expected
      // content once the retry succeeds.
      const tree = await api('category', {})
      await openHome(page)
      // The connection drops: the tree never answers.
      await sandbox.fault('category', 'drop')
      // The finally block lifts the fault even when a check fails, and it must be lifted before
      // the retry below, which needs a real answer.
      try {
        await visible(page, 'tabbar').getByText('分类', { exact: true }).tap()
        await eventually(() => title(page), '商品分类', 'the category tab')
        await visible(page, 'classify-failed').waitFor()
        // Asked only after the failure notice is up, so the page has settled on a state and the
        // absence of the empty notice means something.
        assert.equal(await count(page, 'classify-empty'), 0, 'a tree that did not load is not an empty category')
        assert.equal(await count(page, 'classify-page-load'), 0, 'the cover lifts')
        await screenshot('catalogue-classify-failed.png')
      } finally {
        await sandbox.clearFaults()
      }
      await visible(page, 'classify-failed-retry').tap()
      await eventually(() => texts(page, 'classify-top'), tree.map((t) => t.categoryName), 'the top categories')
      await eventually(async () => (await count(page, 'goods-card')) > 0, true, 'goods of the first subcategory')
      assert.equal(await count(page, 'classify-failed'), 0)
    },
  },
  {
    name: 'the category tab: switch top category and subcategory, open a goods card',
    async run({ page, api, sandbox, screenshot }) {
      // A top category may come without a childList; an empty array in its place lets the code
      // below read lengths and names without testing for it.
      const tree = (await api('category', {})).map((top) => ({ ...top, childList: top.childList ?? [] }))
      // Index 0 is skipped because the tab opens on it, and more than one child is required
      // because the second subcategory is tapped later. With 4, 1 and 3 children the result is 2;
      // with no match it is -1, which the assertion rejects.
      const second = tree.findIndex((top, i) => i > 0 && top.childList.length > 1)
      assert.ok(second > 0, 'the sandbox has a second top category with two subcategories')

      await openHome(page)
      await visible(page, 'tabbar').getByText('分类', { exact: true }).tap()
      await eventually(() => title(page), '商品分类', 'the category tab')
      await eventually(() => texts(page, 'classify-top'), tree.map((t) => t.categoryName), 'the top categories')
      await eventually(() => texts(page, 'classify-sub'), tree[0].childList.map((c) => c.categoryName), 'the first one\'s subcategories')
      await eventually(async () => (await count(page, 'goods-card')) > 0, true, 'goods of the first subcategory')
      await eventually(() => count(page, 'classify-page-load'), 0, 'the cover lifts')
      await screenshot('catalogue-classify.png')

      await visible(page, 'classify-top').nth(second).tap()
      // The mark and the subcategories are checked separately, as the tapped entry could be marked
      // while the other column still shows the old names.
      await eventually(() => markedIndex(page, 'classify-top'), second, 'the tapped top category is marked')
      await eventually(() => texts(page, 'classify-sub'), tree[second].childList.map((c) => c.categoryName), 'its subcategories')
      // A slow answer: the goods area shows its cover, the columns stay usable.
      await sandbox.fault('categoryGs', 'latency', 1500)
      await visible(page, 'classify-sub').nth(1).tap()
      await eventually(() => markedIndex(page, 'classify-sub'), 1, 'the tapped subcategory is marked')
      // The delay set above keeps the reply away long enough for the cover to be seen and
      // photographed.
      await eventually(() => count(page, 'classify-goods-load'), 1, 'the goods cover shows while its first page loads')
      await screenshot('catalogue-classify-loading.png')
      // Lifted before the direct request below, which only fetches the expected goods and has no
      // need of the delay.
      await sandbox.clearFaults()
      // The same subcategory, by its index in the tree, as the one tapped. The names on the cards
      // must equal this page in number and order.
      const expected = await api('categoryGs', {
        categoryId: tree[second].childList[1].id,
        pageNum: 1,
        pageSize: 10,
      })
      assert.ok(expected.list.length > 0, 'the subcategory has goods')
      const names = () => visible(page, 'goods-card').locator('.zv-goods-two__name').allTextContents()
      // The delayed reply may still be on its way at this point, so the names are polled until the
      // old cards have been replaced.
      await eventually(names, expected.list.map((g) => g.goodsName), 'the subcategory\'s goods')
      await screenshot('catalogue-classify-sub.png')

      await visible(page, 'goods-card').first().getByText('进去看看').tap()
      await eventually(() => title(page), '商品详情', 'the goods detail opens')
      await eventually(() => textOf(page, 'goods-name'), expected.list[0].goodsName, 'of the tapped goods')
    },
  },
  {
    name: 'the all-channels page by a deep link, its rule dialog, an entry not open yet and a channel page',
    async run({ page, screenshot }) {
      await page.goto('/#/pages/index/allinone/allinone')
      await eventually(() => title(page), '全部频道', 'the all-channels page')
      await eventually(async () => (await count(page, 'channel-group')) >= 2, true, 'its channel groups')
      // An image that failed to load also counts as complete but has a naturalWidth of 0, so both
      // conditions are needed. Only the first eight icons are looked at.
      await eventually(
        () => visible(page, 'channel-entry').locator('img').evaluateAll((imgs) => imgs.slice(0, 8).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
        true,
        'the icons load',
      )
      await screenshot('catalogue-allinone.png')

      await visible(page, 'channel-entry').filter({ hasText: '新人须知' }).tap()
      await eventually(async () => (await count(page, 'rule-popup')) === 1, true, 'the rule dialog opens')
      const rule = await textOf(page, 'rule-text')
      // A literal "&emsp;" on screen would mean that the rule's HTML entities were printed as
      // text; the length check rules out an empty or stub text.
      assert.ok(rule.length > 20 && !rule.includes('&emsp;'), `the rule text is shown decoded: ${rule.slice(0, 40)}`)
      await screenshot('catalogue-allinone-rule.png')
      await visible(page, 'rule-popup').getByText('知道了').tap()
      await eventually(() => count(page, 'rule-popup'), 0, 'the dialog closes')

      await visible(page, 'channel-entry').filter({ hasText: '直播带货' }).tap()
      await eventually(async () => (await toasts(page)).includes('开发中'), true, 'an entry not open yet says so')
      assert.equal(await title(page), '全部频道', 'and stays')

      await visible(page, 'channel-entry').filter({ hasText: '服务协议' }).tap()
      await eventually(() => title(page), '服务协议', 'an h5 entry opens the web page with its title')
      await eventually(() => count(page, 'webview-frame'), 1, 'showing the page')
    },
  },
  {
    name: 'the cart: choose, step to 3, check out with quantity 1, remove by swiping',
    async run({ page, api, signIn, screenshot }) {
      const token = await signIn(page, demoMember)
      const { list: goods } = await api('recommend', { pageNum: 1, pageSize: 10 })
      // Two different goods with a price above zero: the first is chosen, counted and checked out,
      // the second is there to be removed.
      const [first, second] = goods.filter((g) => Number(g.realPrice) > 0)
      // Added before the first goods, which puts it below in the cart, where the last added comes
      // first. The row positions used further down depend on this order.
      await api('shopAdd', { goodsId: Number(second.id) }, { token })

      await page.goto('/')
      // The other goods goes in from its detail page.
      await page.goto(`/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify({ id: first.id }))}`)
      await eventually(() => textOf(page, 'goods-name'), first.goodsName, 'the goods detail')
      await visible(page, 'goods-cart').tap()
      await eventually(async () => (await toasts(page)).includes('添加成功'), true, 'added to the cart')
      // Waits for the toast to clear, so that it cannot be taken for a message of the cart page.
      await eventually(() => toasts(page), [], 'the toast goes')

      await page.goto('/#/pages/userInfo/shopCart/shopCart')
      await eventually(() => title(page), '购物车', 'the cart')
      await eventually(() => texts(page, 'cart-name'), [first.goodsName, second.goodsName], 'both goods, the last added first')
      assert.equal(await textOf(page, 'cart-chosen-count'), '0', 'nothing chosen yet')

      // A locator is looked up anew at each use, so it keeps meaning the top row even when the
      // list is drawn again.
      const firstRow = visible(page, 'cart-row').first()
      await firstRow.getByTestId('cart-check').tap()
      await firstRow.getByTestId('cart-plus').tap()
      await firstRow.getByTestId('cart-plus').tap()
      // The row starts at 1, so two taps on plus give 3.
      await eventually(() => firstRow.getByTestId('cart-count').textContent(), '3', 'stepped to 3')
      // The bar counts pieces and not rows: one chosen row with quantity 3 reads 3.
      await eventually(() => textOf(page, 'cart-chosen-count'), '3', 'the bar counts 3')
      // The expected amount comes from the app's own totalYuan, given the unit price and 3, so the
      // text has to match its formatting as well.
      assert.equal(await textOf(page, 'cart-total'), `总价：¥${totalYuan(first.realPrice, 3)}`, 'and the total of 3')
      await screenshot('catalogue-cart.png')

      await visible(page, 'cart-buy').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      // The route and its query sit behind the "#", where the URL's own search parameters do not
      // reach, so the part after the "?" is cut out by hand. Without a detail the fallback "{}"
      // makes the comparison below fail with undefined fields instead of a parse error.
      const hash = new URL(page.url()).hash
      const detail = JSON.parse(parseQuery(hash.slice(hash.indexOf('?') + 1)).detail ?? '{}') as Record<string, unknown>
      assert.deepEqual([detail.id, detail.payType], [first.id, 'haveNum'], 'the chosen goods is handed on to buy with a quantity')
      // The cart's quantity of 3 is not carried over; the checkout begins at 1 whatever was
      // stepped there.
      await eventually(() => visible(page, 'pay-number').inputValue(), '1', 'the checkout starts at quantity 1')
      await eventually(() => textOf(page, 'pay-goods-name'), first.goodsName, 'for the chosen goods')

      await visible(page, 'titlebar-back').tap()
      await eventually(() => title(page), '购物车', 'back in the cart')
      // The selector takes the second visible row and drags its content 120 px to the left. The 8
      // px downwards give the slight slant of a real thumb, which must still count as a sideways
      // swipe.
      await swipe(page, '[data-testid="cart-row"]:visible >> nth=1 >> [data-testid="cart-content"]', -120, 8)
      // Both rows are compared, so a swipe that opened the first row, or both, fails as well.
      await eventually(
        () => visible(page, 'cart-row').evaluateAll((els) => els.map((el) => el.classList.contains('zv-swipe--open'))),
        [false, true],
        'a left swipe reveals the second row\'s 删除',
      )
      await page.waitForTimeout(300) // the slide
      await screenshot('catalogue-cart-swiped.png')
      await visible(page, 'cart-row').nth(1).getByTestId('cart-delete').tap()
      await eventually(async () => (await toasts(page)).includes('移除成功'), true, 'removed')
      await eventually(() => texts(page, 'cart-name'), [first.goodsName], 'the list reloads without it')
      // The removed row was never chosen, so the first goods keeps its tick and quantity although
      // the list was loaded again.
      assert.equal(await textOf(page, 'cart-chosen-count'), '3', 'the choice and its count stay')
      // Asks the server directly, since a row missing from the screen alone would not prove that
      // the cart has lost it.
      const left = await api('shopList', { pageNum: 1, pageSize: 10 }, { token })
      assert.deepEqual(left.list.map((g) => g.id), [first.id], 'the sandbox\'s cart holds the other goods only')
    },
  },
]
