// One main flow of each area under the sandbox's faults and the browser's
// offline mode: a purchase, a group channel's checkout, a withdrawal, an MT
// exchange and an MT transfer, a market grab and the video feed's watch report. For every fault
// (an HTTP 500 page, a body that is not an envelope, a connection dropped
// after the server did the work, a reply slower than the request time-out,
// and going offline after the page loaded) the member is told what happened,
// the screen stays usable (no loading cover or dialog left, the same control
// sends again), nothing typed is lost, and the server does the step once: the
// sandbox counts the requests it received by attempt key. A money request
// sent again with the same attempt key after a lost reply is the one retry
// allowed; the server answers it with the first outcome.
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { IDEMPOTENCY_HEADER, type ApiKey } from '../../src/utils/api/catalogue'
import { API_BASE, endpointPath } from '../../sandbox/paths.ts'
import type { GoodsCard } from '../../src/utils/api/contract/shop'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { marketSellers } from '../../sandbox/db/seed.ts'
import { openFeed, tab, waitPlaying } from '../feed'
import {
  JOURNEY_NETWORK_TIMEOUT_MS,
  confirmDialog,
  demoMember,
  dialogText,
  eventually,
  openUserCentre,
  textOf,
  toasts,
  visible,
  type FaultKind,
  type Journey,
  type JourneyContext,
} from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

const UNREADABLE = '服务器返回了无法识别的数据'
const OFFLINE = '请检查您的网络'
/** A reply this much slower than the request time-out. */
const SLOW_MS = JOURNEY_NETWORK_TIMEOUT_MS + 1500

type Scenario = FaultKind | 'offline'
const SCENARIOS: readonly Scenario[] = ['500', 'nonEnvelope', 'drop', 'dropReply', 'latency', 'offline']
/** The connection closes without a reply: before the server did the step, or after. */
const dropped = (scenario: Scenario) => scenario === 'drop' || scenario === 'dropReply'

/** Faults injected over the file's journeys (sandbox faults and offline spells). */
let injected = 0
const injectedBy = new Map<string, number>()
/** Requests the browser's network stack sent again by itself after a dropped connection. */
let resent = 0

/** One flow of an area: the screen, the tap that sends its request, and what the server does for it. */
interface Flow {
  name: string
  key: ApiKey
  /** What the member is told when the outcome is unknown (a money request); none for a quiet request. */
  confirming?: string
  /** Opens the flow's screen ready for the tap, with what the member types typed. */
  ready(ctx: JourneyContext, token: string): Promise<void>
  /** The tap that sends the request, with any question before it answered. */
  send(page: Page): Promise<void>
  /** Waits for the sign of the step done, and clears it from the screen. */
  done(page: Page): Promise<void>
  /** A figure of the server's that the step moves by `step` each time it is done. */
  measure?(ctx: JourneyContext, token: string): Promise<number>
  step?: number
  /** What the member typed, read back from its field, and what it should read. */
  typed?: { read(page: Page): Promise<string>; value: string }
}

/** Confirms each of these dialogs as it shows (in any order), and waits until none is left (unless another follows). */
async function answer(page: Page, texts: readonly string[], what: string, { followed = false } = {}): Promise<void> {
  const left = [...texts]
  const deadline = Date.now() + 15_000
  while (left.length > 0) {
    const shown = await page.locator('.van-dialog:visible .van-dialog__message').allTextContents()
    const text = shown.map((t) => t.trim()).find((t) => left.includes(t))
    if (text !== undefined) {
      await page.locator('.van-dialog:visible').filter({ hasText: text }).locator('.van-dialog__confirm').tap()
      left.splice(left.indexOf(text), 1)
    } else {
      assert.ok(Date.now() < deadline, `${what}: the member is told ${JSON.stringify(left)}; on screen: ${JSON.stringify(shown)}`)
      await page.waitForTimeout(100)
    }
  }
  if (!followed) await eventually(async () => await page.locator('.van-dialog:visible').count(), 0, `${what}: the dialogs close`)
}

/** No loading indicator, loading cover or dialog is left on the screen. */
async function usable(page: Page, what: string): Promise<void> {
  await eventually(async () => await page.locator('.van-toast--loading:visible').count(), 0, `${what}: no loading indicator stays`)
  await eventually(() => visible(page, 'page-load').count(), 0, `${what}: no loading cover stays`)
  await eventually(async () => await page.locator('.van-dialog:visible').count(), 0, `${what}: no dialog stays`)
}

