// The channel lists of the home tab against the real sandbox: the MT goods list
// opened from the channel grid, one goods bought with MT at the checkout (the
// member's MT drops by the goods' MT price, the balance stays), and the live
// group goods list, whose card opens goods detail with the blind purchase.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmDialog, dataOf, demoMember, dialogText, envelopeOf, eventually, isReplyOf, openHome, textOf, visible, type Journey, type SandboxApi } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Counts what is on screen at this moment without waiting, so the steps below poll it through
 * eventually.
 */
const count = (page: Page, testId: string) => visible(page, testId).count()
/**
 * Whole hundredths keep the later subtraction exact: 0.29 * 100 is 28.999999999999996 in floating
 * point and rounds to 29. Strings read from the screen and figures from the API both go through
 * here.
 */
const hundredths = (figure: unknown) => Math.round(Number(figure) * 100)

/**
 * Reads both figures from the server's myInfo reply, not from the screen, so the two readings
 * around the purchase show what the server recorded. Both are in hundredths.
 */
async function wallet({ api }: SandboxApi, token: string): Promise<{ mt: number; balance: number }> {
  const me = await api('myInfo', {}, { token })
  return { mt: hundredths(me.mt), balance: hundredths(me.redPacketNum) }
}

/** From the home tab's channel grid to a channel. */
async function openChannel(page: Page, name: string, pageTitle: string): Promise<void> {
  // Starting from home each time lets the second channel be opened straight from the finished
  // checkout.
  await openHome(page)
  await visible(page, 'home-nav').filter({ hasText: name }).tap()
  await eventually(() => title(page), pageTitle, `the ${name} channel opens`)
}

export const journeys: Journey[] = [
  {
    name: 'an MT goods from the channel grid is bought with MT; the live group list opens the blind purchase',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const before = await wallet(ctx, token)

      await openChannel(page, '蜜糖兑换', '蜜糖兑换专区')
      await eventually(async () => (await count(page, 'malposition-row')) > 0, true, 'the MT goods are listed')
      await eventually(async () => (await count(page, 'page-load')) === 0, true, 'the loading cover goes')
      const row = visible(page, 'malposition-row').first()
      const line = (await row.locator('[data-testid="malposition-mt"]').textContent()) ?? ''
      // The anchored pattern takes the bare figure: "支付蜜糖： 12.5颗" gives "12.5". Any other wording
      // gives undefined, and the assertion below then fails with the text it found.
      const mt = line.match(/^支付蜜糖： ([\d.]+)颗$/)?.[1]
      assert.ok(mt, `the row states its MT: "${line}"`)
      assert.equal(await row.locator('[data-testid="malposition-buy"]').textContent(), '立刻兑换')
      await page.waitForLoadState('networkidle')
      await screenshot('mt-list.png')

      await row.locator('[data-testid="malposition-buy"]').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      // The figure is compared as the row's own string, and the checkout's line carries no 颗 after
      // it.
      await eventually(() => textOf(page, 'pay-mt-price'), `支付蜜糖： ${mt}`, 'the checkout shows the MT price')
      await visible(page, 'pay-way-4').tap()
      // The wait is registered before the tap and awaited after it; registered later, it could
      // miss a quick reply.
      const answered = page.waitForResponse(isReplyOf('wxPay'))
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      await visible(page, 'pay-submit').tap()
      const placed = dataOf('wxPay', await envelopeOf('wxPay', await answered))
      assert.equal(hundredths(placed.mtMoney), hundredths(mt), 'the order took the goods’ MT price')
      const after = await wallet(ctx, token)
      // With 100 MT before and a price of 12.5, this expects 10000 - 1250 = 8750.
      assert.equal(after.mt, before.mt - hundredths(mt), 'the MT balance dropped by the MT price')
      assert.equal(after.balance, before.balance, 'the balance is untouched')

      // Both wallet readings are finished by now, so the blind purchase, which is paid from the
      // balance, cannot disturb their comparison.
      await openChannel(page, '盲盒团购', '盲盒团购')
      await eventually(async () => (await count(page, 'goods-card')) > 0, true, 'the blind-box goods are listed')
      await eventually(async () => (await count(page, 'page-load')) === 0, true, 'the loading cover goes')
      await page.waitForLoadState('networkidle')
      await screenshot('live-group-list.png')
      await visible(page, 'live-rule').tap()
      // Any non-empty text passes; the rule's wording is not pinned.
      await eventually(async () => ((await textOf(page, 'rule-text')).length > 0), true, 'the blind-box rule is shown')
      await visible(page, 'rule-popup').getByRole('button', { name: '知道了' }).tap()
      await eventually(async () => (await count(page, 'rule-popup')) === 0, true, 'the rule closes')

      await visible(page, 'goods-card').first().tap()
      await eventually(() => title(page), '商品详情', 'the card opens goods detail')
      await eventually(() => textOf(page, 'goods-buy'), '盲拼', 'goods detail offers the blind purchase')
      await page.locator('[data-testid="goods-buy"]:visible:enabled').waitFor()
      await visible(page, 'goods-buy').tap()
      // Only the form of the question is checked, with any amount in it.
      await eventually(async () => /需要从余额中扣除[\d.]+元/.test(await dialogText(page)), true, 'the blind purchase asks first')
      // The question is already on screen here, and it is the confirmation that sends the request,
      // so the wait goes between the two.
      const bought = page.waitForResponse(isReplyOf('blindBoxPay'))
      await confirmDialog(page)
      assert.equal((await envelopeOf('blindBoxPay', await bought)).code, 0, 'the blind purchase is made')
      await visible(page, 'blind-box-open').waitFor()
      await screenshot('live-group-blind.png')
    },
  },
]
