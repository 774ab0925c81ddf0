// The back key over dialogs and sheets: it closes the topmost one as its
// cancel and the page stays; once they are closed, the back key goes back a page.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmDialog, dialogText, demoMember, eventually, isReplyOf, textOf, visible, type Journey } from '../harness'

/**
 * The checkout's address line must equal this string in full, so a change to the address the demo
 * member gets needs the same change here.
 */
const SEEDED_ADDRESS = '浙江省杭州市西湖区文三路478号华星时代广场A座1203室'

const title = (page: Page) => textOf(page, 'titlebar-title')

/** The hash route of the address bar. */
const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]

/**
 * Packs `info` as percent-encoded JSON into the query of the hash route, so its quotes, braces and
 * ampersands can't break the address. It returns once a goods name is shown and the buy button is
 * enabled, so a caller may tap that button straight away.
 */
async function openGoods(page: Page, info: Record<string, unknown>): Promise<void> {
  await page.goto(`/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify(info))}`)
  await eventually(async () => (await textOf(page, 'goods-name')) !== '', true, 'goods detail shows the goods')
  await page.locator('[data-testid="goods-buy"]:visible:enabled').waitFor()
}

export const journeys: Journey[] = [
  {
    name: 'the back key answers the blind box’s "提醒" as its cancel and stays on the goods page',
    async run(ctx) {
      const { page, api, signIn } = ctx
      const token = await signIn(page, demoMember)
      const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
      const goods = list[0]
      assert.ok(goods, 'the sandbox recommends goods')
      // The fields beside the id decide what the buy button does: with them it asks in a dialog,
      // while the second journey passes the id alone and the same button opens the checkout.
      await openGoods(page, { id: goods.id, type: 'blindBox', payUrl: 'blindBoxPay', groupId: 1 })
      // The balance has to be read before the first tap, because it is the reference for the check
      // that the cancel cost nothing.
      const before = await api('myInfo', {}, { token })

      await visible(page, 'goods-buy').tap()
      // The amount in the middle of the sentence isn't known here, so only its fixed beginning is
      // compared.
      await eventually(async () => (await dialogText(page)).startsWith('需要从余额中扣除'), true, 'the blind box asks first')
      await page.goBack()
      await eventually(() => dialogText(page), '', 'the back key closes the dialog')
      // Title, route and box count are read once, without waiting. They mean something only after
      // the wait above has seen the dialog go.
      assert.equal(await title(page), '商品详情', 'still on goods detail')
      assert.equal(route(page), 'pages/goods/goods')
      assert.equal(await visible(page, 'blind-box').count(), 0, 'the cancel bought no box')
      assert.equal((await api('myInfo', {}, { token })).redPacketNum, before.redPacketNum, 'nothing was charged')

      // The dialog's entry is gone with it: the same dialog again, closed by the back key again.
      await visible(page, 'goods-buy').tap()
      await eventually(async () => (await dialogText(page)) !== '', true, 'the dialog opens again')
      await page.goBack()
      await eventually(() => dialogText(page), '', 'the second back key closes it too')
      assert.equal(await title(page), '商品详情')
    },
  },
  {
    name: 'the back key on the cashier cancels the payment; the next one leaves the checkout',
    async run(ctx) {
      const { page, api, signIn } = ctx
      await signIn(page, demoMember)
      const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
      const goods = list[0]
      assert.ok(goods, 'the sandbox recommends goods')
      await openGoods(page, { id: goods.id })
      await visible(page, 'goods-buy').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      // Waiting for the address first makes sure the checkout has its delivery data before a
      // payment way is chosen and the order is submitted.
      await eventually(() => textOf(page, 'pay-address-line'), SEEDED_ADDRESS, 'the address is shown')
      await visible(page, 'pay-way-3').tap()
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      await visible(page, 'pay-submit').tap()
      await visible(page, 'cashier-confirm').waitFor()

      await page.goBack()
      // One press does two things here: the cashier goes, and the cancelled payment is reported in
      // a failure dialog, which is what the journey waits for.
      await eventually(() => dialogText(page), '支付失败,原因为: 用户取消支付', 'the back key cancels the payment')
      // This locator has no `:visible`, so a cashier that is merely hidden but still in the
      // document would fail the check too.
      assert.equal(await page.locator('[data-testid="cashier"]').count(), 0, 'the cashier is gone')
      assert.equal(await title(page), '支付页面', 'still on the checkout')

      // Answered by its button, the failure dialog leaves no entry behind: the next back key leaves the checkout.
      await confirmDialog(page)
      assert.equal(await title(page), '支付页面', 'still on the checkout')
      await page.goBack()
      await eventually(() => title(page), '商品详情', 'the checkout pops to goods detail')
      assert.equal(await textOf(page, 'goods-name'), goods.goodsName)
      assert.equal(route(page), 'pages/goods/goods')
    },
  },
  {
    name: 'a dialog goes with its page: a shared link to goods that do not exist, then the back key',
    async run(ctx) {
      const { page, sandbox } = ctx
      const missing = `/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify({ id: 99999999 }))}`
      // A phone browser opening a shared link has not been touched yet, so the
      // dialog gets no history entry of its own before the back key (the browser
      // would skip it). This Chromium reports every document as touched; the
      // page is told what a phone would say.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { hasBeenActive: false, isActive: false } })
      })
      await page.goto(missing)
      await eventually(() => dialogText(page), '商品不存在或已下架', 'the goods page says the goods are gone')
      await page.goBack()
      await eventually(() => route(page), 'pages/index/index', 'the back key goes to the home tab')
      await eventually(() => dialogText(page), '', 'the dialog left with its page')
      assert.equal(await title(page), '首页')

      // A late reply of a page that has gone shows nothing over the page on top.
      await sandbox.fault('goodsDt', 'latency', 1500)
      const reply = page.waitForResponse(isReplyOf('goodsDt'))
      await page.goto(missing)
      await eventually(() => route(page), 'pages/goods/goods', 'the goods page opens')
      await page.goBack()
      await eventually(() => route(page), 'pages/index/index', 'back on the home tab')
      await reply
      // The reply's notice would be asked for at once; give the dialog module time to arrive.
      await page.waitForTimeout(500)
      assert.equal(await dialogText(page), '', 'no dialog stands over the home tab')
      assert.equal(await title(page), '首页')
    },
  },
]
