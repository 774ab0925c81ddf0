// How the screens fit a phone: goods names wrap without splitting a figure
// from its unit, and with a notch and a home indicator (emulated safe-area
// insets) the title bar and the bottom bars keep their controls clear of them.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demoMember, eventually, openHome, textOf, visible, type Journey } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * A locator's count() answers at once, with 0 when nothing matches, so a state that is still to
 * come has to be polled through eventually.
 */
const count = (page: Page, testId: string) => visible(page, testId).count()

/**
 * The figure-with-unit runs ("500g", "30ml", "3.5g") of the visible names matching
 * `selector`, and those of them the layout put on more than one line.
 */
function figureLines(page: Page, selector: string): Promise<{ figures: number; split: string[] }> {
  // The callback runs inside the browser and can't see variables of this module. The selector
  // therefore goes in as an argument, and only plain data comes back: a number and strings.
  return page.evaluate((sel) => {
    const split: string[] = []
    let figures = 0
    // An element that is not rendered, such as one under display: none, has no client rects, so
    // names in hidden parts of the document are neither measured nor counted.
    const names = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.getClientRects().length > 0)
    for (const el of names) {
      // The name's characters with the text node and offset each sits at.
      const at: Array<[Text, number]> = []
      // The walker yields text nodes in document order, so a name spread over several inline
      // elements is still read as one string, and a figure and its unit are found even when they
      // sit in different nodes.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // One entry per UTF-16 unit, the same unit that string indexes count in, so a match index
        // in the joined text is also the index into this array.
        for (let i = 0; i < node.data.length; i++) at.push([node, i])
      }
      const text = at.map(([node, i]) => node.data[i]).join('')
      // A decimal is taken whole: "3.5g" is one figure, not "5g" after a stray "3.".
      for (const match of text.matchAll(/\d+(?:\.\d+)?(?:ml|kg|g|L|克)/gi)) {
        figures++
        const range = document.createRange()
        range.setStart(...at[match.index])
        // A range's end offset is exclusive, so the last matched character is looked up and 1 is
        // added. For "米500g" the match starts at 1 and is 4 long: entry 4 is the "g" and the end
        // offset is 5. Looking up entry 5 instead would find nothing when the figure ends the
        // name.
        const [endNode, endOffset] = at[match.index + match[0].length - 1]
        range.setEnd(endNode, endOffset + 1)
        // Each line the range touches gives its own rect, so distinct tops count lines. Rounding
        // merges tops such as 100.2 and 100.4, while 100 and 118 remain two and mark a split.
        // Rects without width hold no visible character and are dropped.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (lines.size > 1) split.push(`${text} → ${match[0]}`)
      }
    }
    return { figures, split }
  }, selector)
}

async function assertFiguresWhole(page: Page, selector: string, where: string): Promise<void> {
  const { figures, split } = await figureLines(page, selector)
  // A selector that matches nothing would give an empty split list and pass the next check, so at
  // least one figure must have been measured.
  assert.ok(figures > 0, `${where} shows names with figures`)
  assert.deepEqual(split, [], `${where}: no figure is split from its unit`)
}

/** The box of the single visible element of this test id (or CSS selector, starting with "."). */
async function box(page: Page, target: string): Promise<{ top: number; bottom: number; height: number }> {
  const el = target.startsWith('.') ? page.locator(`${target}:visible`) : visible(page, target)
  const b = await el.boundingBox()
  assert.ok(b, `${target} is on screen`)
  // The bottom is rounded from the exact sum, so it can differ by a pixel from top plus height: y
  // 10.4 and height 20.4 give top 10, bottom 31, height 20.
  return { top: Math.round(b.y), bottom: Math.round(b.y + b.height), height: Math.round(b.height) }
}

/**
 * Bottom edges are compared with this number, so it has to equal the height of the viewport the
 * journeys run in.
 */
const SCREEN_HEIGHT = 812
/**
 * These values are both sent to the browser and used in the expected sizes, so changing them here
 * keeps the two in step.
 */
const INSETS = { top: 47, bottom: 34 }

interface Measures {
  bar: { top: number; bottom: number; height: number }
  title: { top: number; bottom: number; height: number }
  back: { top: number; bottom: number; height: number }
  footer: { top: number; bottom: number; height: number }
  button: { top: number; bottom: number; height: number }
}

/**
 * The boxes are read one after another, not in one snapshot, so the page must have settled first;
 * the callers wait for the button before measuring.
 */
async function measure(page: Page, footer: string, button: string): Promise<Measures> {
  return {
    bar: await box(page, 'titlebar'),
    title: await box(page, 'titlebar-title'),
    back: await box(page, 'titlebar-back'),
    footer: await box(page, footer),
    button: await box(page, button),
  }
}

