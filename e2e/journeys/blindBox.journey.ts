// Blind boxes against the real sandbox: from the home tab's channel to the
// blind-box page, a box bought from the balance, opened and collected, and the
// prize records showing it collected; the records page collects a waiting prize
// too. Both pages, and the opened box, have no serious accessibility fault.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { seriousFindings } from '../axe'
import {
  confirmDialog,
  dataOf,
  demoMember,
  dialogText,
  envelopeOf,
  eventually,
  isReplyOf,
  openHome,
  textOf,
  toasts,
  visible,
  type Journey,
  type SandboxApi,
} from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
const count = (page: Page, testId: string) => visible(page, testId).count()
/**
 * Amounts are compared in whole fen, because yuan as floating point would make the balance check
 * fail on rounding: 19.9 * 100 gives 1989.9999999999998, which rounds to 1990. Strings and numbers
 * are both accepted, since Number() converts first.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/**
 * Reads the balance from the API and not from the screen, so the purchase is checked against what
 * the server holds. A test calls it before and after paying and compares the difference.
 */
async function balanceFen({ api }: SandboxApi, token: string): Promise<number> {
  return fen((await api('myInfo', {}, { token })).redPacketNum)
}

/** From the home tab's channel grid to the blind-box page with its boxes and goods. */
async function openBlindBoxes(page: Page): Promise<void> {
  await openHome(page)
  await visible(page, 'home-nav').filter({ hasText: '幸运盲盒' }).tap()
  await eventually(() => title(page), '幸运盲盒', 'the blind-box page opens')
  await eventually(async () => (await count(page, 'box-item')) > 0, true, 'the boxes are listed')
  await eventually(async () => (await count(page, 'goods-card')) > 0, true, "the first box's goods")
  // Checked last on purpose: a count of zero would also hold before the cover has appeared. Once
  // the boxes and goods are listed, zero means it has lifted, and the taps and accessibility scans
  // that follow meet the bare page.
  await eventually(async () => (await count(page, 'page-load')) === 0, true, 'the loading cover goes')
}

export const journeys: Journey[] = [
  {
    name: 'a blind box is bought, opened and collected; the records show it collected',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      // Taken before anything is bought; the check after the payment subtracts the box price from
      // this value.
      const before = await balanceFen(ctx, token)
      await openBlindBoxes(page)
      await eventually(() => textOf(page, 'box-rule-title'), '幸运盲盒规则', 'the rule heads the page')
      await page.waitForLoadState('networkidle')
      assert.deepEqual(await seriousFindings(page), [], 'the blind-box page has no serious accessibility fault')
      await screenshot('blindbox-page.png')

      // The second box: its goods replace the first's.
      await visible(page, 'box-item').nth(1).tap()
      await eventually(() => visible(page, 'box-item').nth(1).getAttribute('aria-pressed'), 'true', 'the second box is chosen')
      // The first number after the full-width ￥ in the box's text, so "￥19.9" gives "19.9". It
      // stays a string because the dialog's sentence is compared with it character by character;
      // fen() converts it later for the balance.
      const price = (await visible(page, 'box-item').nth(1).textContent())?.match(/￥([\d.]+)/)?.[1]
      assert.ok(price, 'the box shows its price')

      await visible(page, 'box-buy').tap()
      await eventually(() => dialogText(page), `需要从余额中扣除${price}元`, 'the purchase asks first')
      // The listener has to be in place before the dialog is confirmed. Started afterwards, it
      // could miss a quick reply and wait until it times out.
      const paid = page.waitForResponse(isReplyOf('blindBoxPay'))
      await confirmDialog(page)
      // The reply's prize record decides what the rest of the test expects, as the kind of prize
      // is not known beforehand.
      const prize = dataOf('blindBoxPay', await envelopeOf('blindBoxPay', await paid))
      assert.ok(prize && prize.id !== undefined, 'the purchase answers the prize record')
      // With a balance of 100 and a box at 19.9 this expects 10000 - 1990 = 8010 fen.
      assert.equal(await balanceFen(ctx, token), before - fen(price), 'the box price left the balance')

      await visible(page, 'blind-box-open').waitFor()
      assert.deepEqual(await seriousFindings(page), [], 'the closed box has no serious accessibility fault')
      await screenshot('blindbox-closed.png')
      await visible(page, 'blind-box-open').tap()
      // Tapping the closed box leads to a separate opening state; waiting for it shows that the
      // tap was taken before the prize text is looked for.
      await visible(page, 'blind-box-opening').waitFor()
      // Type 1 is the gift and every other type is treated as MT. Number() lets the type arrive as
      // a number or a numeric string.
      const line = Number(prize.prizeType) === 1 ? '恭喜获得一个神秘礼品' : '恭喜获得MT'
      await eventually(() => textOf(page, 'blind-box-info'), line, 'the opened box names its prize')
      assert.deepEqual(await seriousFindings(page), [], 'the opened box has no serious accessibility fault')
      await screenshot('blindbox-opened.png')

      // Registered before the tap for the same reason as the payment's listener.
      const fetched = page.waitForResponse(isReplyOf('blindBoxFetch'))
      await visible(page, 'blind-box-fetch').tap()
      assert.equal((await envelopeOf('blindBoxFetch', await fetched)).code, 0)
      await eventually(() => title(page), '盲盒中奖记录', 'the prize records open')
      await eventually(async () => (await count(page, 'prize-card')) > 0, true, 'the records are listed')
      // The box just collected is expected at the top of the records, so the first card is the one
      // to check.
      const newest = visible(page, 'prize-card').first()
      assert.equal(await newest.locator('[data-testid="prize-collected"]').textContent(), '已领取', 'the new box reads collected')
      // Only a prize that is not of type 1 has to show an amount, so the check depends on what
      // this run happened to win.
      if (Number(prize.prizeType) !== 1) {
        assert.match((await newest.textContent()) ?? '', /蜜糖数量：\d/, 'an MT prize shows its MT')
      }
      await screenshot('blindbox-records.png')
    },
  },
  {
    name: 'the records page collects a waiting prize',
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      await page.goto('/#/pages/userInfo/blindBox/blindBox')
      await eventually(() => title(page), '盲盒中奖记录', 'the records open')
      await eventually(async () => (await count(page, 'prize-card')) > 0, true, 'the records are listed')
      await page.waitForLoadState('networkidle')
      assert.deepEqual(await seriousFindings(page), [], 'the records page has no serious accessibility fault')
      // At least one collect button is needed, or the tap below would have nothing to hit. The
      // number is kept so that the list can be seen to lose exactly one, for example from 3 to 2.
      const waiting = await count(page, 'prize-fetch')
      assert.ok(waiting > 0, 'a prize waits to be collected')
      // Counts the records with status 0 on the first page of the API's list. It is compared only
      // with its own earlier value and not with the number of buttons on screen, so the two checks
      // stay independent.
      const uncollected = async () => (await api('blindBoxRecord', { pageNum: 1 }, { token })).list.filter((r) => Number(r.status) === 0).length
      const before = await uncollected()

      await visible(page, 'prize-fetch').first().tap()
      await eventually(() => toasts(page), ['奖励领取成功'], 'the collection is confirmed')
      await eventually(() => count(page, 'prize-fetch'), waiting - 1, 'one prize fewer waits')
      assert.equal(await uncollected(), before - 1, 'the server has the prize collected')
      await screenshot('blindbox-records-collected.png')
    },
  },
]
