// The member's orders after buying: the order just paid is in the list, an
// unpaid one is paid again through the cashier, and a shipped one (two hours
// later on the sandbox clock) is received after the member has confirmed it.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { GoodsCard } from '../../src/utils/api/contract/shop'
import { confirmDialog, demoMember, dialogText, eventually, openFromUserCentre, textOf, toasts, visible, type Journey, type SandboxApi } from '../harness'

/**
 * Milliseconds in an hour, the unit in which the sandbox clock is moved.
 */
const HOUR = 60 * 60 * 1000
/**
 * Turns yuan, as text or number, into whole fen so that prices compare as integers: '19.99' * 100
 * is 1998.9999999999998 in floating point and rounds to 1999. Text that is no number gives NaN.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const title = (page: Page) => textOf(page, 'titlebar-title')

/** Two recommended goods the demo member's balance pays easily, told apart by name. */
async function twoGoods({ api }: SandboxApi): Promise<[GoodsCard, GoodsCard]> {
  const { list } = await api('recommend', { pageNum: 1, pageSize: 40 })
  // Both bounds are in fen: 100_00 is 100 yuan, itself allowed. Free goods drop out, and so does a
  // price that parses to NaN, since NaN fails both comparisons.
  const cheap = list.filter((g) => fen(g.realPrice) > 0 && fen(g.realPrice) <= 100_00)
  // Only the first two matches are compared. The journeys recognise an order by its goods' name
  // alone, so two equal names would make the row checks prove nothing.
  assert.ok(cheap.length >= 2 && cheap[0].goodsName !== cheap[1].goodsName, 'the sandbox recommends two goods under 100 yuan')
  return [cheap[0], cheap[1]]
}

/** Buys one of the goods at the checkout: from the balance, or by Alipay, cancelled at the cashier (the order stays unpaid). */
async function buy(page: Page, goods: GoodsCard, way: 'balance' | 'alipay unpaid'): Promise<void> {
  // The checkout gets its goods as JSON inside the hash's query. Encoding keeps a quote, & or # in
  // a name from cutting the query short.
  await page.goto(`/#/pages/payOrder/payOrder?detail=${encodeURIComponent(JSON.stringify({ id: goods.id, goodsName: goods.goodsName, payType: 'haveNum' }))}`)
  await visible(page, 'pay-address-line').waitFor()
  // Only Alipay is tapped; the balance way relies on what the checkout has already selected.
  if (way === 'alipay unpaid') await visible(page, 'pay-way-3').tap()
  await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
  await visible(page, 'pay-submit').tap()
  if (way === 'alipay unpaid') {
    await visible(page, 'cashier-cancel').tap()
    // Submitting came before the cancel, so the order exists by now and can be found under 待支付.
    await eventually(() => dialogText(page), '支付失败,原因为: 用户取消支付', 'the payment is left unpaid')
  } else {
    await eventually(() => dialogText(page), '支付成功', 'the balance pays')
  }
  // Both ways end in a dialog; it is closed here so that the next step starts on an uncovered
  // page.
  await confirmDialog(page)
}

/** The order list, on the tab of this name. */
async function openOrders(page: Page, tab = '待支付'): Promise<void> {
  await openFromUserCentre(page, 'uc-op-orders', '订单列表')
  await showTab(page, tab)
}

async function showTab(page: Page, name: string): Promise<void> {
  await visible(page, 'order-tab').filter({ hasText: name }).tap()
  // A selected tab does not prove that its rows have arrived, so callers compare the rows through
  // eventually instead of reading them once.
  await eventually(
    async () => (await visible(page, 'order-tab').filter({ hasText: name }).getAttribute('aria-selected')) === 'true',
    true,
    `the ${name} tab is chosen`,
  )
  await page.waitForLoadState('networkidle')
}

