// One purchase end to end against the real sandbox: from a recommended goods
// card on the home tab to goods detail, the checkout with the member's seeded
// address, payment from the balance, by Alipay through the cashier (confirmed
// and cancelled), and adding goods to the cart.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { GoodsCard, OrderPayKey, OrderPlaced } from '../../src/utils/api/contract/shop'
import { Compile } from 'typebox/compile'
import { CashierReply } from '../../src/utils/api/contract/cashier'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import {
  confirmDialog,
  dataOf,
  demoMember,
  dialogText,
  envelopeOf,
  eventually,
  isReplyOf,
  textOf,
  toasts,
  unboundMember,
  visible,
  type Journey,
  type SandboxApi,
} from '../harness'

/**
 * This is the province, city, area and street joined without separators, and the tests compare it
 * as one whole text. It belongs to the demo member, so a journey with another member has to pass
 * its own line to toCheckout().
 */
const SEEDED_ADDRESS = '浙江省杭州市西湖区文三路478号华星时代广场A座1203室'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Amounts are compared as whole fen because yuan fractions are inexact in floating point: 0.29 *
 * 100 gives 28.999999999999996, which rounds to 29. Number() also lets the text '19.90' and the
 * number 19.9 both become 1990.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/** The member's red-packet balance in fen. */
async function balanceFen({ api }: SandboxApi, token: string): Promise<number> {
  // The token decides whose balance is read, so the caller must pass the token of the member who
  // is paying. The request goes straight to the API and does not depend on what the page shows.
  return fen((await api('myInfo', {}, { token })).redPacketNum)
}

