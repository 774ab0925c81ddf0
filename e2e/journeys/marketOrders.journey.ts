// One market day, second half, against the real sandbox, in the afternoon
// session: the demo member (B) has grabbed a lot of the bank-card seller (A)
// and pays it from the order's detail with a proof stored for real; A releases
// it from "卖出" through the pay popup, and B's deposit comes back; B resells
// it from "买入" for the fee; a third member (C) grabs the resold lot in the
// session, uploads a proof and pays; B releases that one, and the resold
// order closes. Each member's gold beans moved by the deposits and the fee
// only. C, who keeps no address, is led to the address page to take the goods.
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import type { Page } from 'playwright-core'
import { noSeriousFindings } from '../axe'
import { confirmDialog, demoMember, dialogText, eventually, proofPicture, textOf, visible, type JourneyContext, type Journey } from '../harness'
import { marketSellers } from '../../sandbox/db/seed.ts'
import { depositOf } from '../../sandbox/db/market.ts'
import { resaleFeeOf, resalePriceOf } from '../../sandbox/db/marketOrders.ts'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * The groupId under which pfGoods lists the afternoon session. The session page is addressed
 * differently, by type=xw, the same key the sandbox's clock is set with.
 */
const AFTERNOON = 20
const ORDERS = '/#/pages/moneyPeeny/order/order'
/**
 * Member C. The second journey depends on this member having no address, and both need enough gold
 * beans here for a deposit.
 */
const third = { mobile: '13900000001', password: 'chen2024zv' }
/**
 * Gives 32 hex characters, new on each call, so every grab or release sent directly to the server
 * carries its own value.
 */
const attempt = () => randomBytes(16).toString('hex')
/**
 * Gold beans in whole hundredths, so deposits and fees compare exactly. It takes the ledger's
 * signed text as well: "-1.5" becomes -150.
 */
const centi = (jdNum: unknown) => Math.round(Number(jdNum) * 100)

/** Starts the app afresh at `address` signed in as the member (a move of the address alone would keep the last member's app). */
async function openAs(ctx: JourneyContext, member: { mobile: string; password: string }, address: string): Promise<string> {
  const token = await ctx.signIn(ctx.page, member)
  await ctx.page.goto(address)
  // The order matters: goto sets the address, which may be a mere change of hash, and the reload
  // then starts the app at it with the new member's sign-in.
  await ctx.page.reload()
  return token
}

/** Opens the market orders as the member, on the tab with this text. */
async function openOrders(ctx: JourneyContext, member: { mobile: string; password: string }, tab: string): Promise<string> {
  const token = await openAs(ctx, member, ORDERS)
  await eventually(() => title(ctx.page), '批发订单', 'the market orders open')
  await visible(ctx.page, 'pf-order-tab').getByText(tab, { exact: true }).tap()
  // The tap alone does not prove the switch, so the selected state is awaited. Cards may still be
  // loading afterwards, which is why the callers poll for theirs.
  await eventually(async () => (await visible(ctx.page, 'pf-order-tab').filter({ hasText: tab }).getAttribute('aria-selected')) === 'true', true, `the tab ${tab} is chosen`)
  return token
}

/** The card of the order with this lot number. */
const card = (page: Page, grabNo: string) => visible(page, 'pf-order').filter({ has: page.locator(`[data-testid="pf-order-no"]:text-is("${grabNo}")`) })

async function pickProof(page: Page, control: string): Promise<void> {
  // The chooser event is awaited from before the tap so that it cannot be missed. The function
  // returns once the file is handed over, not once it is stored; callers that submit next must
  // wait for the button's text to change.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, control).tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPicture() })
}

/** The seller releases the order from "卖出" through the pay popup, after the question. */
async function release(page: Page, grabNo: string): Promise<void> {
  // Needs the seller signed in on the "卖出" tab, and a buyer who has already submitted a proof,
  // since only then does the order wait for its release.
  await eventually(() => card(page, grabNo).getByTestId('pf-order-status').textContent(), '待放行', 'the order waits for its release')
  await card(page, grabNo).getByTestId('pf-order-sellerFinish').tap()
  await eventually(() => visible(page, 'pf-pay').count(), 1, 'the pay popup opens for the release')
  // The expression is false while the picture loads and 0 if it failed, so only a loaded picture
  // 24 pixels wide passes. The seller thus sees the proof before releasing.
  await eventually(() => visible(page, 'pay-proof').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), 24, 'the buyer’s proof shows')
  await visible(page, 'pay-confirm').tap()
  await eventually(() => dialogText(page), '请您确认您已收到货款，点击放行，进行确认收到货款', 'the release asks first')
  await confirmDialog(page)
  // The popup must be gone before the card is read again. The completed order stays on the same
  // tab, so the same locator finds it.
  await eventually(() => visible(page, 'pf-pay').count(), 0, 'the popup closes')
  await eventually(() => card(page, grabNo).getByTestId('pf-order-status').textContent(), '已完成', 'the order is completed')
}

