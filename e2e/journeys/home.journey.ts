// The home tab and the goods search against the real sandbox: the blocks of the
// home page, endless recommendations, a category chip, the demo member's red
// packets (their button clear of the page beneath it), an expired session, and a search with price sort paged to its end.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { coveredBy, demoMember, envelopeOf, eventually, isReplyOf, openHome, textOf, visible, type Journey } from '../harness'

/**
 * The page scrolls inside this element, not in the window, so scroll positions are set and read
 * here.
 */
const HOME_BODY = '[data-route="pages/index/index"] .zv-page__body'
const SEARCH_BODY = '[data-route="pages/index/search/search"] .zv-page__body'

const title = (page: Page) => textOf(page, 'titlebar-title')
const count = (page: Page, testId: string) => visible(page, testId).count()
const texts = async (page: Page, testId: string) => (await visible(page, testId).allTextContents()).map((t) => t.trim())
/**
 * Only visible dialogs count, since one that has been closed may remain in the document.
 */
const dialogs = (page: Page) => page.locator('.van-dialog:visible').count()

/** Scrolls the page's own scroll area to its end, as a finger would. */
async function scrollToEnd(page: Page, body: string): Promise<void> {
  // scrollHeight lies beyond the furthest scroll position and the browser clamps it to the end. It
  // is read at the moment of the call, so rows that load later need another call.
  await page.locator(body).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Whether every picture inside the element has loaded. */
const picturesLoaded = (page: Page, testId: string) =>
  visible(page, testId)
    .first()
    .evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0))