/** The state of a payment at the cashier, by the order text the API handed the app. */
async function cashierStatus(baseUrl: string, orderStr: string): Promise<string> {
  // This request is sent from the test process and not from the page, so it needs the absolute
  // address built from baseUrl.
  const res = await fetch(`${baseUrl}/cashier/alipay/lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderStr }),
  })
  // Parse throws when the reply does not fit the schema, so a malformed answer fails here and not
  // later as a puzzling status mismatch.
  return Compile(CashierReply).Parse(await res.json()).payment.status
}

/** Waits until no toast or loading indicator is on screen (before a screenshot). */
async function quiet(page: Page): Promise<void> {
  // Only visible toasts are counted, so an element that stays in the document while hidden does
  // not keep this waiting.
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
}

/** Waits until the dialog on screen has finished appearing. */
async function dialogSettled(page: Page): Promise<void> {
  // The callback runs inside the browser, so it can use nothing from this module.
  await page.waitForFunction(() => {
    const dialog = document.querySelector('.van-dialog')
    // A missing dialog gives false, so the wait goes on until one exists. With subtree set,
    // animations on elements inside the dialog count as well as its own.
    return !!dialog && dialog.getAnimations({ subtree: true }).length === 0
  })
}

/** The first recommended goods, or the first one at most `maxFen`. */
async function firstRecommended({ api }: SandboxApi, maxFen = Infinity): Promise<GoodsCard> {
  // Only the first 40 recommendations are searched. The default limit of Infinity lets the first
  // goods with a numeric price through.
  const { list } = await api('recommend', { pageNum: 1, pageSize: 40 })
  const goods = list.find((g) => fen(g.realPrice) <= maxFen)
  assert.ok(goods, 'the sandbox recommends goods')
  return goods
}

async function openGoods(page: Page, goods: GoodsCard): Promise<void> {
  // Only the id travels in the address, so the name awaited below has to be loaded by the detail
  // page itself. The JSON is encoded because its quotes and braces would not survive as plain
  // query text.
  await page.goto(`/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify({ id: goods.id }))}`)
  await eventually(() => textOf(page, 'goods-name'), goods.goodsName, 'goods detail shows the goods')
}

/** From goods detail to the checkout with the member's default address. */
async function toCheckout(page: Page, addressLine = SEEDED_ADDRESS): Promise<void> {
  // Goods detail must be on screen and the member signed in with a default address. Without a
  // login the checkout raises a dialog instead, which the first journey handles step by step.
  await visible(page, 'goods-buy').tap()
  await eventually(() => title(page), '支付页面', 'the checkout opens')
  await eventually(() => textOf(page, 'pay-address-line'), addressLine, 'the address is shown')
}

/** Taps "立即支付" and returns the order the pay endpoint answered with. */
async function pay(page: Page, key: OrderPayKey = 'wxPay'): Promise<OrderPlaced> {
  // Listening starts before the tap, since a quick reply could otherwise be missed. The promise
  // must not be awaited yet: nothing has been sent, so that would block until the timeout. The
  // default key also serves the Alipay journey, where only the chosen pay way differs.
  const answered = page.waitForResponse(isReplyOf(key))
  // "立即支付" works once the server has told the goods' current price.
  await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
  await visible(page, 'pay-submit').tap()
  // This returns once the endpoint has answered, which can be before the app shows its result.
  // Callers still have to wait for the dialog or the cashier.
  return dataOf(key, await envelopeOf(key, await answered))
}

/**
 * Balance checks compare with a figure read earlier in the same journey, so they do not rest on a
 * fixed seeded amount.
 */
export const journeys: Journey[] = [
  {
    name: 'a recommended goods bought from the balance after signing in at the checkout',
    async run(ctx) {
      const { page, api, screenshot } = ctx
      await page.goto('/')
      const card = visible(page, 'goods-card').first()
      await card.waitFor()
      // The name is read before the tap because the locator is looked up afresh on each use and
      // the card is no longer on screen afterwards.
      const cardName = ((await card.locator('.zv-goods-list__name').textContent()) ?? '').trim()
      await card.tap()
      await eventually(() => title(page), '商品详情', 'the goods card opens goods detail')
      // The title can be there before the goods data, so a filled name is the sign that the detail
      // has loaded. The plain reads below do not retry and rely on this wait.
      await eventually(async () => (await textOf(page, 'goods-name')) !== '', true, 'the goods is loaded')
      const goodsName = await textOf(page, 'goods-name')
      assert.equal(goodsName, cardName, 'detail of the tapped card')
      assert.equal(await visible(page, 'page-load').count(), 0, 'the loading cover is gone')
      // The query sits behind the '#', so URL.search would be empty and the hash is split by hand.
      // For '#/pages/goods/goods?info=%7B%22id%22%3A1001%7D' the part after '?' decodes to
      // {"id":1001}, which gives 1001.
      const detailId = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('info') ?? '{}').id as number
      const goods = await api('goodsDt', { id: detailId })
      assert.equal(goods.goodsName, goodsName)
      assert.equal(await textOf(page, 'goods-sold'), `已售:${goods.saleNumber}件`)
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="goods-top-img"]')
        // An image that failed to load is also complete, so the natural width is what proves that
        // there is a picture.
        return !!img && img.complete && img.naturalWidth > 0
      })
      await quiet(page)
      await screenshot('purchase-goods.png')
      await visible(page, 'goods-tab-2').tap()
      assert.ok((await visible(page, 'goods-param').count()) > 0, 'the parameters are listed')
      await screenshot('purchase-goods-params.png')

      // Nobody is signed in yet: the checkout's address request asks for a login.
      await visible(page, 'goods-buy').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await eventually(() => dialogText(page), 'APP登录过期,请重新登录', 'the checkout asks for a login')
      await confirmDialog(page)
      await visible(page, 'login-mobile').fill(demoMember.mobile)
      await visible(page, 'login-password').fill(demoMember.password)
      await visible(page, 'login-submit').tap()
      await eventually(() => title(page), '支付页面', 'back on the checkout after signing in')
      await eventually(() => textOf(page, 'pay-address-line'), SEEDED_ADDRESS, 'the seeded address is shown')
      assert.equal(await textOf(page, 'pay-goods-name'), goodsName)
      // The text must match realPrice exactly as the API sends it, with no padding to two
      // decimals. The cashier's amount in the next journey is formatted differently.
      await eventually(() => textOf(page, 'pay-total'), `￥${goods.realPrice}`, 'the server’s price is shown')
      await quiet(page)
      await screenshot('purchase-checkout.png')

      // The login went through the form, so no signIn() result holds the token and it is read from
      // the browser's storage. The key is passed as an argument because the callback cannot see
      // STORAGE_PREFIX.
      const token = await page.evaluate((key) => localStorage.getItem(key) ?? '', `${STORAGE_PREFIX}token`)
      // This has to be read before paying, as the last check subtracts the price from it.
      const before = await balanceFen(ctx, token)
      const order = await pay(page)
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
      await quiet(page)
      await dialogSettled(page)
      await screenshot('purchase-paid.png')
      await confirmDialog(page)
      await eventually(() => title(page), '商品详情', 'back on the goods page')
      assert.equal(await textOf(page, 'goods-name'), goodsName)

      assert.deepEqual([order.status, order.payType], [1, 2], 'a paid balance order')
      assert.equal(fen(order.money), fen(goods.realPrice), 'one item at its price')
      assert.equal(await balanceFen(ctx, token), before - fen(goods.realPrice), 'the balance dropped by the price')
    },
  },
  {
    name: 'Alipay through the cashier: confirmed, then cancelled',
    // One goods is bought twice. Confirming the first payment returns to goods detail, which is
    // where the second toCheckout() has to start.
    async run(ctx) {
      const { page, baseUrl, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const goods = await firstRecommended(ctx)
      // This one reading spans both payments, so the final comparison would reveal a charge made
      // by either of them.
      const before = await balanceFen(ctx, token)
      await openGoods(page, goods)
      await toCheckout(page)
      // The pay way must be picked before paying: the first journey picks none and is charged to
      // the balance.
      await visible(page, 'pay-way-3').tap()
      const paid = await pay(page)
      assert.ok(paid.orderStr, 'the order comes with an Alipay order text')
      const confirm = visible(page, 'cashier-confirm')
      await confirm.waitFor()
      // The cashier shows two decimals, so a price of 19.9 is expected as ￥19.90.
      assert.equal(await textOf(page, 'cashier-amount'), `￥${Number(goods.realPrice).toFixed(2)}`)
      await quiet(page)
      await screenshot('purchase-cashier.png')
      // Everything beneath the cashier is out of reach while it is up.
      assert.equal(await visible(page, 'pay-submit').evaluate((el) => el.closest('[inert]') !== null), true)
      await confirm.tap()
      await eventually(() => dialogText(page), '支付成功', 'the Alipay payment succeeds')
      await confirmDialog(page)
      await eventually(() => title(page), '商品详情', 'back on the goods page')
      // The dialog shows only what the app believes, so the cashier's own record is checked too.
      assert.equal(await cashierStatus(baseUrl, paid.orderStr ?? ''), 'paid')

      await toCheckout(page)
      await visible(page, 'pay-way-3').tap()
      const cancelled = await pay(page)
      await visible(page, 'cashier-cancel').tap()
      await eventually(() => dialogText(page), '支付失败,原因为: 用户取消支付', 'the cancelled payment is reported')
      await quiet(page)
      await dialogSettled(page)
      await screenshot('purchase-cancelled.png')
      await confirmDialog(page)
      assert.equal(await title(page), '支付页面', 'the checkout stays')
      assert.equal(await cashierStatus(baseUrl, cancelled.orderStr ?? ''), 'cancelled')
      assert.equal(await balanceFen(ctx, token), before, 'Alipay takes nothing from the balance')
    },
  },
  {
    name: 'adding goods to the cart from goods detail',
    async run(ctx) {
      const { page, api, signIn } = ctx
      const token = await signIn(page, demoMember)
      const goods = await firstRecommended(ctx)
      await openGoods(page, goods)
      await visible(page, 'goods-cart').tap()
      await eventually(() => toasts(page), ['添加成功'], 'the cart confirms')
      const cart = await api('shopList', { pageNum: 1, pageSize: 10 }, { token })
      // Comparing the list of counts covers several cases at once: a missing row gives [], a
      // duplicate row [1, 1] and a doubled quantity [2]. It also requires that the cart did not
      // hold these goods before.
      assert.deepEqual(
        cart.list.filter((row) => row.id === goods.id).map((row) => row.goodCount),
        [1],
        'the goods is in the cart once',
      )
    },
  },
  {
    name: 'a member not bound to WeChat binds it at the checkout, then pays',
    async run(ctx) {
      const { page, api, signIn } = ctx
      const token = await signIn(page, unboundMember)
      // The balance serves two purposes here: it caps the price of the goods chosen below and is
      // the starting figure for the final check.
      const before = await balanceFen(ctx, token)
      // The address is saved (api() fails on any other reply).
      await api(
        'addressAdd',
        { linkman: '王子涵', telephone: unboundMember.mobile, province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山路 1 号' },
        { token },
      )
      // With a balance of 5000 fen, goods at 50.00 qualify and goods at 50.01 do not, so the
      // payment cannot fail for lack of money.
      const goods = await firstRecommended(ctx, before)
      await openGoods(page, goods)
      await toCheckout(page, '江苏省南京市鼓楼区中山路 1 号')

      // The steps of pay() are written out because the reply's code is needed, while pay() hands
      // back only the data.
      const refused = page.waitForResponse(isReplyOf('wxPay'))
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      await visible(page, 'pay-submit').tap()
      assert.equal((await envelopeOf('wxPay', await refused)).code, 800042)
      await eventually(async () => (await textOf(page, 'show-modal')).includes('为了更好的体验，需要进行微信认证'), true, 'the binding dialog opens')
      // The binding prompt is a different element from the ordinary dialog, so both could be open
      // at once. This check comes after the prompt has appeared.
      assert.equal(await dialogText(page), '', 'no server message is shown')
      await visible(page, 'show-modal').getByRole('button', { name: '确定' }).tap()
      const bound = page.waitForResponse(isReplyOf('wxBind'))
      await page.locator('[data-testid="wechat-consent-allow"]').tap()
      dataOf('wxBind', await envelopeOf('wxBind', await bound))
      await eventually(async () => await visible(page, 'show-modal').count(), 0, 'the binding dialog closes')

      // The checkout is still open from the refused attempt, so the second payment starts without
      // going back to the goods.
      const order = await pay(page)
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds once bound')
      assert.equal(order.status, 1)
      // The refused attempt must have cost nothing: after two taps on the pay button the balance
      // is down by one price.
      assert.equal(await balanceFen(ctx, token), before - fen(goods.realPrice))
    },
  },
]