export const journeys: Journey[] = [
  {
    name: 'one market day, second half: the seller releases, the buyer resells, a third member buys the resale and the beans move by deposits and the fee',
    async run(ctx) {
      const { page, api, sandbox, screenshot } = ctx
      await sandbox.marketSession('xw', true)
      // These tokens serve the direct calls, whoever is signed in on the page. They must stay
      // valid through the page's later sign-ins as the same members.
      const tokens = {
        a: (await api('login', marketSellers.card)).token ?? '',
        b: (await api('login', demoMember)).token ?? '',
        c: (await api('login', third)).token ?? '',
      }
      // All three members are read together, so each comparison also shows that nobody else's gold
      // beans moved, not just that the expected member's did.
      const beans = async () => ({
        a: centi((await api('userInfo', {}, { token: tokens.a })).jdNum),
        b: centi((await api('userInfo', {}, { token: tokens.b })).jdNum),
        c: centi((await api('userInfo', {}, { token: tokens.c })).jdNum),
      })
      // Taken before the grab, so B's deposit counts as a move from this state and has to be
      // returned before the figures match again.
      const start = await beans()
      // Asked anew on each call, because grabs and resales change the lots' status and add new
      // ones during the day.
      const lots = async () => (await api('pfGoods', { groupId: AFTERNOON, pageSize: 50, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }, { token: tokens.b })).list
      let lot: Awaited<ReturnType<typeof lots>>[number] | undefined
      for (const l of await lots()) {
        if (l.status !== 0) continue
        // The seller is read from each lot's detail, one request per lot, so taken lots are
        // skipped beforehand and the search stops at the first match.
        if ((await api('pfGoodsDt', { grabId: Number(l.grabId) }, { token: tokens.b })).inviteNo === marketSellers.card.inviteNo) {
          lot = l
          break
        }
      }
      assert.ok(lot, 'the afternoon session has an open lot of the bank-card seller')
      // The price in hundredths is the unit passed to the sandbox's deposit, fee and resale price
      // functions below.
      const priceFen = Math.round(Number(lot.mt) * 100)
      const goods = await api('pfGoodsDt', { grabId: Number(lot.grabId) }, { token: tokens.b })
      // The grab is sent directly to the server and needs two ids: the goods' own from the detail
      // and the lot's grabId. It takes B's deposit.
      await api('pfGrab', { goodsId: Number(goods.id), grabType: 1, grabId: Number(lot.grabId) }, { token: tokens.b, attempt: attempt() })
      // This number finds the order in both B's and A's lists, and still finds it after the
      // resale, whose lot carries a number of its own.
      const grabNo = String(lot.grabNo)

      // B pays from the detail: never without a proof, then with one stored for real.
      await openOrders(ctx, demoMember, '买入')
      await eventually(() => card(page, grabNo).getByTestId('pf-order-status').textContent(), '待支付', 'B’s order waits for the payment')
      await card(page, grabNo).getByTestId('pf-order-pay').tap()
      await eventually(() => title(page), '批发订单详情', 'the detail opens')
      await eventually(() => textOf(page, 'dt-account'), '6222021001123456789', 'the seller’s card shows to the buyer')
      await visible(page, 'dt-pay').tap()
      await eventually(async () => (await page.locator('.van-toast:visible').allTextContents()).some((t) => t.includes('未上传支付凭证')), true, 'no payment without a proof')
      await pickProof(page, 'dt-upload')
      // The changed button text is the sign that the upload has finished; paying before it could
      // meet the same refusal as above.
      await eventually(() => visible(page, 'dt-upload').textContent(), '重新上传付款凭证', 'the proof is uploaded')
      await noSeriousFindings(page, 'the order detail')
      await screenshot('market-order-detail.png')
      await visible(page, 'dt-pay').tap()
      await eventually(() => dialogText(page), '支付凭证已提交，等待对方审核', 'the proof is submitted')
      await confirmDialog(page)
      await eventually(() => title(page), '批发订单', 'back on the list')
      await eventually(() => card(page, grabNo).getByTestId('pf-order-status').textContent(), '待放行', 'the list loaded again')

      // A releases it; B's deposit comes back.
      await openOrders(ctx, marketSellers.card, '卖出')
      await noSeriousFindings(page, 'the seller’s orders')
      await screenshot('market-orders-sold.png')
      await release(page, grabNo)
      assert.equal(await card(page, grabNo).locator('button.pf-order__btn').count(), 0, 'a completed sale offers the seller nothing more')
      // B's deposit went out with the grab and came back with the release, so the two cancel out.
      // The price of the goods itself never passes through gold beans.
      assert.deepEqual(await beans(), start, 'the deposit came back: every member’s gold beans are as at the start')

      // B resells it from "买入".
      await openOrders(ctx, demoMember, '买入')
      await eventually(() => card(page, grabNo).getByTestId('pf-order-status').textContent(), '已完成', 'B owns the goods')
      await card(page, grabNo).getByTestId('pf-order-sellOut').tap()
      await eventually(() => dialogText(page), '您将进行转售,价格涨幅3%，将扣除您1.5%手续费', 'the resale asks first')
      await confirmDialog(page)
      await eventually(() => card(page, grabNo).count(), 0, 'the order leaves "买入"')
      await visible(page, 'pf-order-tab').getByText('转售中', { exact: true }).tap()
      await eventually(() => card(page, grabNo).getByTestId('pf-order-status').textContent(), '转售中', 'it shows as being resold')
      await screenshot('market-orders-reselling.png')
      // The expected fee comes from the sandbox's own function, so no rate or rounding is repeated
      // here.
      const fee = resaleFeeOf(priceFen)
      assert.deepEqual(await beans(), { ...start, b: start.b - fee }, 'the resale took its fee from B')

      // C grabs the resold lot in the session, uploads a proof and pays.
      const resale = (await lots()).find((l) => l.status === 0 && Math.round(Number(l.mt) * 100) === resalePriceOf(priceFen) && String(l.grabNo).startsWith('PFZ'))
      assert.ok(resale, 'the resold lot is listed in the session at +3 %')
      // The position in the server's list is used as the card's position on the session page, so
      // both must be in the same order.
      const index = (await lots()).findIndex((l) => l.grabId === resale.grabId)
      await openAs(ctx, third, '/#/pages/moneyPeeny/session/session?type=xw')
      await eventually(() => title(page), '日进斗金下午场', 'the afternoon session opens')
      // There must be more cards than the index: for index 3, at least four. The lot number
      // checked after the tap confirms that the right card was opened.
      await eventually(async () => (await visible(page, 'goods-card').count()) > index, true, 'the resold lot is listed')
      await visible(page, 'goods-card').nth(index).tap()
      await eventually(() => textOf(page, 'lot-no'), String(resale.grabNo), 'the resold lot opens')
      await eventually(async () => (await textOf(page, 'lot-owner')).startsWith(`归属人：${demoMember.inviteNo}`), true, 'B owns it')
      await visible(page, 'lot-grab').tap()
      await confirmDialog(page)
      await eventually(() => visible(page, 'pf-pay').count(), 1, 'the pay popup opens')
      await pickProof(page, 'pay-upload')
      await eventually(() => visible(page, 'pay-upload').textContent(), '重新上传付款凭证', 'C’s proof is uploaded')
      await visible(page, 'pay-confirm').tap()
      await eventually(() => dialogText(page), '支付凭证已提交，等待对方审核', 'C’s proof is submitted')
      // C's deposit follows from the raised price, not from the one B paid. B's fee remains taken,
      // so the expectation carries both moves.
      const deposit = depositOf(resalePriceOf(priceFen))
      assert.deepEqual(await beans(), { ...start, b: start.b - fee, c: start.c - deposit }, 'C’s grab took its deposit')

      // B releases C's payment: the resold order closes and C's deposit comes back.
      await openOrders(ctx, demoMember, '卖出')
      await release(page, String(resale.grabNo))
      await visible(page, 'pf-order-tab').getByText('转售中', { exact: true }).tap()
      // Releasing the resale also closes the order it came from, which leaves "转售中" and returns to
      // "买入" marked as resold. That is why the original number is looked up again here.
      await eventually(() => card(page, grabNo).count(), 0, 'nothing is being resold any more')
      await visible(page, 'pf-order-tab').getByText('买入', { exact: true }).tap()
      await eventually(() => card(page, grabNo).getByTestId('pf-order-kind').textContent(), '转售完成', 'the resold order is closed')
      assert.equal(await card(page, grabNo).locator('button.pf-order__btn').count(), 0, 'a closed order offers nothing')
      assert.deepEqual(await beans(), { ...start, b: start.b - fee }, 'in all, only B’s resale fee left anyone’s gold beans')

      // Each member's gold-bean ledger page shows the moves, newest first.
      const ledgerOf = async (member: { mobile: string; password: string }, rows: number) => {
        // Opens the ledger as the given member and returns the newest rows as pairs of type text
        // and amount in hundredths. Older rows may exist, so at least the wanted number is awaited
        // and the rest cut off.
        await openAs(ctx, member, '/#/pages/moneyPeeny/transferJd/transferJd')
        await eventually(() => title(page), '金豆流水', 'the gold-bean ledger opens')
        await eventually(async () => (await visible(page, 'jd-row').count()) >= rows, true, 'the ledger lists its rows')
        // The rows are read in parallel, but Promise.all keeps their order, on which the
        // comparisons below depend.
        return Promise.all(
          (await visible(page, 'jd-row').all()).slice(0, rows).map(async (row) => [await row.getByTestId('jd-row-type').textContent(), centi(await row.getByTestId('jd-row-num').textContent())]),
        )
      }
      const firstDeposit = depositOf(priceFen)
      const bRows = await ledgerOf(demoMember, 3)
      // In time the moves were deposit out, deposit back, fee; newest first they read in reverse.
      // Selling to C adds no row of B's own, so these three stay on top.
      assert.deepEqual(bRows.map((r) => r[1]), [-fee, firstDeposit, -firstDeposit], 'B: the resale fee, then the deposit back and the deposit')
      assert.equal(bRows[0][0], '交易手续费', 'B’s fee row names the fee')
      await screenshot('market-day-ledger.png')
      assert.deepEqual((await ledgerOf(third, 2)).map((r) => r[1]), [deposit, -deposit], 'C: the deposit of the resale, and back')
    },
  },
  {
    name: 'taking goods home without an address leads to the address page and sends nothing',
    // Needs one more open lot of the bank-card seller, and stops at the grab's assertion if none
    // is left. The address list is checked first, as the whole outcome rests on it being empty.
    async run(ctx) {
      const { page, api, sandbox } = ctx
      await sandbox.marketSession('xw', true)
      const seller = (await api('login', marketSellers.card)).token ?? ''
      const buyer = (await api('login', third)).token ?? ''
      const addresses = await api('addressList', { pageNum: 1, pageSize: 4 }, { token: buyer })
      // The reply may be a bare array or a page object with a list, so the length is taken from
      // whichever came.
      assert.equal(Array.isArray(addresses) ? addresses.length : addresses.list.length, 0, 'the member keeps no address')
      const list = (await api('pfGoods', { groupId: AFTERNOON, pageSize: 50, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }, { token: buyer })).list
      let grabbed: { id: number; grabNo: string } | undefined
      for (const l of list) {
        // The status is tested first, so the detail is requested only for open lots.
        if (l.status !== 0 || (await api('pfGoodsDt', { grabId: Number(l.grabId) }, { token: buyer })).inviteNo !== marketSellers.card.inviteNo) continue
        const goods = await api('pfGoodsDt', { grabId: Number(l.grabId) }, { token: buyer })
        const order = await api('pfGrab', { goodsId: Number(goods.id), grabType: 1, grabId: Number(l.grabId) }, { token: buyer, attempt: attempt() })
        // Both identifiers are kept: the order's id for the direct release and the final check,
        // the lot number for finding its card on the page.
        grabbed = { id: Number(order.id), grabNo: String(l.grabNo) }
        break
      }
      assert.ok(grabbed, 'a lot of the bank-card seller was grabbed')
      // Paid from the detail with a stored proof, and released by the seller.
      await openOrders(ctx, third, '买入')
      await card(page, grabbed.grabNo).getByTestId('pf-order-pay').tap()
      await eventually(() => title(page), '批发订单详情', 'the detail opens')
      await pickProof(page, 'dt-upload')
      await eventually(() => visible(page, 'dt-upload').textContent(), '重新上传付款凭证', 'the proof is uploaded')
      await visible(page, 'dt-pay').tap()
      // The dialog follows the submitted proof, so confirming it first keeps the seller's release
      // below from overtaking the payment.
      await confirmDialog(page)
      await api('pfSellerFinish', { id: grabbed.id }, { token: seller, attempt: attempt() })

      // Opening the orders afresh reloads the app, which is how the page learns of a release made
      // outside it.
      await openOrders(ctx, third, '买入')
      await eventually(() => card(page, grabbed.grabNo).getByTestId('pf-order-status').textContent(), '已完成', 'the order is completed')
      await card(page, grabbed.grabNo).getByTestId('pf-order-takeGoods').tap()
      await eventually(() => dialogText(page), '您还没有绑定收货地址，请您先去绑定收货地址', 'the member is told to add an address')
      await confirmDialog(page)
      await eventually(() => title(page), '收货地址', 'the address page opens')
      // The hash is matched whole: type=select must be there for the page to serve for choosing an
      // address.
      assert.match(await page.evaluate(() => location.hash), /^#\/pages\/address\/address\?type=select$/, 'the address page opens to choose one')
      // The server is asked as well, since the redirect alone would not show whether a request to
      // take the goods had gone out beforehand.
      const detail = await api('pfOrderDetail', { id: grabbed.id, orderType: 1 }, { token: buyer })
      assert.equal(detail.finished, 0, 'the goods were not taken')
    },
  },
]