async function inject(ctx: JourneyContext, flow: Flow, scenario: Scenario): Promise<void> {
  injected += 1
  injectedBy.set(flow.name, (injectedBy.get(flow.name) ?? 0) + 1)
  if (scenario === 'offline') await ctx.page.context().setOffline(true)
  else await ctx.sandbox.fault(flow.key, scenario, scenario === 'latency' ? SLOW_MS : undefined)
}

async function heal(ctx: JourneyContext): Promise<void> {
  await ctx.page.context().setOffline(false)
  await ctx.sandbox.clearFaults()
}

/** The attempt key ('' for none) of each request of the key the page sends, from now on. */
function sentBy(page: Page, key: ApiKey): string[] {
  const sent: string[] = []
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === `${API_BASE}${endpointPath(key)}`) sent.push(request.headers()[IDEMPOTENCY_HEADER.toLowerCase()] ?? '')
  })
  return sent
}

/**
 * What went out for one fault: the page sent `sent` requests, all of one
 * attempt, and the sandbox received them under that attempt `received` times
 * (at least that often where `more` is set: the browser's network stack sends a
 * request again by itself when its connection closed without a reply).
 */
async function checkSent(ctx: JourneyContext, flow: Flow, sent: readonly string[], expected: { sent: number; received: number; more?: boolean }, what: string): Promise<void> {
  assert.equal(sent.length, expected.sent, `${what}: the page sent ${expected.sent} request(s)`)
  assert.equal(new Set(sent).size, 1, `${what}: of one attempt`)
  if (flow.confirming) assert.match(sent[0], /^[0-9a-f]{32}$/, `${what}: with its attempt key`)
  const byAttempt = await ctx.sandbox.received(flow.key)
  assert.deepEqual(Object.keys(byAttempt), [sent[0]], `${what}: the sandbox received that attempt only`)
  const received = byAttempt[sent[0]]
  if (expected.more) assert.ok(received >= expected.received, `${what}: the sandbox received it ${received} time(s)`)
  else assert.equal(received, expected.received, `${what}: the sandbox received it ${expected.received} time(s)`)
  resent += received - expected.received
}

/** What the member is told for each fault, by the kind of request. */
function toldOf(flow: Flow, scenario: Scenario): string[] {
  switch (scenario) {
    case '500':
    case 'nonEnvelope':
      return [UNREADABLE]
    case 'offline':
      return flow.confirming ? [OFFLINE, flow.confirming] : [OFFLINE]
    default:
      // A lost or late reply: the outcome is unknown.
      return flow.confirming ? [flow.confirming] : []
  }
}

/**
 * Every fault on one money flow, one after another in one running app. A fault
 * the server answered (500, not an envelope) did nothing: the next tap is a new
 * attempt. A lost or late reply, or none sent while offline, leaves the attempt
 * open: the tap after the fault is cleared sends it again and is answered once.
 */
async function moneyFlow(ctx: JourneyContext, flow: Flow): Promise<void> {
  const { page } = ctx
  const token = await ctx.signIn(page, demoMember)
  let figure = await flow.measure!(ctx, token)
  let readied = false
  const sent = sentBy(page, flow.key)
  for (const scenario of SCENARIOS) {
    const what = `${flow.name}, ${scenario}`
    if (!readied) await flow.ready(ctx, token)
    await ctx.sandbox.clearReceived()
    sent.length = 0
    await inject(ctx, flow, scenario)
    await flow.send(page)
    await answer(page, toldOf(flow, scenario), what)
    if (flow.typed) assert.equal(await flow.typed.read(page), flow.typed.value, `${what}: what the member typed is still there`)
    await usable(page, what)

    const answeredAlready = scenario === '500' || scenario === 'nonEnvelope'
    await heal(ctx)
    if (answeredAlready) {
      await checkSent(ctx, flow, sent, { sent: 1, received: 1 }, what)
      assert.equal(await flow.measure!(ctx, token), figure, `${what}: nothing was done`)
      readied = true
      continue
    }
    // The same control again: the open attempt, answered with the step's one outcome.
    await flow.send(page)
    await flow.done(page)
    await usable(page, `${what}, sent again`)
    // Offline, the first never reached the sandbox.
    await checkSent(ctx, flow, sent, { sent: 2, received: scenario === 'offline' ? 1 : 2, more: dropped(scenario) }, what)
    const now = await flow.measure!(ctx, token)
    assert.equal(now - figure, flow.step, `${what}: the step was done once`)
    figure = now
    readied = false
  }
}

