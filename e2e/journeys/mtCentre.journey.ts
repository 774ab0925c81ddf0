// The MT centre against the real sandbox: the demo member exchanges a hive
// offer from the task centre (asked first), finds it running and the MT spent;
// a day with a watched minute and a paid group join pays the task once the
// sandbox clock has moved past it, in the 蜜糖 ledger; a running task is
// cancelled from its swiped-open card for its MT less 5 %; and the team pages
// show the seeded team. A member with no MT yet sees 0 and an empty ledger.
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import type { Locator, Page } from 'playwright-core'
import { IDEMPOTENCY_HEADER } from '../../src/utils/api/catalogue'
import { API_BASE, endpointPath } from '../../sandbox/paths.ts'
import { confirmDialog, demoMember, unboundMember, dialogText, envelopeOf, eventually, isReplyOf, openFromUserCentre, textOf, toasts, visible, type Journey, type JourneyContext } from '../harness'
import { openFeed, waitPlaying } from '../feed'

const DAY = 24 * 60 * 60 * 1000
const title = (page: Page) => textOf(page, 'titlebar-title')
const texts = async (page: Page, id: string) => (await visible(page, id).allTextContents()).map((t) => t.trim())
const centi = (mt: unknown) => Math.round(Number(mt) * 100)

async function myMt(ctx: JourneyContext, token: string): Promise<number> {
  return centi((await ctx.api('mtDetail', { pageNum: 1, pageSize: 1 }, { token })).myMT)
}


/** Opens one of the MT hub's entries from the user centre. */
async function openFromMtHub(page: Page, entry: string, pageTitle: string): Promise<void> {
  await openFromUserCentre(page, 'uc-nav-mt', '蜜糖中心')
  await visible(page, `mt-entry-${entry}`).tap()
  await eventually(() => title(page), pageTitle, `${pageTitle} opens`)
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await eventually(() => title(page), to, `back on ${to}`)
}

