// The price charged is the price shown, once: a shared checkout link that
// claims another price, and a payment whose reply is lost on the way back.
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import type { GoodsCard } from '../../src/utils/api/contract/shop'
import { IDEMPOTENCY_HEADER } from '../../src/utils/api/catalogue'
import { API_BASE, endpointPath } from '../../sandbox/paths.ts'
import { confirmDialog, demoMember, dialogText, eventually, textOf, visible, type Journey, type SandboxApi } from '../harness'

/**
 * Amounts are compared as whole hundredths of a yuan. Rounding is needed because 19.9 * 100 gives
 * 1989.9999999999998 in floating point, which becomes 1990.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const OUTCOME_UNKNOWN = '支付结果确认中，请稍后在订单中查看'

/**
 * Asks the sandbox directly instead of reading the page, so the balance checks do not depend on
 * what the app displays.
 */
async function balanceFen({ api }: SandboxApi, token: string): Promise<number> {
  return fen((await api('myInfo', {}, { token })).redPacketNum)
}

/** A recommended goods the demo member's balance can pay a few times over. */
async function cheapGoods({ api }: SandboxApi): Promise<GoodsCard> {
  const { list } = await api('recommend', { pageNum: 1, pageSize: 40 })
  // The lower bound of 1 yuan keeps the real price well clear of the 0.01 claimed in the link, so
  // the two cannot be confused; the upper bound is 50 yuan inclusive.
  const goods = list.find((g) => fen(g.realPrice) > 100 && fen(g.realPrice) <= 5000)
  assert.ok(goods, 'the sandbox recommends a goods under 50 yuan')
  return goods
}

/** The checkout opened straight from a link carrying this record, as a shared link would. */
async function openCheckoutLink(page: Page, detail: object): Promise<void> {
  // The record is encoded because a goods name may hold characters such as & or # that would break
  // up the address.
  await page.goto(`/#/pages/payOrder/payOrder?detail=${encodeURIComponent(JSON.stringify(detail))}`)
  await visible(page, 'pay-address-line').waitFor()
}

/** The Idempotency-Key of every pay request the page sends. */
function attemptKeys(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so call this before the first
  // payment and read it afterwards.
  const keys: string[] = []
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === `${API_BASE}${endpointPath('wxPay')}`) {
      // Playwright gives header names in lower case. A request without the header is recorded as
      // an empty string, so it still counts as an attempt.
      keys.push(request.headers()[IDEMPOTENCY_HEADER.toLowerCase()] ?? '')
    }
  })
  return keys
}

export const journeys: Journey[] = [
  {
    name: 'a checkout link claiming 0.01 yuan shows and charges the goods’ real price',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const goods = await cheapGoods(ctx)
      const before = await balanceFen(ctx, token)
      await openCheckoutLink(page, { id: goods.id, goodsName: goods.goodsName, realPrice: 0.01, payType: 'haveNum' })
      // Waits for the server's figure before paying. For goods at 19.9 the balance must later fall
      // by 1990 fen, not by the 1 fen claimed.
      await eventually(() => textOf(page, 'pay-total'), `￥${goods.realPrice}`, 'the server’s price is shown')
      assert.equal(await textOf(page, 'pay-goods-price'), `￥${goods.realPrice}`)
      await screenshot('money-true-price.png')
      await visible(page, 'pay-submit').tap()
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
      assert.equal(await balanceFen(ctx, token), before - fen(goods.realPrice), 'the balance dropped by the real price')
    },
  },
  {
    name: 'a payment whose reply is lost says so, and paying again charges once',
    async run(ctx) {
      const { page, signIn, sandbox, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const goods = await cheapGoods(ctx)
      const before = await balanceFen(ctx, token)
      const keys = attemptKeys(page)
      await openCheckoutLink(page, { id: goods.id, goodsName: goods.goodsName, realPrice: goods.realPrice, payType: 'haveNum' })
      await eventually(() => textOf(page, 'pay-total'), `￥${goods.realPrice}`, 'the price is known')

      // The server places and pays the order, but its reply never arrives.
      ctx.allowConsoleError(/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/)
      // Set once the checkout has its price, and for wxPay alone, so the balance can still be read
      // while the fault is active.
      await sandbox.fault('wxPay', 'dropReply')
      await visible(page, 'pay-submit').tap()
      await eventually(() => dialogText(page), OUTCOME_UNKNOWN, 'the member is told the outcome is being confirmed')
      await screenshot('money-outcome-unknown.png')
      await confirmDialog(page)
      // The charge is visible here although the page got no answer, which shows that the reply was
      // lost and not the request.
      assert.equal(await balanceFen(ctx, token), before - fen(goods.realPrice), 'the lost attempt was charged once')

      // The fault has to go before the second tap so that its reply can arrive. The page is not
      // reloaded in between, so the retry comes from the same checkout.
      await sandbox.clearFaults()
      await visible(page, 'pay-submit').tap()
      await eventually(() => dialogText(page), '支付成功', 'the retry answers with the first result')
      assert.equal(await balanceFen(ctx, token), before - fen(goods.realPrice), 'paying again charged nothing more')
      // One request for each tap, which also rules out a silent resend by the app.
      assert.equal(keys.length, 2)
      assert.equal(keys[1], keys[0], 'the retry is the same attempt')
      // Needed beside the equality check, since two missing keys would both be recorded as empty
      // strings and compare equal.
      assert.match(keys[0], /^[0-9a-f]{32}$/)
    },
  },
]
