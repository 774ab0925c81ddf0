// The public queue and the clock-in channel against the real sandbox: the hub's
// banner opens the queue, with its return notices and goods; a queue purchase
// joins twice and is charged the price × 2. The home grid opens clock-in; goods
// of its second category are paid through that category's pay key; the video
// card opens the video tab. The hotel vouchers open with their advert too, and
// the hub's lucky bag stands clear of its banners.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { clockInNav } from '../../sandbox/stores/documents/groupRule.ts'
import { confirmDialog, coveredBy, dataOf, demoMember, dialogText, envelopeOf, eventually, isReplyOf, textOf, visible, type Journey, type SandboxApi } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/** The trimmed text of the first visible element of this test id ('' while there is none). */
const firstText = async (page: Page, testId: string) => {
  // count() is checked first because textContent() would wait for a missing element until it timed
  // out. Returning '' at once lets eventually keep polling.
  const el = visible(page, testId).first()
  return (await el.count()) ? ((await el.textContent()) ?? '').trim() : ''
}
/**
 * Whole fen keep the balance sums exact, where subtracting yuan as fractions could miss by a tiny
 * remainder.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
/**
 * Read from the server with the member's token, not from the page, so it shows what was really
 * charged.
 */
const balanceFen = async ({ api }: SandboxApi, token: string) => fen((await api('myInfo', {}, { token })).redPacketNum)

async function openClockIn(page: Page): Promise<void> {
  await page.goto('/')
  await visible(page, 'home-nav').filter({ hasText: '看点打卡' }).first().tap()
  await eventually(() => title(page), '看点打卡', 'the clock-in channel opens')
  // The title can appear before the goods do; a buy button proves that the list has been drawn.
  await visible(page, 'malposition-buy').first().waitFor()
}

/** Opens the popular hub from the home grid, then its banner n, which opens the page titled `pageTitle`. */
async function openHubBanner(page: Page, n: number, pageTitle: string): Promise<void> {
  await page.goto('/')
  await visible(page, 'home-nav').filter({ hasText: '人气拼团' }).first().tap()
  await eventually(() => title(page), '人气拼团', 'the hub opens')
  // n counts from 0: the journeys below use 1 for the public queue and 2 for the hotel vouchers.
  await visible(page, 'hub-banner').nth(n).tap()
  await eventually(() => title(page), pageTitle, `${pageTitle} opens`)
}

/** The advert the page plays as it opens: its video is `file` below the video store; "跳过" closes it. */
async function skipAdvert(page: Page, file: string): Promise<void> {
  const advert = visible(page, 'advertising')
  await advert.waitFor()
  const src = (await advert.locator('video').getAttribute('src')) ?? ''
  // The slash before the name makes the whole file name match, so old-hotal.mp4 would not pass for
  // hotal.mp4.
  assert.ok(src.endsWith(`/${file}`), `the advert plays ${file} (${src})`)
  await advert.getByRole('button', { name: '跳过' }).tap()
  // Counts hidden elements as well, so the advert has to leave the DOM and not merely be out of
  // sight.
  await eventually(() => page.getByTestId('advertising').count(), 0, 'the advert is gone')
}

