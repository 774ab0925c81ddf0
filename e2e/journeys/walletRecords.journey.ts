// The wallet's records against the real sandbox: the city partner moves income
// into the red-packet balance and the ledger shows it as "城市代理转入"; the
// co-founder's page; the notices show the notice of an order that has shipped;
// a member who is no partner sees neither entry, and the partner page has
// nothing for them.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { seriousFindings } from '../axe'
import { confirmDialog, demoMember, dialogText, eventually, openFromUserCentre, openUserCentre, rowTexts, textOf, toasts, unboundMember, visible, type Journey } from '../harness'

const HOUR = 60 * 60 * 1000
/**
 * Yuan to whole fen, so that amounts are added and compared as integers: 1.1 * 100 is
 * 110.00000000000001 and becomes 110.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const title = (page: Page) => textOf(page, 'titlebar-title')

/** Waits until no toast is on screen and the network is quiet (before a screenshot or an axe check). */
async function quiet(page: Page): Promise<void> {
  // The toasts go first and the network second, so requests still running when the last toast
  // leaves are waited for as well.
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
  await page.waitForLoadState('networkidle')
}

async function noSeriousFindings(page: Page, what: string): Promise<void> {
  assert.deepEqual(await seriousFindings(page), [], `axe-core finds nothing serious on ${what}`)
}

/** The texts of the visible rows of this test id. */
const field = (page: Page) => visible(page, 'partner-can-change')

/**
 * Opens the picker, takes the option and waits until the bar shows it. `hasText` matches part of a
 * text, so `text` must occur in one option alone or the tap fails; the bar is then compared with
 * the full text.
 */
async function chooseType(page: Page, text: string): Promise<void> {
  await visible(page, 'classify-bar').tap()
  await visible(page, 'classify').waitFor()
  await visible(page, 'classify-option').filter({ hasText: text }).tap()
  await eventually(() => textOf(page, 'classify-bar'), text, `"${text}" is chosen`)
}