/** A leftward swipe across a card, as a finger does it. */
async function swipeLeft(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox()
  assert.ok(box, 'the card is on screen')
  const x = box.x + box.width * 0.8
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 20, y: y + step }] })
    await page.waitForTimeout(16)
  }
  // The finger rests before it lifts: no fling swallows the next tap.
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pays a popular-group room from the balance as the checkout does: the day's group join. */
async function joinGroup(ctx: JourneyContext, token: string): Promise<void> {
  const addresses = await ctx.api('addressList', { pageNum: 1, pageSize: 4 }, { token })
  const [address] = Array.isArray(addresses) ? addresses : addresses.list
  const group = (await ctx.api('groupGoods', { pageNum: 1, pageSize: 20 })).list.find((g) => g.id === 1)
  const goods = group?.goodsList?.[0]
  assert.ok(address && goods, 'an address and a group goods to join with')
  const res = await fetch(`${ctx.baseUrl}${API_BASE}${endpointPath('wxGroupPay')}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: randomBytes(16).toString('hex') },
    body: JSON.stringify({
      payType: 2, goodsNum: 1, remark: '', addressId: address.id, goodsId: goods.id, groupId: 1, groupType: 1, startId: 0, payAmount: Number(goods.realPrice),
    }),
  })
  const reply = (await res.json()) as { code: number; msg: string }
  assert.equal(reply.code, 0, `wxGroupPay: ${reply.msg}`)
}

export const journeys: Journey[] = [
  {
    name: 'exchange an offer, earn a day’s MT from a watched minute and a group join, cancel a task for 95 %',
    async run(ctx) {
      const { page, signIn, sandbox, screenshot } = ctx
      // The page's timers are the test's, so the minute of watching takes no minute.
      await page.clock.install()
      const token = await signIn(page, demoMember)
      await openFromUserCentre(page, 'uc-nav-mt', '蜜糖中心')
      await screenshot('mt-hub.png')

      // Exchange 初级蜂巢 (10 颗) from the hive, asked first.
      await visible(page, 'mt-entry-mtTask').tap()
      await eventually(() => title(page), '任务中心', 'the task centre opens')
      await visible(page, 'task-tab').getByText('任务蜂巢').tap()
      await eventually(async () => (await visible(page, 'offer-card').count()) > 1, true, 'the hive lists its offers')
      await screenshot('mt-task-hive.png')
      const before = await myMt(ctx, token)
      await visible(page, 'offer-exchange').nth(1).tap()
      await eventually(() => dialogText(page), '确认用10颗蜜糖兑换初级蜂巢吗？', 'the exchange asks first')
      // the answer's dialog follows at once: confirm without waiting for the screen to clear
      await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
      await eventually(() => dialogText(page), '您已经兑换成功', 'the exchange succeeds')
      await confirmDialog(page)
      assert.equal(await myMt(ctx, token), before - 10_00, 'the offer’s MT was spent once')
      await visible(page, 'task-tab').getByText('进行中').tap()
      await eventually(async () => (await visible(page, 'task-card').count()) >= 2, true, 'the new task runs beside the seeded one')
      await screenshot('mt-task-running.png')

      // Today: a minute watched on the 看看 tab (the page's clock driven by the test) …
      await back(page, '蜜糖中心')
      await back(page, '个人中心')
      await openFeed(page)
      await waitPlaying(page, 'a video of the feed plays')
      const watched = page.waitForResponse(isReplyOf('videoFs'))
      await page.clock.runFor(61_000)
      assert.equal((await envelopeOf('videoFs', await watched)).code, 0, 'the watched minute is reported')
      // … and a paid group join; then the day is over.
      await joinGroup(ctx, token)
      await sandbox.advanceClock(DAY)

      await openFromUserCentre(page, 'uc-nav-mt', '蜜糖中心')
      await visible(page, 'mt-entry-mtDetail').tap()
      await eventually(() => title(page), '蜜糖详情', 'the MT detail opens')
      // Both running 初级蜂巢 tasks pay 0.4 颗 for the day.
      await eventually(async () => (await texts(page, 'ledger-row')).filter((r) => r.startsWith('任务收益：初级蜂巢')).length >= 4, true, 'the day’s credits are listed')
      assert.equal(await textOf(page, 'ledger-today'), '0.8')
      await screenshot('mt-detail.png')
      await visible(page, 'ledger-level').tap()
      await eventually(() => title(page), '我的等级', 'the level page opens')
      await visible(page, 'level-rules').waitFor()
      await screenshot('mt-level.png')
      await back(page, '蜜糖详情')
      await back(page, '蜜糖中心')

      // Cancel the newest running task from its swiped-open card.
      const beforeCancel = await myMt(ctx, token)
      await visible(page, 'mt-entry-mtTask').tap()
      await eventually(() => title(page), '任务中心', 'the task centre opens again')
      const firstCard = visible(page, 'task-content').first()
      await firstCard.waitFor()
      await swipeLeft(page, firstCard)
      const cancel = visible(page, 'task-delete').first()
      await eventually(() => cancel.textContent().then((t) => t?.trim()), '注销', 'the cancel control shows')
      await page.waitForTimeout(450) // the slide
      await screenshot('mt-task-swiped.png')
      await cancel.tap()
      await eventually(() => dialogText(page), '取消任务将返还对应的蜜糖，同时无法取得收益，并扣除5%的手续费', 'the cancellation asks first')
      await confirmDialog(page)
      await eventually(() => toasts(page), ['删除成功'], 'the task is cancelled')
      assert.equal(await myMt(ctx, token), beforeCancel + 9_50, 'the MT came back less 5 %')
    },
  },
  {
    name: 'a member with no MT yet sees 0 and an empty ledger',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await signIn(page, unboundMember)
      await openFromMtHub(page, 'mtDetail', '蜜糖详情')
      await eventually(() => textOf(page, 'ledger-empty'), '暂无数据', 'the ledger says it is empty')
      assert.deepEqual([await textOf(page, 'ledger-total'), await textOf(page, 'ledger-today')], ['0', '0'])
      await screenshot('mt-detail-new-member.png')
    },
  },
  {
    name: 'the tribe and the team list show the seeded team',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await signIn(page, demoMember)
      await openFromMtHub(page, 'mtTeam', '我的部落')
      await eventually(async () => (await visible(page, 'tribe-member').count()) > 0, true, 'verified members are listed')
      assert.equal(await textOf(page, 'tribe-team-activity'), '860')
      await screenshot('mt-tribe.png')
      await visible(page, 'tribe-team').tap()
      await eventually(() => title(page), '我的团队', 'the team list opens')
      await eventually(() => textOf(page, 'team-all'), '7', 'the head count')
      assert.deepEqual(
        (await texts(page, 'team-member-name')).sort(),
        ['周子墨', '孙雨桐', '王子涵', '赵一鸣'].sort(),
      )
      await screenshot('mt-team-list.png')
      await visible(page, 'team-section-title').nth(1).tap()
      await eventually(async () => (await texts(page, 'team-member-name')).length, 3, 'the second level opens')
    },
  },
]