export const journeys: Journey[] = [
  {
    name: 'clock-in: goods of the second category are paid through that category’s pay key',
    async run(ctx) {
      const { page, signIn, api, screenshot } = ctx
      const token = await signIn(page, demoMember)
      await openClockIn(page)
      // Taken from the sandbox's own navigation document, so the group and pay key expected here
      // follow that data instead of being repeated in the journey.
      const second = clockInNav[1]
      assert.ok(second.groupId, 'the second category lists a group')
      // The wait is set up before the tap; a reply that came in between would otherwise be missed
      // and the journey would hang until its timeout.
      const listed = page.waitForResponse(isReplyOf('groupPage'))
      await visible(page, 'clock-category').nth(1).tap()
      await listed
      await eventually(
        async () => (await visible(page, 'clock-category').nth(1).getAttribute('aria-pressed')) ?? '',
        'true',
        'the second category is selected',
      )
      // The same group is asked for through the API, and its first goods must be the first card on
      // the page. That card is the one bought below.
      const [goods] = (await api('groupPage', { groupId: second.groupId, pageNum: 1, pageSize: 10 })).list
      await eventually(() => firstText(page, 'malposition-name'), goods.goodsName ?? '', 'the second category’s goods are listed')
      await screenshot('clock-in-second-category.png')

      // Read before the checkout opens, so that the payment is the only charge between the two
      // readings.
      const before = await balanceFen(ctx, token)
      await visible(page, 'malposition-buy').first().tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await page.locator('[data-testid="pay-address-line"]:visible').waitFor()
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      // This wait is itself the check of the pay key: a payment sent through another category's
      // key would never match, and the wait would time out. The cast only satisfies the type of
      // isReplyOf.
      const paid = page.waitForResponse(isReplyOf(second.payUrl as 'clockinPay'))
      await visible(page, 'pay-submit').tap()
      const order = dataOf('clockinPay', await envelopeOf('clockinPay', await paid))
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
      await confirmDialog(page)

      assert.ok(order.orderId, 'the order was placed')
      const detail = await api('myOrderDt', { orderId: Number(order.orderId) }, { token })
      assert.equal(detail.goodsName, goods.goodsName, 'the order holds the goods bought')
      // In fen: a balance of 500 yuan and goods at 39.90 must leave 50000 - 3990 = 46010.
      assert.equal(await balanceFen(ctx, token), before - fen(goods.realPrice), 'charged the price shown')
    },
  },
  {
    name: 'clock-in: the video card opens the video tab',
    async run(ctx) {
      const { page, signIn } = ctx
      await signIn(page, demoMember)
      await openClockIn(page)
      await visible(page, 'clock-video-btn').tap()
      await visible(page, 'video-feed').waitFor()
      assert.match(page.url(), /#\/pages\/index\/videoN\/videoN/)
      // The feed takes the whole screen: the tab bar is hidden while it shows.
      assert.equal(await page.getByTestId('tabbar').count(), 0)
    },
  },
  {
    name: 'public queue: the hub’s banner opens it with return notices; joining twice charges the price × 2',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      await openHubBanner(page, 1, '公排商品')
      // The advert plays over the page as it opens, so it is closed before anything beneath is
      // used.
      await skipAdvert(page, 'public-zero.mp4')
      await visible(page, 'malposition-buy').first().waitFor()
      // Matched by pattern because the notices change as they run, and the name or amount on show
      // is not known beforehand.
      await eventually(async () => /获得返还 ￥/.test(await firstText(page, 'notice')), true, 'the return notices run')
      await screenshot('platoon.png')

      // The price is read off the card: ￥12.50 gives the group 12.50 and then 1250 fen. Two joins
      // must therefore come to 2500, both in the total and in the charge.
      const price = fen((await page.locator('[data-testid="malposition-price"]:visible').first().innerText()).match(/￥([\d.]+)/)?.[1])
      const before = await balanceFen(ctx, token)
      await visible(page, 'malposition-buy').first().tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await visible(page, 'pay-join').waitFor()
      await visible(page, 'pay-join-count').fill('2')
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      // Waiting for the doubled total ensures that the checkout has taken in the new count before
      // the order is submitted.
      await eventually(async () => fen((await textOf(page, 'pay-total')).replace('￥', '')), price * 2, 'the total of two joins is shown')
      const paid = page.waitForResponse(isReplyOf('platoonPay'))
      await visible(page, 'pay-submit').tap()
      assert.ok(dataOf('platoonPay', await envelopeOf('platoonPay', await paid)).orderId, 'the order was placed')
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
      assert.equal(await balanceFen(ctx, token), before - price * 2, 'charged price × 2')
    },
  },
  {
    name: 'hotel vouchers: the hub’s banner opens the list with its advert, which "跳过" closes',
    async run({ page, signIn, screenshot }) {
      await signIn(page, demoMember)
      await openHubBanner(page, 2, '0元公排酒店券')
      // Taken before the advert is skipped, since the picture is meant to show it.
      await screenshot('hotal-advert.png')
      await skipAdvert(page, 'hotal.mp4')
      await visible(page, 'malposition-buy').first().waitFor()
    },
  },
  {
    name: 'the hub’s lucky bag keeps clear of the banners and their "查看规则", and the last banner scrolls clear of it',
    async run({ page, signIn }) {
      await signIn(page, demoMember)
      await page.goto('/')
      await visible(page, 'home-nav').filter({ hasText: '人气拼团' }).first().tap()
      await eventually(() => title(page), '人气拼团', 'the hub opens')
      await visible(page, 'lucky-bag-float').waitFor()
      // The page scrolls inside its own body element, not the window, so the route picks out the
      // hub's body.
      const body = page.locator('[data-route="pages/index/popular/popular"] .zv-page__body')
      // The furthest scroll position: 2000 px of content in a 700 px body ends at 1300, so the bag
      // is checked at 0, 650 and 1300.
      const end = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
      for (const top of [0, Math.round(end / 2), end]) {
        await body.evaluate((el, y) => el.scrollTo({ top: y }), top)
        // Gives the scrolled page a moment to be laid out before its positions are measured.
        await page.waitForTimeout(100)
        assert.deepEqual(await coveredBy(page, 'lucky-bag-float'), [], `nothing beneath the bag at ${top} px`)
      }
      // The loop ends at the bottom, and these boxes depend on that, being measured from the
      // viewport's top. A rule at y 500 with height 24 ends at 524, so the dock must start at 524
      // or lower. A box is null when its element is not visible, which fails the assertion.
      const lastRule = await visible(page, 'hub-rule').last().boundingBox()
      const dock = await visible(page, 'float-dock').boundingBox()
      assert.ok(lastRule && dock && lastRule.y + lastRule.height <= dock.y, 'scrolled to the end, the last "查看规则" stands above the dock')
    },
  },
]