// ---------- the flows ----------

/** A recommended goods the demo member's balance pays several times over. */
async function cheapGoods(ctx: JourneyContext): Promise<GoodsCard> {
  const { list } = await ctx.api('recommend', { pageNum: 1, pageSize: 40 })
  const goods = list.find((g) => fen(g.realPrice) > 100 && fen(g.realPrice) <= 5000)
  assert.ok(goods, 'the sandbox recommends a goods under 50 yuan')
  return goods
}

const balanceFen = async (ctx: JourneyContext, token: string) => fen((await ctx.api('myInfo', {}, { token })).redPacketNum)

/** The checkout's "立即支付", once the server's price is in. */
async function tapPay(page: Page): Promise<void> {
  await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
  await visible(page, 'pay-submit').tap()
}

async function paid(page: Page): Promise<void> {
  await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
  await confirmDialog(page)
}

const CHECKOUT_UNKNOWN = '支付结果确认中，请稍后在订单中查看'

function purchase(goods: GoodsCard): Flow {
  return {
    name: 'purchase',
    key: 'wxPay',
    confirming: CHECKOUT_UNKNOWN,
    async ready({ page }) {
      await page.goto(`/#/pages/payOrder/payOrder?detail=${encodeURIComponent(JSON.stringify({ id: goods.id, goodsName: goods.goodsName, realPrice: goods.realPrice, payType: 'haveNum' }))}`)
      await eventually(() => textOf(page, 'pay-total'), `￥${goods.realPrice}`, 'the checkout shows the price')
    },
    send: tapPay,
    done: paid,
    measure: balanceFen,
    step: -fen(goods.realPrice),
  }
}

/** The 9.9 zone's checkout, reached from the zone's first goods; its address once known. */
function groupBuy(): Flow {
  let checkout = ''
  let price = 0
  const flow: Flow = {
    name: 'group buy',
    key: 'specialPay',
    confirming: CHECKOUT_UNKNOWN,
    async ready({ page }) {
      if (checkout === '') {
        await page.goto('/#/pages/index/specialGroup/specialGroup')
        await eventually(() => title(page), '9.9元特拼专区', 'the zone opens')
        await visible(page, 'malposition-buy').first().tap()
        await eventually(() => title(page), '支付页面', 'the zone’s checkout opens')
        checkout = new URL(page.url()).hash
      } else {
        await page.goto(`/${checkout}`)
        await eventually(() => title(page), '支付页面', 'the zone’s checkout opens again')
      }
      await eventually(async () => /^￥[\d.]+$/.test(await textOf(page, 'pay-total')), true, 'the checkout shows the price')
      price = fen((await textOf(page, 'pay-total')).slice(1))
      flow.step = -price
    },
    send: tapPay,
    done: paid,
    measure: balanceFen,
  }
  return flow
}

/** The user centre's quick withdrawal of 10 yuan, typed in its dialog. */
function withdrawal(): Flow {
  const amount = (page: Page) => visible(page, 'show-modal').locator('input')
  return {
    name: 'withdrawal',
    key: 'tx',
    confirming: '提现结果确认中，请稍后在提现记录中查看',
    async ready({ page }) {
      if ((await title(page)) !== '个人中心') {
        await openUserCentre(page)
        await visible(page, 'uc-mobile').waitFor()
      }
      await visible(page, 'uc-withdraw').tap()
      await amount(page).fill('10')
    },
    async send(page) {
      await visible(page, 'show-modal').getByRole('button', { name: '确定', exact: true }).tap()
    },
    async done(page) {
      await eventually(async () => (await toasts(page)).includes('申请提现成功'), true, 'the withdrawal is made')
      await eventually(() => visible(page, 'show-modal').count(), 0, 'the dialog closes')
    },
    measure: balanceFen,
    step: -1000,
    typed: { read: async (page) => ((await amount(page).count()) === 1 ? await amount(page).inputValue() : ''), value: '10' },
  }
}