export const journeys: Journey[] = [
  {
    name: 'the home page shows its banners, channels, blocks and endless recommendations',
    async run({ page, screenshot }) {
      await openHome(page, { listed: true })
      assert.equal(await count(page, 'home-banner-item'), 4, 'four banners')
      await eventually(async () => (await texts(page, 'home-nav')).length, 10, 'ten channels')
      assert.deepEqual((await texts(page, 'home-nav')).slice(0, 3), ['人气拼团', '9.9特拼', '好友自由拼'])
      await eventually(() => textOf(page, 'home-brand-count'), '12.86万人正在抢拼', 'brand head count')
      await eventually(() => textOf(page, 'home-goodies-count'), '8.65万人正在抢拼', 'goodies head count')
      // The brand specials come by a request of their own, not with the head count above.
      await eventually(() => count(page, 'home-brand-item'), 4, 'four brand specials')
      await eventually(async () => (await count(page, 'home-goodies-card')) > 3, true, 'goodies cards')
      // Matches a text such as "￥9.9还差 3人开团": the price first, then the number of people still
      // needed.
      assert.match((await texts(page, 'home-goodies-card'))[0], /^￥[\d.]+还差 \d+人开团$/)
      await eventually(async () => (await count(page, 'ticker-row')) > 0, true, 'winners ticker rows')
      assert.equal(await count(page, 'home-market'), 1, 'the market banner while the market is open')
      await eventually(() => picturesLoaded(page, 'home-banner'), true, 'banner pictures load')
      await eventually(() => picturesLoaded(page, 'home-nav'), true, 'channel pictures load')
      // Placed after the waits above, so a dialog that opened while the blocks were loading would
      // be caught.
      assert.equal(await dialogs(page), 0, 'a visitor sees no dialog')
      await screenshot('home-top.png')
      await visible(page, 'home-goodies-head').scrollIntoViewIfNeeded()
      await screenshot('home-blocks.png')

      // The strip scrolls sideways and moves its indicator.
      await visible(page, 'home-goodies').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      // The computed left is a string such as "12px", which parseFloat turns into 12. A value of
      // "auto" gives NaN, which is not above 0, so polling goes on.
      await eventually(
        async () => Number.parseFloat(await visible(page, 'home-indicator-thumb').evaluate((el) => getComputedStyle(el).left)) > 0,
        true,
        'the indicator follows the goodies strip',
      )

      await scrollToEnd(page, HOME_BODY)
      // At least 20 rather than exactly 20, because yet another page may have arrived by the time
      // of the count.
      await eventually(async () => (await count(page, 'goods-card')) >= 20, true, 'the second page of recommendations')
      // The gaps are non-breaking spaces, written as escapes because they look like ordinary
      // spaces but don't compare equal to them.
      await eventually(() => textOf(page, 'list-footer'), '———\u00a0\u00a0加载中\u00a0\u00a0———', 'the footer while more follow')
      assert.equal(await count(page, 'home-gotop'), 1, 'the go-to-top button far down')
      await page.locator(HOME_BODY).evaluate((el) => el.scrollBy({ top: -700 }))
      await screenshot('home-scrolled.png')
      await visible(page, 'home-gotop').tap()
      // Polled, so it holds whether the page jumps to the top or glides there.
      await eventually(() => page.locator(HOME_BODY).evaluate((el) => el.scrollTop), 0, 'back at the top')
    },
  },
  {
    name: 'a category chip lists that category, and "首页" brings the full page back',
    async run({ page, screenshot }) {
      await openHome(page, { listed: true })
      await eventually(async () => (await texts(page, 'home-chip')).length > 3, true, 'the category chips')
      // A locator looks its elements up again on each use, so the chips can still be tapped and
      // read after the list is redrawn.
      const chips = visible(page, 'home-chip')
      assert.equal(((await chips.nth(2).textContent()) ?? '').trim(), '美妆个护')
      await chips.nth(2).tap()
      // The recommendations on the full home page carry the same goods-card id. Waiting for the
      // banner to go first keeps those old cards from passing as the category's goods.
      await eventually(async () => (await count(page, 'home-banner')) === 0, true, 'the home blocks give way')
      await eventually(async () => (await count(page, 'goods-card')) > 0, true, 'the category goods')
      assert.ok(((await chips.nth(2).getAttribute('class')) ?? '').includes('home__chip--on'), 'the chip is marked')
      await screenshot('home-category.png')
      await chips.nth(0).tap()
      await eventually(async () => (await count(page, 'home-banner')) === 1, true, 'the full home page again')
    },
  },
  {
    name: 'the demo member collects the waiting red packets',
    async run({ page, signIn, screenshot }) {
      await signIn(page, demoMember)
      await openHome(page, { listed: true })
      await eventually(() => count(page, 'home-packet-btn'), 1, 'the floating red-packet button')
      // Wherever the page is scrolled, nothing of it lies beneath the button.
      for (const top of [0, 500, 900, 1400]) {
        // The position is passed as an argument because the callback runs in the page, where the
        // loop variable doesn't exist.
        await page.locator(HOME_BODY).evaluate((el, y) => el.scrollTo({ top: y }), top)
        // Gives the page a moment to react to the scroll before the overlap is measured.
        await page.waitForTimeout(100)
        assert.deepEqual(await coveredBy(page, 'home-packet-btn'), [], `nothing beneath the red packet at ${top} px`)
      }
      await page.locator(HOME_BODY).evaluate((el) => el.scrollTo({ top: 0 }))
      await visible(page, 'home-packet-btn').tap()
      await eventually(async () => (await texts(page, 'redpacket-packet')).length, 3, 'three packets in the popup')
      assert.deepEqual(await texts(page, 'redpacket-packet'), ['5元', '2.88元', '1.66元'])
      // Reads the width set inline, not the computed pixels: three packets get 33% each, 99%
      // together, so they fit in one row.
      assert.deepEqual(
        await visible(page, 'redpacket-packet').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width)),
        ['33%', '33%', '33%'],
      )
      assert.equal(await count(page, 'home-packet-btn'), 0, 'the button is gone while the popup shows')
      await eventually(() => page.locator('.van-toast:visible').count(), 0, 'the loading indicator goes')
      await screenshot('home-redpacket.png')
      await visible(page, 'redpacket-close').tap()
      await eventually(() => count(page, 'redpacket'), 0, 'the popup closes once collected')
      // A fresh load drops what the page held in memory, so the check below depends on the packets
      // having been collected on the server.
      await page.reload()
      await openHome(page, { listed: true })
      // The button's absence can't be awaited, because a count of 0 is also true before the page
      // has asked for packets. The fixed pause gives a late button time to show.
      await page.waitForTimeout(500)
      assert.equal(await count(page, 'home-packet-btn'), 0, 'nothing left to collect')
    },
  },
  {
    name: 'with an expired session the home page still shows, with no login dialog',
    async run({ page, signIn, sandbox }) {
      await signIn(page, demoMember)
      // Comes after signing in, so the page still opens with a token that the server no longer
      // accepts.
      await sandbox.expireSessions(demoMember.mobile)
      // The wait is set up before the page opens and awaited only afterwards; started later, it
      // could miss a reply that had already come.
      const refused = page.waitForResponse(isReplyOf('isHaveRedpacket'))
      await openHome(page, { listed: true })
      const reply = await envelopeOf('isHaveRedpacket', await refused)
      assert.equal(reply.code, 777777, 'the server ended the session')
      // Leaves the app time to react to the refusal, since a dialog would open only after the
      // reply.
      await page.waitForTimeout(300)
      assert.equal(await dialogs(page), 0, 'no login dialog on the home page')
      assert.equal(await count(page, 'home-packet-btn'), 0)
      // The title shows that the refusal did not send the member to another page either.
      assert.equal(await title(page), '首页')
    },
  },
  {
    name: 'the search page sorts by price and pages to the end',
    async run({ page, screenshot }) {
      await openHome(page, { listed: true })
      await visible(page, 'home-search').tap()
      await eventually(() => title(page), '商品查询', 'search title')
      await eventually(async () => (await count(page, 'goods-card')) === 10, true, 'the first page of everything')
      await visible(page, 'search-input').fill('g')
      await visible(page, 'search-submit').tap()
      // Turns "￥12.5" into 12.5. Any other text left in the element would give NaN and break the
      // comparisons below.
      const prices = async () =>
        (await visible(page, 'goods-card').locator('.zv-goods-list__real').allTextContents()).map((t) => Number(t.replace('￥', '')))
      await eventually(async () => (await texts(page, 'goods-card')).every((t) => /g/i.test(t)), true, 'results for "g"')
      const rising = await prices()
      // sort() works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. The comparator is needed because the default order is by text and puts 10 before
      // 9.
      assert.deepEqual(rising, [...rising].sort((a, b) => a - b), 'cheapest first')
      await screenshot('search-results.png')

      await visible(page, 'search-sort').tap()
      // Ten cards mean a first page alone. The last condition rules out the old rising list, whose
      // first price equals rising[0], even where all its prices are the same. Only the two ends
      // are compared, not each neighbouring pair.
      await eventually(async () => {
        const p = await prices()
        return p.length === 10 && p[0] >= p[p.length - 1] && p[0] > rising[0]
      }, true, 'dearest first after the flip')
      assert.match((await visible(page, 'search-sort-icon').getAttribute('src')) ?? '', /sorts\.png$/)

      const atEnd = async () => (await textOf(page, 'list-footer')).includes('我也是有底线的')
      // The limit ends the loop if the footer never reports the end. At ten goods a page, 37 goods
      // grow as 10, 20, 30, 37, well within ten rounds.
      for (let pages = 0; pages < 10 && !(await atEnd()); pages++) {
        // Taken before scrolling; read afterwards, it might already include the new page, and the
        // growth would go unnoticed.
        const before = await count(page, 'goods-card')
        await scrollToEnd(page, SEARCH_BODY)
        // The second condition covers a load that adds no goods and only changes the footer.
        await eventually(async () => (await count(page, 'goods-card')) > before || (await atEnd()), true, 'the next page of results')
      }
      await eventually(() => textOf(page, 'list-footer'), '———\u00a0\u00a0我也是有底线的\u00a0\u00a0———', 'the end of the results')
      // An exact total also reveals a page that was skipped or added twice.
      assert.equal(await count(page, 'goods-card'), 37, 'every goods with "g" in its name')
      await screenshot('search-end.png')
    },
  },
]
