// The market's more operations against the real sandbox: from the market
// home's "操作" every quick link opens its page; the newcomer lane applied to
// twice (the second answer names the first time); a conversion each way moves
// the market home's gold beans and the user centre's balance by the typed
// amount, less the 20 % fee from gold beans to the balance; the followers; the
// gold-bean store's goods bought at the checkout from the balance.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { noSeriousFindings } from '../axe'
import {
  confirmDialog,
  dataOf,
  demoMember,
  dialogText,
  envelopeOf,
  eventually,
  isReplyOf,
  openUserCentre,
  rowTexts,
  textOf,
  toasts,
  visible,
  type Journey,
} from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Turns a yuan amount into whole hundredths so that sums compare exactly: 1.1 * 100 is
 * 110.00000000000001 in floating point and rounds to 110. The expected moves below are written in
 * the same unit, so 100_00 stands for 100.00.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
/**
 * The app routes in the address hash, so the path is cut from there: "#/pages/a/b?x=1" gives
 * "pages/a/b". It has no leading slash and no query, which is the form the targets in QUICK_LINKS
 * must keep.
 */
const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]

/** Waits until no toast or loading indicator is on screen and the dialog has finished appearing (before a screenshot). */
async function settled(page: Page): Promise<void> {
  // Toasts go first, then the running animations. getAnimations covers the whole document, so an
  // endlessly looping animation anywhere on the page would hold this until the wait times out.
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

async function openMarketHome(page: Page): Promise<void> {
  await page.goto('/#/pages/moneyPeeny/index/index')
  await eventually(() => title(page), '日进斗金', 'the market home opens')
  // The later steps need the profile on screen, and count() below answers at once without waiting,
  // so the popup is looked for only after the mobile has been filled in.
  await eventually(async () => (await textOf(page, 'pf-mobile')) !== '', true, 'the profile is shown')
  const rule = visible(page, 'rule-popup')
  // The rule is not shown on each visit, so its absence is no failure here. When it does show it
  // has to be closed before the page beneath is used.
  if (await rule.count()) await rule.getByText('知道了').tap()
}

async function openMore(page: Page): Promise<void> {
  await visible(page, 'pf-more').tap()
  await eventually(() => title(page), '更多操作', 'the quick links open')
}

/**
 * Each pair holds the suffix of the link's test id, as in pf-quick-team, and the route its page
 * must open. The routes are compared exactly with what route() returns.
 */
const QUICK_LINKS = [
  ['newAisle', 'pages/moneyPeeny/newAisle/newAisle'],
  ['between', 'pages/moneyPeeny/transfersBetween/index'],
  ['transferJd', 'pages/moneyPeeny/transferJd/transferJd'],
  ['team', 'pages/moneyPeeny/team/team'],
  ['tradePwd', 'pages/moneyPeeny/transactionPwd/index'],
] as const

/** Converts on the conversion page (opened from the quick links) and comes back to them. */
async function convert(page: Page, amount: string, toBalance: boolean): Promise<void> {
  // Expects the quick links on screen and ends there again, so calls can follow one another
  // directly. The amount is only typed in; checking what it did to the balances is left to the
  // caller.
  await visible(page, 'pf-quick-between').tap()
  await eventually(() => route(page), 'pages/moneyPeeny/transfersBetween/index', 'the conversion page opens')
  // The page opens with the direction from gold beans to balance, so only the opposite conversion
  // needs the swap.
  if (!toBalance) await visible(page, 'pf-between-swap').tap()
  // Waiting for the direction text before typing makes sure the swap has taken effect; otherwise
  // the amount could be submitted the wrong way round.
  await eventually(() => textOf(page, 'pf-between-direction'), toBalance ? '金豆余额' : '余额金豆', 'the direction shows')
  await eventually(() => visible(page, 'pf-between-note').count(), toBalance ? 1 : 0, 'the fee note shows only toward the balance')
  await visible(page, 'pf-between-num').fill(amount)
  await visible(page, 'pf-between-submit').tap()
  await eventually(() => dialogText(page), '互转提交成功', 'the conversion is made')
  await confirmDialog(page)
  await eventually(() => title(page), '更多操作', '"返回" goes back')
}

export const journeys: Journey[] = [
  {
    name: 'every quick link opens its page, and the newcomer lane answers the second application with the first time',
    // The demo member must not have applied to the newcomer lane before this run, since the first
    // tap on apply expects success. The loop over the links only opens that page and sends no
    // application.
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      await openMarketHome(page)
      await openMore(page)
      // allInnerTexts does not wait for elements, so it relies on openMore having seen the title.
      // The comparison below fixes the labels and their order as well.
      const texts = (await page.locator('[data-testid="pf-quick"] button:visible').allInnerTexts()).map((t) => t.trim())
      assert.deepEqual(texts, ['新人通道', '金豆余额互转', '金豆转账', '我的粉丝', '交易密码'])
      await noSeriousFindings(page, 'the quick links')
      await screenshot('market-more.png')
      for (const [id, target] of QUICK_LINKS) {
        await visible(page, `pf-quick-${id}`).tap()
        await eventually(() => route(page), target, `${id} opens its page`)
        await page.goBack()
        // The title is awaited before the next turn, so the next tap lands on the quick links and
        // not on the page being left.
        await eventually(() => title(page), '更多操作', `back from ${id}`)
      }

      await visible(page, 'pf-quick-newAisle').tap()
      await eventually(() => title(page), '新人通道', 'the newcomer lane opens')
      await page.waitForLoadState('networkidle')
      await noSeriousFindings(page, 'the newcomer lane')
      await screenshot('market-new-aisle.png')
      await visible(page, 'pf-new-apply').tap()
      await eventually(async () => (await toasts(page)).includes('申请成功'), true, 'the first application succeeds')
      // The fallback to an empty object lets a null reply reach the assertion below and fail with
      // its message, instead of throwing on the destructuring.
      const { createTime } = (await api('pfNew', {}, { token })) ?? {}
      assert.ok(createTime, 'the sandbox keeps the application’s time')
      await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toast is gone')
      await visible(page, 'pf-new-apply').tap()
      // The dialog must carry the time exactly as the server returned it, which ties the page's
      // second answer to the first application and not merely to some earlier one.
      await eventually(() => dialogText(page), `您已经申请过新人通道，上次申请时间为${createTime}`, 'the second application names the first time')
      assert.equal(await page.locator('.van-dialog:visible .van-dialog__confirm').innerText(), '关闭')
      await settled(page)
      await screenshot('market-new-aisle-again.png')
      await confirmDialog(page)

      await page.goBack()
      await visible(page, 'pf-quick-team').tap()
      await eventually(() => title(page), '我的粉丝', 'the followers open')
      await eventually(() => textOf(page, 'pf-team-total'), '2380', 'the team’s volume shows')
      // This is read once without polling, because the total above has already shown that the page
      // has its data. The id comes from the server, so it is not fixed here.
      assert.equal(await textOf(page, 'pf-team-me'), `id：${String((await api('myInfo', {}, { token })).id)} ， 联系方式：${demoMember.mobile}`)
      await eventually(async () => (await visible(page, 'pf-team-level1-row').count()) > 0, true, 'the first level is listed')
      await page.waitForLoadState('networkidle')
      await noSeriousFindings(page, 'the followers')
      await screenshot('market-team.png')
      await visible(page, 'pf-team-level2-title').tap()
      await eventually(async () => (await visible(page, 'pf-team-level2-row').count()) > 0, true, 'the second level opens')
      // The two levels behave as an accordion: opening the second hides the rows of the first.
      assert.equal(await visible(page, 'pf-team-level1-row').count(), 0, 'the first level closes')
    },
  },
  {
    name: 'a conversion each way moves the market home’s gold beans and the user centre’s balance, with the fee toward the balance',
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      // All expectations are differences from this reading, so the starting balances may be
      // anything that covers 100 gold beans.
      const before = await api('myInfo', {}, { token })
      await openMarketHome(page)
      await eventually(() => textOf(page, 'pf-jd'), String(before.jdNum), 'the gold beans show')
      await openMore(page)

      // The page is opened once without converting, for the accessibility check and the picture,
      // and left again because convert() starts from the quick links.
      await visible(page, 'pf-quick-between').tap()
      await eventually(() => route(page), 'pages/moneyPeeny/transfersBetween/index', 'the conversion page opens')
      await noSeriousFindings(page, 'the conversion page')
      await screenshot('market-conversion.png')
      await page.goBack()
      await eventually(() => title(page), '更多操作', 'back on the quick links')

      // 100 gold beans leave and 80 arrive, the fee being 20 % of the amount. Going this way first
      // also puts 80 into the balance, which covers the 50 taken back below.
      await convert(page, '100', true)
      const toBalance = await api('myInfo', {}, { token })
      assert.equal(fen(toBalance.jdNum), fen(before.jdNum) - 100_00, '100 gold beans left')
      assert.equal(fen(toBalance.redPacketNum), fen(before.redPacketNum) + 80_00, '80 reached the balance, 20 kept as the fee')
      await convert(page, '50', false)
      const after = await api('myInfo', {}, { token })
      assert.equal(fen(after.jdNum), fen(toBalance.jdNum) + 50_00, '50 gold beans came in')
      assert.equal(fen(after.redPacketNum), fen(toBalance.redPacketNum) - 50_00, '50 left the balance, no fee')

      // The market home is reached by going back, not by a fresh load, so the next check also
      // proves that it renews a figure it had shown before the conversions.
      await page.goBack()
      await eventually(() => title(page), '日进斗金', 'back on the market home')
      await eventually(() => textOf(page, 'pf-jd'), String(after.jdNum), 'the market home shows the gold beans after both conversions')
      await openUserCentre(page)
      await eventually(
        () => visible(page, 'uc-num-packet').locator('[data-testid="uc-num-figure"]').innerText(),
        String(after.redPacketNum),
        'the user centre shows the balance after both conversions',
      )
      await visible(page, 'uc-num-packet').tap()
      await eventually(
        async () => (await rowTexts(page, 'packet-record')).slice(0, 2).map((r) => r.replace(/ \S+ \S+ /, ' ')),
        ['余额转金豆 ￥-50', '金豆转余额 ￥80'],
        'the ledger shows both conversions',
      )
    },
  },
  {
    name: 'goods of the gold-bean store bought at the checkout from the balance',
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      // The first goods of the server's page are taken to be the first card of the store; the name
      // check after the tap fails if the two orders differ.
      const [first] = await api('pfGoodsPage', { groupId: 19, pageSize: 10, pageNum: 1 }, { token })
      assert.ok(first, 'the store has goods')
      await openMarketHome(page)
      await visible(page, 'pf-store').tap()
      await eventually(() => title(page), '金豆商城', 'the store opens')
      await eventually(async () => (await visible(page, 'goods-card').count()) > 0, true, 'its goods are listed')
      await page.waitForLoadState('networkidle')
      await noSeriousFindings(page, 'the store')
      await screenshot('market-store.png')

      await visible(page, 'goods-card').first().tap()
      await eventually(() => textOf(page, 'goods-name'), first.goodsName, 'the goods page shows the store’s goods')
      await visible(page, 'goods-buy').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await eventually(() => textOf(page, 'pay-total'), `￥${first.realPrice}`, 'the server’s price is shown')
      // The balance is read right before paying, so the drop checked at the end comes from this
      // order alone.
      const balance = fen((await api('myInfo', {}, { token })).redPacketNum)
      // The listener is set up before the tap and awaited after it; set up afterwards, it could
      // miss a quick reply.
      const answered = page.waitForResponse(isReplyOf('pfMarketPay'))
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      await visible(page, 'pay-submit').tap()
      const order = dataOf('pfMarketPay', await envelopeOf('pfMarketPay', await answered))
      await eventually(() => dialogText(page), '支付成功', 'the store’s goods are paid')
      await confirmDialog(page)
      await eventually(() => textOf(page, 'goods-name'), first.goodsName, 'back on the goods page')
      assert.deepEqual([order.status, order.payType, fen(order.money)], [1, 2, fen(first.realPrice)], 'a paid balance order at the price')
      assert.equal(fen((await api('myInfo', {}, { token })).redPacketNum), balance - fen(first.realPrice), 'the balance dropped by the price')
    },
  },
]