const mtCentiOf = async (ctx: JourneyContext, token: string) =>
  Math.round(Number((await ctx.api('mtDetail', { pageNum: 1, pageSize: 1 }, { token })).myMT) * 100)

/** 初级蜂巢 (10 颗) exchanged from the task centre's hive. */
function mtExchange(): Flow {
  return {
    name: 'MT exchange',
    key: 'mtTaskEcg',
    confirming: '兑换结果确认中，请稍后在"进行中"查看',
    async ready({ page }) {
      await page.goto('/#/pages/mt/task/task')
      await eventually(() => title(page), '任务中心', 'the task centre opens')
      await visible(page, 'task-tab').getByText('任务蜂巢').tap()
      await eventually(async () => (await visible(page, 'offer-card').count()) > 1, true, 'the hive lists its offers')
    },
    async send(page) {
      await visible(page, 'offer-exchange').nth(1).tap()
      await answer(page, ['确认用10颗蜜糖兑换初级蜂巢吗？'], 'the exchange asks first', { followed: true })
    },
    async done(page) {
      await eventually(() => dialogText(page), '您已经兑换成功', 'the exchange succeeds')
      await confirmDialog(page)
    },
    measure: mtCentiOf,
    step: -10_00,
  }
}

/** An MT transfer of 5 颗 to another member, typed in its form; the sender pays 1 % on top. */
function mtTransfer(): Flow {
  const typed = async (page: Page) => `${await visible(page, 'transfer-mobile').inputValue()} ${await visible(page, 'transfer-mt').inputValue()}`
  return {
    name: 'MT transfer',
    key: 'mtTransfer',
    confirming: '转账结果确认中，请稍后在转账记录中查看',
    async ready({ page }) {
      await page.goto('/#/pages/userInfo/transferAccounts/transferAccounts')
      await eventually(() => title(page), 'MT转让', 'the transfer form opens')
      await visible(page, 'transfer-mobile').fill('13900000001')
      await visible(page, 'transfer-mt').fill('5')
    },
    async send(page) {
      await visible(page, 'transfer-submit').tap()
    },
    async done(page) {
      await eventually(async () => (await toasts(page)).includes('转账提交成功'), true, 'the transfer is made')
    },
    measure: mtCentiOf,
    step: -(5_00 + 5),
    typed: { read: typed, value: '13900000001 5' },
  }
}

const AFTERNOON = 20

/** The afternoon session's lots as the demo member sees them. */
const afternoonLots = async (ctx: JourneyContext, token: string) =>
  (await ctx.api('pfGoods', { groupId: AFTERNOON, pageSize: 50, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }, { token })).list

/** A grab of an open lot of the seeded sellers from its lot page, a new lot after each grab made. */
function marketGrab(): Flow {
  const sellers: string[] = Object.values(marketSellers).map((s) => s.inviteNo)
  return {
    name: 'market grab',
    key: 'pfGrab',
    confirming: '进货结果确认中，请稍后在批发订单中查看',
    async ready(ctx, token) {
      const { page } = ctx
      let chosen: Awaited<ReturnType<typeof afternoonLots>>[number] | undefined
      for (const lot of await afternoonLots(ctx, token)) {
        if (lot.status !== 0) continue
        const goods = await ctx.api('pfGoodsDt', { grabId: Number(lot.grabId) }, { token })
        if (sellers.includes(String(goods.inviteNo))) {
          chosen = lot
          break
        }
      }
      assert.ok(chosen, 'the afternoon session has an open lot of a seeded seller')
      await page.goto(`/#/pages/moneyPeeny/goods/goods?info=${encodeURIComponent(JSON.stringify({ ...chosen, sessionType: 'xw', idx: 0 }))}`)
      await eventually(() => textOf(page, 'lot-no'), String(chosen.grabNo), 'the lot page opens')
    },
    async send(page) {
      await visible(page, 'lot-grab').tap()
      await answer(page, ['一经进货将不可取消，超时将扣除违约金'], 'the grab asks first', { followed: true })
    },
    async done(page) {
      // The next grab is of another lot, on its own page.
      await eventually(() => visible(page, 'pf-pay').count(), 1, 'the grab is made: the pay popup opens')
    },
    // Lots taken in the session.
    measure: async (ctx, token) => (await afternoonLots(ctx, token)).filter((lot) => lot.status !== 0).length,
    step: 1,
  }
}