export const journeys: Journey[] = [
  {
    name: 'the city partner moves income to the balance: the ledger shows 城市代理转入 and the partner totals change',
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      await openFromUserCentre(page, 'uc-op-partner', '城市代理人')
      await eventually(() => visible(page, 'partner-area').count(), 2, 'the two agency areas')
      // The totals arrive with the reply that brings the records, so waiting for the 15 rows lets
      // the two totals below be read without polling.
      await eventually(() => visible(page, 'partner-record').count(), 15, 'the first page of income')
      // Both are taken before the move, as the later checks measure against them. One record per
      // page is enough, since just the totals in `map` are used.
      const before = { profile: await api('myInfo', {}, { token }), totals: (await api('myPartner', { pageNum: 1, pageSize: 1, partnerType: 1 }, { token })).map }
      assert.equal(await field(page).inputValue(), String(before.totals?.canChange), '"可转出：" shows what may be moved')
      assert.equal(await textOf(page, 'partner-all-income'), `￥${before.totals?.allIncome}`)
      await quiet(page)
      await screenshot('partner.png')
      await noSeriousFindings(page, 'the city partner page')

      await chooseType(page, '代理推荐收入')
      // The first word of a row is its type, and the set folds repeats: a list still mixed gives
      // two or more entries and an empty one gives none, so polling goes on until this type alone
      // is listed.
      await eventually(async () => new Set((await rowTexts(page, 'partner-record')).map((t) => t.split(' ')[0])), new Set(['代理推荐收入']), 'only that type is listed')
      await visible(page, 'classify-bar').tap()
      await visible(page, 'classify').waitFor()
      await page.waitForTimeout(1100)
      await screenshot('partner-types.png')
      await noSeriousFindings(page, 'the type picker')
      await page.goBack()
      await eventually(() => visible(page, 'classify').count(), 0, 'the back key closes the picker')
      assert.equal(await title(page), '城市代理人', 'and the page stays')
      // The filter has to be lifted before the move, because the row it adds has another type and
      // would not be listed under 代理推荐收入.
      await chooseType(page, '全部类型')

      await field(page).fill('100')
      await visible(page, 'partner-transfer').tap()
      // The subtraction is done in fen and turned back into yuan, which gives the text without
      // trailing zeros: 250.50 less 100 is 15050 fen, shown as "150.5".
      const left = (fen(before.totals?.canChange) - 100_00) / 100
      await eventually(() => field(page).inputValue(), String(left), 'the page reloads with what may be moved now')
      assert.equal(await textOf(page, 'partner-all-income'), `￥${before.totals?.allIncome}`, 'the total income stays')
      // The pattern drops the two words between type and amount, which differ from run to run: "A
      // x y ￥-100" becomes "A ￥-100". With no row yet the value is undefined and polling goes on.
      await eventually(async () => (await rowTexts(page, 'partner-record'))[0]?.replace(/ \S+ \S+ /, ' '), '转出至红包余额 ￥-100', 'the move heads the income')
      const after = await api('myInfo', {}, { token })
      assert.equal(fen(after.redPacketNum), fen(before.profile.redPacketNum) + 100_00, 'the balance rose by the amount')

      await page.goBack()
      await eventually(() => title(page), '个人中心', 'back in "我的"')
      await eventually(() => textOf(page, 'uc-num-packet'), `${after.redPacketNum}红包余额`, 'the centre shows the new balance')
      await visible(page, 'uc-num-packet').tap()
      await eventually(() => title(page), '红包明细', 'the ledger opens')
      await eventually(async () => (await rowTexts(page, 'packet-record'))[0]?.replace(/ \S+ \S+ /, ' '), '城市代理转入 ￥100', 'the move heads the ledger')
      await chooseType(page, '城市代理转入')
      // The whole list is compared, not just its head: the 100 moved above comes first, then a
      // move of 600 that was there before, and nothing else.
      await eventually(async () => (await rowTexts(page, 'packet-record')).map((t) => t.replace(/ \S+ \S+ /, ' ')), ['城市代理转入 ￥100', '城市代理转入 ￥600'], 'the moves into the balance, newest first')
      await quiet(page)
      await screenshot('packet.png')
      await noSeriousFindings(page, 'the red-packet ledger')
      await visible(page, 'classify-bar').tap()
      await visible(page, 'classify').waitFor()
      await page.waitForTimeout(1100)
      await screenshot('packet-types.png')
      await visible(page, 'classify-head').tap()
      await eventually(() => visible(page, 'classify').count(), 0, 'the header closes the picker')

      // One step back must reach the user centre, so the pickers opened on the ledger may not
      // leave a step of their own in the history.
      await page.goBack()
      await eventually(() => title(page), '个人中心', 'back in "我的"')
      await visible(page, 'uc-op-associate').tap()
      await eventually(() => title(page), '联合创始人', 'the co-founder page opens')
      await eventually(() => field(page).inputValue(), '600', 'what the co-founder may move')
      await eventually(async () => (await rowTexts(page, 'partner-record'))[0]?.split(' ')[0], '联合创始分红', 'the co-founder income')
      assert.equal(await visible(page, 'classify-bar').count(), 0, 'the co-founder page has no type filter')
      await quiet(page)
      await screenshot('associate.png')
      await noSeriousFindings(page, 'the co-founder page')
    },
  },
  {
    name: 'the notices show that an order has shipped, newest first',
    async run(ctx) {
      const { page, api, signIn, sandbox, screenshot } = ctx
      await signIn(page, demoMember)
      const { list } = await api('recommend', { pageNum: 1, pageSize: 40 })
      // Takes the first goods costing more than nothing and at most 100 yuan (10000 fen), so that
      // there is something to pay and the balance can cover it.
      const goods = list.find((g) => fen(g.realPrice) > 0 && fen(g.realPrice) <= 100_00)
      assert.ok(goods, 'the sandbox recommends goods the balance pays')
      // Opens the order page directly with the goods in its address. The JSON is encoded because a
      // name holding & or # would otherwise cut the parameter short.
      await page.goto(`/#/pages/payOrder/payOrder?detail=${encodeURIComponent(JSON.stringify({ id: goods.id, goodsName: goods.goodsName, payType: 'haveNum' }))}`)
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      await visible(page, 'pay-submit').tap()
      await eventually(() => dialogText(page), '支付成功', 'the balance pays')
      await confirmDialog(page)
      // The sandbox's clock goes two hours and one minute on, past the two-hour mark by a margin,
      // and before the notices open, so that the list they load already has the shipping notice.
      await sandbox.advanceClock(2 * HOUR + 60_000)
      try {
        await openFromUserCentre(page, 'uc-op-message', '系统通知')
        await eventually(async () => (await rowTexts(page, 'notice-content'))[0]?.includes(`（${goods.goodsName}）已发货`), true, 'the shipped order’s notice comes first')
        assert.ok((await visible(page, 'notice').count()) >= 4, 'beside the platform’s notices')
        await quiet(page)
        await screenshot('message.png')
        await noSeriousFindings(page, 'the notices')
      } finally {
        // Runs when a check above fails too; otherwise the sandbox would stay two hours ahead for
        // whatever uses it next.
        await sandbox.resetClock()
      }
    },
  },
  {
    name: 'a member who is no partner sees neither partner entry, and the partner page has nothing to move',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await signIn(page, unboundMember)
      await openUserCentre(page)
      // The two entries are checked for absence, which would also hold on a page not yet filled;
      // the mobile number shows that the member's data has arrived.
      await visible(page, 'uc-mobile').waitFor()
      assert.equal(await visible(page, 'uc-op-partner').count(), 0, 'no "城市代理人"')
      assert.equal(await visible(page, 'uc-op-associate').count(), 0, 'no "联合创始人"')
      // This member has no entry to tap, so the page is opened by its address.
      await page.goto('/#/pages/userInfo/partner/partner')
      await eventually(() => textOf(page, 'partner-empty'), '暂无数据', 'no income')
      assert.equal(await visible(page, 'partner-area').count(), 0, 'no agency areas')
      // The city partner's totals come only with a reply that has records: there are none.
      assert.equal(await field(page).inputValue(), '')
      await visible(page, 'partner-transfer').tap()
      // Compares the full list of toasts, so a second message beside the refusal would fail as
      // well.
      await eventually(() => toasts(page), ['请输入金额'], 'nothing to move is refused on the phone')
      await quiet(page)
      await screenshot('partner-none.png')
    },
  },
]