/** With the insets the bars grow by them and their controls move clear of them; without, nothing changes. */
function assertInsetsKept(plain: Measures, inset: Measures, where: string): void {
  // This pins the baseline. If insets were still in force, the bar would already measure 44 + 47 =
  // 91 and the comparisons below would mean nothing.
  assert.deepEqual([plain.bar.top, plain.bar.height], [0, 44], `${where}: without insets the title bar is 44 px at the top`)
  assert.equal(plain.footer.bottom, SCREEN_HEIGHT, `${where}: the bottom bar ends at the screen's edge`)
  assert.equal(inset.bar.height, 44 + INSETS.top, `${where}: the title bar grows by the top inset`)
  assert.equal(inset.title.top, plain.title.top + INSETS.top, `${where}: the title sits below the top inset`)
  assert.equal(inset.back.top, plain.back.top + INSETS.top, `${where}: the back control sits below the top inset`)
  assert.equal(inset.footer.bottom, SCREEN_HEIGHT, `${where}: the bottom bar still reaches the screen's edge`)
  // Together with the fixed bottom edge this means the bar grows upwards: one of 50 px becomes 84
  // px.
  assert.equal(inset.footer.height, plain.footer.height + INSETS.bottom, `${where}: the bottom bar grows by the bottom inset`)
  assert.equal(inset.button.bottom, plain.button.bottom - INSETS.bottom, `${where}: its button sits above the bottom inset`)
}

export const journeys: Journey[] = [
  {
    name: 'goods names on the home, category and search cards keep each figure with its unit on one line',
    async run({ page, screenshot }) {
      await openHome(page, { listed: true })
      await visible(page, 'goods-card').first().scrollIntoViewIfNeeded()
      // The home and search cards share this class name, so the data-route prefix decides which
      // page's names are measured.
      await assertFiguresWhole(page, '[data-route="pages/index/index"] .zv-goods-list__name', 'the home cards')
      await screenshot('fit-names-home.png')

      await visible(page, 'tabbar').getByText('分类', { exact: true }).tap()
      await eventually(() => title(page), '商品分类', 'the category tab')
      await eventually(async () => (await count(page, 'goods-card')) > 0, true, 'goods of the first subcategory')
      // A count of 0 would also hold before the cover has appeared, so the goods are awaited
      // first.
      await eventually(() => count(page, 'classify-page-load'), 0, 'the cover lifts')
      await assertFiguresWhole(page, '[data-route="pages/classify/classify"] .zv-goods-two__name', 'the category cards')
      await screenshot('fit-names-classify.png')

      await page.goto('/#/pages/index/search/search')
      await eventually(() => title(page), '商品查询', 'the search page')
      await visible(page, 'search-input').fill('g')
      await visible(page, 'search-submit').tap()
      // every() of an empty list is true: wait for results to be there first.
      await eventually(async () => {
        // Requiring the term in each card keeps a list from before the search from being measured.
        const cards = await visible(page, 'goods-card').allTextContents()
        return cards.length > 0 && cards.every((t) => /g/i.test(t))
      }, true, 'results for "g"')
      await assertFiguresWhole(page, '[data-route="pages/index/search/search"] .zv-goods-list__name', 'the search results')
      await screenshot('fit-names-search.png')
    },
  },
  {
    name: 'with a notch and a home indicator the title bar, the cart bar and the pay bar keep clear of them',
    async run({ page, api, signIn, screenshot }) {
      const token = await signIn(page, demoMember)
      const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
      const goods = list.find((g) => Number(g.realPrice) > 0)
      assert.ok(goods, 'a goods with a price')
      // The goods is added through the API before the cart page opens, so the page has something
      // to buy when its bar is measured.
      await api('shopAdd', { goodsId: Number(goods.id) }, { token })
      const cdp = await page.context().newCDPSession(page)
      // An override stays in force across the page openings below until another call replaces it.
      const insets = (values: { top: number; bottom: number }) => cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: values })

      const openCart = async () => {
        await page.goto('/#/pages/userInfo/shopCart/shopCart')
        await eventually(() => title(page), '购物车', 'the cart')
        await visible(page, 'cart-buy').waitFor()
      }
      await openCart()
      const cartPlain = await measure(page, 'cart-bar', 'cart-buy')
      await insets(INSETS)
      await openCart()
      assertInsetsKept(cartPlain, await measure(page, 'cart-bar', 'cart-buy'), 'the cart')
      await screenshot('fit-safe-area-cart.png')

      const openCheckout = async () => {
        // The goods travels as JSON in the query. Without encoding, a name containing "&" or "#"
        // would cut the value short.
        await page.goto(`/#/pages/payOrder/payOrder?detail=${encodeURIComponent(JSON.stringify({ id: goods.id, goodsName: goods.goodsName, payType: 'haveNum' }))}`)
        await eventually(() => title(page), '支付页面', 'the checkout')
        await visible(page, 'pay-submit').waitFor()
      }
      // Clears the insets left from the cart, or the plain checkout would be measured with them.
      await insets({ top: 0, bottom: 0 })
      await openCheckout()
      const payPlain = await measure(page, '.pay__footer', 'pay-submit')
      await insets(INSETS)
      await openCheckout()
      assertInsetsKept(payPlain, await measure(page, '.pay__footer', 'pay-submit'), 'the checkout')
      await screenshot('fit-safe-area-checkout.png')
      await cdp.detach()
    },
  },
]