// ---------- the video feed's watch report ----------

/**
 * The feed's watch report under each fault: the report of a minute watched is
 * sent once whatever its fate (a lost one is not sent again), the bubble shows
 * 完成, the member is told of an unreadable reply and of being offline, and the
 * feed plays on. The report is quiet by design when its reply is lost or late.
 */
async function videoReport(ctx: JourneyContext): Promise<void> {
  const { page } = ctx
  const flow: Flow = { name: 'video feed', key: 'videoFs', ready: async () => undefined, send: async () => undefined, done: async () => undefined }
  await page.clock.install()
  await ctx.signIn(page, demoMember)
  await page.goto('/')
  const sent = sentBy(page, flow.key)
  for (const scenario of SCENARIOS) {
    const what = `video feed, ${scenario}`
    // Each showing of the feed counts a new minute; a fresh start of the app
    // begins the feed again, so that it does not run out of videos.
    await page.evaluate((key) => localStorage.removeItem(key), `${STORAGE_PREFIX}lastVideoId`)
    await page.reload()
    await tab(page, '首页').waitFor()
    await openFeed(page)
    await waitPlaying(page, `${what}: a video plays`)
    await ctx.sandbox.clearReceived()
    sent.length = 0
    await inject(ctx, flow, scenario)
    await page.clock.runFor(61_000)
    await eventually(() => textOf(page, 'video-time'), '完成', `${what}: the bubble shows the count done`)
    if (scenario === 'latency') {
      await eventually(async () => (await ctx.sandbox.received('videoFs'))[''] ?? 0, 1, `${what}: the report went out`)
      // The page's clock runs past the request time-out.
      await page.clock.runFor(JOURNEY_NETWORK_TIMEOUT_MS + 100)
    }
    await answer(page, toldOf(flow, scenario), what)
    await heal(ctx)
    await page.clock.runFor(90_000)
    await usable(page, what)
    await waitPlaying(page, `${what}: the feed plays on`)
    if (scenario === 'offline') {
      assert.equal(sent.length, 1, `${what}: the watch is reported once`)
      assert.deepEqual(await ctx.sandbox.received(flow.key), {}, `${what}: nothing reached the sandbox`)
    } else await checkSent(ctx, flow, sent, { sent: 1, received: 1, more: dropped(scenario) }, `${what}: the watch is reported once`)
    await visible(page, 'video-home').tap()
    await eventually(() => title(page), '首页', `${what}: the home tab opens again`)
    await tab(page, '首页').waitFor()
  }
}

function report(name: string): void {
  console.log(`      ${name}: ${injectedBy.get(name) ?? 0} faults injected; in this file so far ${injected}, with ${resent} request(s) the browser sent again by itself`)
}

const flowJourney = (make: (ctx: JourneyContext) => Promise<Flow> | Flow): Journey['run'] =>
  async (ctx) => {
    const flow = await make(ctx)
    try {
      await moneyFlow(ctx, flow)
    } finally {
      report(flow.name)
    }
  }

export const journeys: Journey[] = [
  { name: 'purchase: goods checkout under every fault, paid once per attempt', run: flowJourney(async (ctx) => purchase(await cheapGoods(ctx))) },
  { name: 'group buy: the 9.9 zone’s checkout under every fault, paid once per attempt', run: flowJourney(() => groupBuy()) },
  { name: 'withdrawal: the typed amount kept under every fault, withdrawn once per attempt', run: flowJourney(() => withdrawal()) },
  { name: 'MT exchange: the hive’s exchange under every fault, made once per attempt', run: flowJourney(() => mtExchange()) },
  { name: 'MT transfer: the typed receiver and amount kept under every fault, sent once per attempt', run: flowJourney(() => mtTransfer()) },
  {
    name: 'market grab: a lot grabbed under every fault, taken once per attempt',
    run: async (ctx) => {
      await ctx.sandbox.marketSession('xw', true)
      try {
        await flowJourney(() => marketGrab())(ctx)
      } finally {
        await ctx.sandbox.resetClock()
      }
    },
  },
  {
    name: 'video feed: the watch report under every fault, sent once',
    async run(ctx) {
      try {
        await videoReport(ctx)
      } finally {
        report('video feed')
      }
    },
  },
]