/** Name and label of each row on screen. */
async function rows(page: Page): Promise<string[][]> {
  // The whole list is read in one pass inside the browser, so a name and its label belong to the
  // same moment. A missing element yields '' and an empty list yields [], neither of which throws.
  return visible(page, 'order-row').evaluateAll((list) =>
    list.map((row) => [
      row.querySelector('[data-testid="order-name"]')?.textContent?.trim() ?? '',
      row.querySelector('[data-testid="order-status"]')?.textContent?.trim() ?? '',
    ]),
  )
}

/** The buttons of the first row. */
async function actions(page: Page): Promise<string[]> {
  // allTextContents does not wait for buttons to appear, so call this only after the row's
  // expected state has been seen.
  return (await visible(page, 'order-row').first().locator('.order__actions button').allTextContents()).map((t) => t.trim())
}

async function quiet(page: Page): Promise<void> {
  // Lingering toasts would show up in the screenshots and could be taken for the result of a later
  // step.
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
}

export const journeys: Journey[] = [
  {
    name: 'the order just paid is listed; an unpaid one is paid again with Alipay at the cashier and moves to 已支付',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await signIn(page, demoMember)
      const [paidGoods, unpaidGoods] = await twoGoods(ctx)
      // The order of these two purchases matters: the last check of this journey expects the
      // second one on top.
      await buy(page, paidGoods, 'balance')
      await buy(page, unpaidGoods, 'alipay unpaid')

      await openOrders(page, '已支付')
      // The whole list is compared, not just its first row, so the member must have no other paid
      // order at this point.
      await eventually(() => rows(page), [[paidGoods.goodsName, '已支付']], 'the order just paid is listed')
      await showTab(page, '待支付')
      await eventually(() => rows(page), [[unpaidGoods.goodsName, '待支付']], 'the unpaid order waits')
      // The list prints the price as the server sent it, while the cashier below pads it to two
      // decimals: a realPrice of 9.9 reads ￥9.9 here and ￥9.90 there.
      assert.equal(await textOf(page, 'order-total'), `共计1件商品 合计：￥${unpaidGoods.realPrice}`)
      await quiet(page)
      await screenshot('orders-unpaid.png')
      await visible(page, 'order-goods').first().tap()
      await eventually(() => textOf(page, 'orderdt-action'), '去支付', 'the detail of the unpaid order offers to pay')
      await quiet(page)
      await screenshot('orders-detail-unpaid.png')
      await page.goBack()
      await eventually(() => title(page), '订单列表', 'back on the list')

      await visible(page, 'order-pay').tap()
      const confirm = visible(page, 'cashier-confirm')
      await confirm.waitFor()
      assert.equal(await textOf(page, 'cashier-amount'), `￥${Number(unpaidGoods.realPrice).toFixed(2)}`, 'the cashier asks for the order’s total')
      await quiet(page)
      await screenshot('orders-pay-again.png')
      await confirm.tap()
      await eventually(() => dialogText(page), '支付成功', 'the payment goes through')
      await confirmDialog(page)
      await eventually(() => textOf(page, 'order-empty'), '暂无订单信息', 'the paid order has left the unpaid tab')

      await showTab(page, '已支付')
      await eventually(
        () => rows(page),
        [
          [unpaidGoods.goodsName, '已支付'],
          [paidGoods.goodsName, '已支付'],
        ],
        'both orders are paid, the newer first',
      )
      await quiet(page)
      await screenshot('orders-paid.png')
    },
  },
  {
    name: 'a shipped order shows its courier and is received once the member has confirmed',
    async run(ctx) {
      const { page, signIn, sandbox, screenshot } = ctx
      await signIn(page, demoMember)
      const [goods] = await twoGoods(ctx)
      await buy(page, goods, 'balance')
      // 2 * 3,600,000 + 60,000 = 7,260,000 ms, a minute past the two hours. The purchase has to
      // come first, or the order would be placed at the later time and have no age.
      await sandbox.advanceClock(2 * HOUR + 60_000)
      // The moved clock belongs to the sandbox, not to this page, so it is put back even when a
      // check fails; otherwise later journeys would run in the shifted time.
      try {
        await openOrders(page, '已发货')
        // The orders of the journey before have shipped too; this one is the newest.
        await eventually(async () => (await rows(page))[0], [goods.goodsName, ''], 'the order has shipped')
        // The order of the buttons counts too. After the receipt the same check expects 查看物流
        // alone, so the order cannot be received twice.
        assert.deepEqual(await actions(page), ['查看物流', '确认收货'])

        await visible(page, 'order-kd').first().tap()
        await visible(page, 'kd-popup').waitFor()
        assert.match(await textOf(page, 'kd-name'), /^快递公司：\S+$/)
        // Only the shape is checked, two capitals and twelve digits such as AB123456789012, so the
        // journey does not depend on one particular number.
        assert.match(await textOf(page, 'kd-code'), /^快递单号：[A-Z]{2}\d{12}$/)
        await screenshot('orders-courier.png')
        await visible(page, 'kd-copy').tap()
        await eventually(() => toasts(page), ['复制成功'], 'the tracking number is copied')
        await visible(page, 'kd-close').tap()
        await eventually(async () => await visible(page, 'kd-popup').count(), 0, 'the courier popup closes')

        await visible(page, 'order-receive').first().tap()
        await eventually(() => dialogText(page), '确认已收到商品吗？', 'the receipt is asked first')
        await confirmDialog(page)
        await eventually(() => toasts(page), ['操作成功'], 'the receipt is confirmed')
        await eventually(async () => (await rows(page))[0], [goods.goodsName, '已收货'], 'the order shows 已收货')
        assert.deepEqual(await actions(page), ['查看物流'])

        await visible(page, 'order-goods').first().tap()
        await eventually(() => title(page), '订单详情', 'the detail opens')
        await eventually(() => textOf(page, 'orderdt-state'), '已收货', 'the detail’s bar shows the receipt')
        assert.equal(await textOf(page, 'orderdt-name'), goods.goodsName)
        assert.equal(new URL(page.url()).hash, '#/pages/userInfo/order/orderDt/index', 'the order stays out of the address bar')
        await quiet(page)
        await screenshot('orders-detail.png')
      } finally {
        await sandbox.resetClock()
      }
    },
  },
  {
    name: 'a failing order list offers 重试 instead of saying there are no orders, and 重试 lists them once the server answers',
    async run(ctx) {
      const { page, signIn, sandbox, screenshot } = ctx
      await signIn(page, demoMember)
      const [goods] = await twoGoods(ctx)
      await buy(page, goods, 'balance')
      // Set after the purchase, so that the order is there for 重试 to find at the end.
      await sandbox.fault('myOrder', '500')
      try {
        // openOrders would go on to tap a tab while the error dialog is still up, so the list is
        // opened without it.
        await openFromUserCentre(page, 'uc-op-orders', '订单列表')
        await eventually(() => dialogText(page), '服务器返回了无法识别的数据', 'the request layer says why')
        await confirmDialog(page)
        await visible(page, 'order-failed').waitFor()
        // count() does not wait; it means something here because the failed state has just been
        // seen.
        assert.equal(await visible(page, 'order-empty').count(), 0, 'a failed list is not an empty one')
        await quiet(page)
        await screenshot('orders-failed.png')
        // Tapped directly for the same reason. It also leaves 已支付 selected, the tab that the retry
        // then loads.
        await visible(page, 'order-tab').filter({ hasText: '已支付' }).tap()
        await eventually(() => dialogText(page), '服务器返回了无法识别的数据', 'the other tab fails too')
        await confirmDialog(page)
        await visible(page, 'order-failed').waitFor()
      } finally {
        await sandbox.clearFaults()
      }
      await visible(page, 'order-failed-retry').tap()
      await eventually(() => rows(page), [[goods.goodsName, '已支付']], 'the paid order is listed')
      assert.equal(await visible(page, 'order-failed').count(), 0)
    },
  },
]
