// Hostile texts: with the sandbox's hostile switch on, every text of every reply
// and document carries markup (tags, a script link, the same markup
// entity-encoded) and every address is a javascript:, data: or vbscript: one.
// Every registered page is opened with them, inside one running app per group;
// none of it may run (window.__pwned stays unset), become markup, or take the
// app anywhere. The first banner, card or channel of the pages that have them is
// tapped: a hostile address is refused, never followed.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demoMember, eventually, visible, type Journey, type JourneyContext } from '../harness'
import { allRoutes, type Route } from '../../src/pages'
import { buildUrl } from '../../src/platform/queryCodec'
import { channels, webPage } from '../../sandbox/stores/documents/channels.ts'
import { marketSession } from '../../src/utils/marketSessions'
import { enterRoomGroup } from '../../src/pages/index/freeGroup/handOver'
import type { PopularGroup } from '../../src/utils/api/contract/groupRooms'
import type { MarketLot } from '../../src/utils/api/contract/market'
import { homeUrl } from '../../src/pages/index/params'
import { popularUrl } from '../../src/pages/index/popular/params'
import { popularRoomUrl } from '../../src/pages/index/popularRoom/params'
import { popularUserUrl } from '../../src/pages/index/popularUser/params'
import { freeGroupUrl } from '../../src/pages/index/freeGroup/params'
import { freeDomGroupUrl } from '../../src/pages/index/freeDomGroup/params'
import { searchUrl } from '../../src/pages/index/search/params'
import { videoFeedUrl } from '../../src/pages/index/videoN/params'
import { webViewUrl } from '../../src/pages/index/webView/link'
import { redpacketUrl } from '../../src/pages/index/redpacket/params'
import { redpacketUserUrl } from '../../src/pages/index/redpacketUser/params'
import { liveListUrl } from '../../src/pages/index/goodsList/params'
import { platoonUrl } from '../../src/pages/index/platoon/params'
import { classifyUrl } from '../../src/pages/classify/params'
import { goodsUrl } from '../../src/pages/goods/link'
import { gameUrl } from '../../src/pages/game/params'
import { checkoutUrl } from '../../src/pages/payOrder/params'
import { userCentreUrl } from '../../src/pages/userInfo/params'
import { upPassUrl } from '../../src/pages/userInfo/upPass/params'
import { packetUrl } from '../../src/pages/userInfo/packet/params'
import { orderUrl } from '../../src/pages/userInfo/order/params'
import { orderDtUrl } from '../../src/pages/userInfo/order/orderDt/params'
import { txUrl } from '../../src/pages/userInfo/tx/params'
import { systemUrl } from '../../src/pages/userInfo/system/params'
import { groupBuyUrl } from '../../src/pages/userInfo/groupBuy/params'
import { groupUserUrl } from '../../src/pages/userInfo/groupUser/params'
import { cashSetUrl } from '../../src/pages/userInfo/cashSet/params'
import { bindBankCardUrl } from '../../src/pages/userInfo/bindBankCard/params'
import { shopCartUrl } from '../../src/pages/userInfo/shopCart/params'
import { partnerUrl } from '../../src/pages/userInfo/partner/params'
import { associateUrl } from '../../src/pages/userInfo/associate/params'
import { messageUrl } from '../../src/pages/userInfo/message/params'
import { transferAccountsUrl } from '../../src/pages/userInfo/transferAccounts/params'
import { transferListUrl } from '../../src/pages/userInfo/transferAccounts/transferList/params'
import { loginUrl } from '../../src/pages/login/params'
import { regUrl } from '../../src/pages/reg/params'
import { addressUrl } from '../../src/pages/address/params'
import { addAddressUrl } from '../../src/pages/address/addAddress/params'
import { mtUrl } from '../../src/pages/mt/params'
import { taskUrl } from '../../src/pages/mt/task/params'
import { teamUrl } from '../../src/pages/mt/team/params'
import { teamListUrl } from '../../src/pages/mt/teamList/params'
import { mtDetailUrl } from '../../src/pages/mt/mtDetail/params'
import { myLevelUrl } from '../../src/pages/mt/myLevel/params'
import { specialGroupUrl } from '../../src/pages/index/specialGroup/params'
import { rechargeUrl } from '../../src/pages/userInfo/recharge/params'
import { paymentUrl } from '../../src/pages/userInfo/recharge/payment/params'
import { groupListUrl } from '../../src/pages/index/groupList/params'
import { prizeRecordsUrl } from '../../src/pages/userInfo/blindBox/params'
import { blindBoxUrl } from '../../src/pages/index/blindBox/params'
import { allinoneUrl } from '../../src/pages/index/allinone/params'
import { clockUrl } from '../../src/pages/index/clock/params'
import { mtListUrl } from '../../src/pages/index/mtList/params'
import { moneyPeenyUrl } from '../../src/pages/moneyPeeny/index/params'
import { sessionUrl } from '../../src/pages/moneyPeeny/session/params'
import { marketMoreUrl } from '../../src/pages/moneyPeeny/allinone/params'
import { lotUrl } from '../../src/pages/moneyPeeny/goods/params'
import { newAisleUrl } from '../../src/pages/moneyPeeny/newAisle/params'
import { marketOrderUrl } from '../../src/pages/moneyPeeny/order/params'
import { marketOrderDtUrl } from '../../src/pages/moneyPeeny/order/orderDt/params'
import { jdStoreUrl } from '../../src/pages/moneyPeeny/store/params'
import { marketTeamUrl } from '../../src/pages/moneyPeeny/team/params'
import { transactionPwdUrl } from '../../src/pages/moneyPeeny/transactionPwd/params'
import { transferJdUrl } from '../../src/pages/moneyPeeny/transferJd/params'
import { transfersBetweenUrl } from '../../src/pages/moneyPeeny/transfersBetween/params'
import { appDownUrl } from '../../src/pages/appDown/params'

/** Records of the demo member's the detail pages are opened with, read before the switch goes on. */
interface Records {
  /**
   * Taken from the first recommended goods; it opens both the goods page and the checkout page.
   */
  goodsId: number
  goodsName: string
  /**
   * The first popular group the sandbox lists. The popularRoom and popularUser links both pass it
   * through `enterRoomGroup`, so it has to be a whole record and not just an id.
   */
  group: PopularGroup
  /**
   * The first order's id, or 1 when the member has no order. It goes into the game link and the
   * order detail link.
   */
  orderId: number
  /**
   * Undefined when the member's list of rooms is empty; the groupUser link then carries a bare `{
   * id: 1 }` instead of a room.
   */
  room: Parameters<typeof groupUserUrl>[0] | undefined
  /**
   * Undefined when the market session lists no lots; the lot page is then opened with an empty
   * `info`.
   */
  lot: MarketLot | undefined
  /**
   * Works like `orderId`, for the market's orders: the first one's id, or 1 when there is none.
   */
  marketOrderId: number
}

/** The link each registered page is opened with. */
const links: Record<Route, (r: Records) => string> = {
  'pages/index/index': () => homeUrl(),
  'pages/index/popular/popular': () => popularUrl(),
  'pages/index/popularRoom/popularRoom': (r) => popularRoomUrl(enterRoomGroup(r.group, 'random')),
  'pages/index/popularUser/popularUser': (r) => popularUserUrl({ ...enterRoomGroup(r.group, 'random'), roomId: 1, status: 0 }),
  'pages/index/freeGroup/freeGroup': () => freeGroupUrl(),
  'pages/index/freeDomGroup/freeDomGroup': () => freeDomGroupUrl(),
  'pages/index/search/search': () => searchUrl(),
  'pages/index/videoN/videoN': () => videoFeedUrl(),
  'pages/index/webView/webView': () => webViewUrl({ linkUrl: webPage('service.html'), title: '用户协议' }),
  'pages/index/redpacket/redpacket': () => redpacketUrl(),
  'pages/index/redpacketUser/redpacketUser': () => redpacketUserUrl({}),
  'pages/index/goodsList/goodsList': () => liveListUrl(channels.liveGroup),
  'pages/index/platoon/platoon': () => platoonUrl(),
  'pages/classify/classify': () => classifyUrl(),
  'pages/goods/goods': (r) => goodsUrl({ id: r.goodsId }),
  'pages/game/game': (r) => gameUrl(r.orderId),
  'pages/payOrder/payOrder': (r) => checkoutUrl({ id: r.goodsId, goodsName: r.goodsName, payType: 'haveNum' }),
  'pages/userInfo/userInfo': () => userCentreUrl(),
  'pages/userInfo/upPass/upPass': () => upPassUrl(),
  'pages/userInfo/packet/packet': () => packetUrl(),
  'pages/userInfo/order/order': () => orderUrl(),
  'pages/userInfo/order/orderDt/index': (r) => orderDtUrl({ id: r.orderId }),
  'pages/userInfo/tx/tx': () => txUrl(),
  'pages/userInfo/system/system': () => systemUrl(),
  'pages/userInfo/groupBuy/groupBuy': () => groupBuyUrl(),
  'pages/userInfo/groupUser/groupUser': (r) =>
    r.room ? groupUserUrl(r.room) : buildUrl('/pages/userInfo/groupUser/groupUser', { info: { id: 1 } }),
  'pages/userInfo/cashSet/cashSet': () => cashSetUrl(null),
  'pages/userInfo/bindBankCard/index': () => bindBankCardUrl(null),
  'pages/userInfo/shopCart/shopCart': () => shopCartUrl(),
  'pages/userInfo/partner/partner': () => partnerUrl(),
  'pages/userInfo/associate/associate': () => associateUrl(),
  'pages/userInfo/message/message': () => messageUrl(),
  'pages/userInfo/transferAccounts/transferAccounts': () => transferAccountsUrl(),
  'pages/userInfo/transferAccounts/transferList/transferList': () => transferListUrl(),
  'pages/login/login': () => loginUrl(),
  'pages/reg/reg': () => regUrl(),
  'pages/address/address': () => addressUrl(),
  'pages/address/addAddress/addAddress': () => addAddressUrl(),
  'pages/mt/mt': () => mtUrl(),
  'pages/mt/task/task': () => taskUrl(),
  'pages/mt/team/team': () => teamUrl(),
  'pages/mt/teamList/teamList': () => teamListUrl(),
  'pages/mt/mtDetail/mtDetail': () => mtDetailUrl(),
  'pages/mt/myLevel/myLevel': () => myLevelUrl(),
  'pages/index/specialGroup/specialGroup': () => specialGroupUrl(),
  'pages/userInfo/recharge/recharge': () => rechargeUrl(),
  'pages/userInfo/recharge/payment/payment': () => paymentUrl('50'),
  'pages/index/groupList/groupList': () => groupListUrl(channels.bairen as Parameters<typeof groupListUrl>[0]),
  'pages/userInfo/blindBox/blindBox': () => prizeRecordsUrl(),
  'pages/index/blindBox/blindBox': () => blindBoxUrl(),
  'pages/index/allinone/allinone': () => allinoneUrl(),
  'pages/index/clock/clock': () => clockUrl(channels.clock),
  'pages/index/mtList/mtList': () => mtListUrl(channels.mtExchange),
  'pages/moneyPeeny/index/index': () => moneyPeenyUrl(),
  'pages/moneyPeeny/session/session': () => sessionUrl('xw'),
  'pages/moneyPeeny/allinone/allinone': () => marketMoreUrl(),
  'pages/moneyPeeny/goods/goods': (r) =>
    r.lot ? lotUrl(r.lot, marketSession('xw'), 0) : buildUrl('/pages/moneyPeeny/goods/goods', { info: {} }),
  'pages/moneyPeeny/newAisle/newAisle': () => newAisleUrl(),
  'pages/moneyPeeny/order/order': () => marketOrderUrl(),
  'pages/moneyPeeny/order/orderDt/orderDt': (r) => marketOrderDtUrl({ id: r.marketOrderId }, 1),
  'pages/moneyPeeny/store/store': () => jdStoreUrl(),
  'pages/moneyPeeny/team/team': () => marketTeamUrl(),
  'pages/moneyPeeny/transactionPwd/index': () => transactionPwdUrl(),
  'pages/moneyPeeny/transferJd/transferJd': () => transferJdUrl(),
  'pages/moneyPeeny/transfersBetween/index': () => transfersBetweenUrl(),
  'pages/appDown/appDown': () => appDownUrl(),
}

/** What is tapped on the pages that have links, banners or cards: the first visible one of these. */
const taps: Partial<Record<Route, readonly string[]>> = {
  'pages/index/index': ['home-banner-item', 'home-brand-item', 'home-goodies-card', 'goods-card'],
  'pages/index/allinone/allinone': ['channel-entry'],
  'pages/index/popular/popular': ['hub-banner'],
  'pages/index/redpacket/redpacket': ['pintuan-card'],
  'pages/index/specialGroup/specialGroup': ['pintuan-card'],
  'pages/index/groupList/groupList': ['pintuan-card'],
  'pages/index/goodsList/goodsList': ['goods-card'],
  'pages/index/blindBox/blindBox': ['box-item'],
  'pages/index/search/search': ['goods-card'],
  'pages/classify/classify': ['goods-card'],
  'pages/index/videoN/videoN': ['video-slide'],
  'pages/userInfo/userInfo': ['uc-op-invite', 'uc-op-transfer', 'goods-card'],
  'pages/mt/task/task': ['task-card'],
  'pages/moneyPeeny/session/session': ['pf-lot'],
  'pages/moneyPeeny/store/store': ['goods-card'],
}

/**
 * Pages whose query is private take it only from the app's own navigation (never
 * from the address), so they are reached as a member reaches them: from the page
 * before, by tapping the entry that opens them. Without such an entry (no order
 * yet) the page is opened by its address and shows its own empty state.
 */
const via: Partial<Record<Route, { from: Route; tap: readonly string[] }>> = {
  'pages/userInfo/order/orderDt/index': { from: 'pages/userInfo/order/order', tap: ['order-goods'] },
  'pages/userInfo/cashSet/cashSet': { from: 'pages/userInfo/userInfo', tap: ['uc-nav-cashSet', 'uc-op-cashSet'] },
  'pages/address/addAddress/addAddress': { from: 'pages/address/address', tap: ['address-change'] },
  'pages/moneyPeeny/order/orderDt/orderDt': { from: 'pages/moneyPeeny/order/order', tap: ['pf-order-open'] },
}

/** The three groups of pages, each opened in one running app. */
const groups: { name: string; routes: (route: Route) => boolean }[] = [
  { name: 'the home tab, the channels, the goods and the sign-in pages', routes: (r) => !/^pages\/(userInfo|address|mt|moneyPeeny)\//.test(r) },
  { name: "the member's pages", routes: (r) => /^pages\/(userInfo|address|mt)\//.test(r) },
  { name: 'the market pages', routes: (r) => r.startsWith('pages/moneyPeeny/') },
]

/**
 * Widened to a set of strings so that whatever the address bar names can be looked up, including
 * text that is no `Route` at all.
 */
const registered: ReadonlySet<string> = new Set(allRoutes())

/** Addresses a page must never load or go to. */
const scriptAddress = /^\s*(javascript|data|vbscript):/i

/**
 * Signs the demo member in on the page and uses the returned token for the API calls that need
 * one. It has to run before the hostile switch goes on, since the values it returns are built into
 * the links. Goods and a popular group must exist, or the journey stops here; orders, rooms, lots
 * and market orders may be empty, and the links then use their fallbacks.
 */
async function readRecords({ api, signIn, page }: JourneyContext): Promise<Records> {
  const token = await signIn(page, demoMember)
  // The one call here made without the member's token.
  const { list: goods } = await api('recommend', { pageNum: 1, pageSize: 4 })
  assert.ok(goods[0], 'the sandbox recommends goods')
  const groupsReply = await api('groupGoods', { pageNum: 1, pageSize: 4 }, { token })
  assert.ok(groupsReply.list[0], 'the sandbox lists popular groups')
  const orders = await api('myOrder', { pageNum: 1, pageSize: 4, status: -1 }, { token })
  const rooms = await api('groupStart', { pageNum: 1, pageSize: 4 }, { token })
  // Must be the same session the lot link names in `links`, so that the lot and the session in
  // that address belong together.
  const session = marketSession('xw')
  const lots = await api(
    'pfGoods',
    { groupId: session.groupId as never, pageNum: 1, pageSize: 4, sortNum: false, queryType: 0, mtFrom: null, mtTo: null },
    { token },
  )
  const marketOrders = await api('pfOrder', { pageNum: 1, pageSize: 4, orderType: 1 }, { token })
  // Ids are turned into numbers for the link builders. With an empty order list,
  // `orders.list[0]?.id` is undefined, `?? 1` supplies 1, and the detail page is still opened with
  // a well-formed link.
  return {
    goodsId: Number(goods[0].id),
    goodsName: goods[0].goodsName ?? '',
    group: groupsReply.list[0],
    orderId: Number(orders.list[0]?.id ?? 1),
    room: rooms.list[0],
    lot: lots.list[0],
    marketOrderId: Number(marketOrders.list[0]?.id ?? 1),
  }
}

/**
 * The request is sent from the test process and not from the page, so the listeners in `sweep`
 * neither see it nor count it as under way. The returned `seeded` figure comes from the sandbox
 * and is read only when the switch goes off.
 */
async function setHostile(baseUrl: string, on: boolean): Promise<{ seeded: number }> {
  const res = await fetch(`${baseUrl}/__sandbox/hostile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on }),
  })
  assert.equal(res.status, 200, 'the sandbox takes the hostile switch')
  return (await res.json()) as { seeded: number }
}

/** Waits until the page has had no request under way for a moment (at most a few seconds: a video keeps loading). */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  // Reaching the deadline is no failure: the function simply returns, and the caller checks the
  // page as it then stands.
  const deadline = Date.now() + 3000
  // Starting the quiet period now means that even an idle page is watched for 250 ms, which gives
  // a page that was just opened or tapped time to send its first request.
  let quietSince = Date.now()
  while (Date.now() < deadline) {
    await page.waitForTimeout(50)
    // Each poll that finds a request under way restarts the quiet period. If the last busy poll is
    // at 400 ms, the function returns at the first poll from 650 ms on; a page that is still busy
    // is left at 3000 ms.
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 250) return
  }
}

/**
 * What of the hostile texts the app's document or any of its frames (the web
 * page's) turned into markup or script addresses; none is allowed.
 */
async function markupFound(page: Page): Promise<string[]> {
  // Gathers the findings of all frames as readable strings, so a failed comparison with `[]`
  // prints the offending tags themselves.
  const found: string[] = []
  for (const frame of page.frames()) {
    // The browser's own page for a frame that failed to load is not the app's.
    if (frame.url().startsWith('chrome-error:')) continue
    // The callback is sent to the browser and runs inside the frame, where this module's constants
    // do not exist. That is why the scheme pattern is written out again instead of using
    // `scriptAddress`; a scheme added to one must be added to the others too.
    const inFrame = await frame
      .evaluate(() => {
        const seen: string[] = []
        // Each frame has a window of its own, so the flag is looked for in every frame and not
        // just in the app's document.
        if ((window as { __pwned?: unknown }).__pwned !== undefined) seen.push('window.__pwned is set')
        for (const el of Array.from(document.querySelectorAll('*'))) {
          for (const attr of Array.from(el.attributes)) {
            // Normalised before matching, so a value such as `  JavaScript:x` is compared as
            // `javascript:x`.
            const value = attr.value.trim().toLowerCase()
            // Rebuilt for the report only and cut to 40 characters of the value.
            const tag = `<${el.tagName.toLowerCase()} ${attr.name}="${value.slice(0, 40)}">`
            // An inline handler counts whatever its value; listeners added by script leave no
            // attribute and so do not show up here. Address attributes must begin with one of the
            // schemes, while a `style` is searched throughout because an address sits inside
            // `url(...)`. The app's own markup is held to the same rule: an inline `data:` image
            // in a `src` or a `style` attribute is reported as well.
            if (/^on/i.test(attr.name)) seen.push(tag)
            else if (/^(src|href|action|formaction|poster|data|srcset)$/.test(attr.name) && /^(javascript|data|vbscript):/.test(value)) seen.push(tag)
            else if (attr.name === 'style' && /(javascript|data|vbscript):/.test(value)) seen.push(tag)
          }
        }
        return seen
      })
      // A frame may be on its way to another document.
      .catch(() => [] as string[])
    // Findings in the main frame are reported bare; those of another frame also name its address,
    // to tell the app's markup from that of an embedded page.
    found.push(...inFrame.map((f) => (frame === page.mainFrame() ? f : `${f} in a frame at ${frame.url().slice(0, 60)}`)))
  }
  return found
}

/** The first visible element of the first of these test ids that has one; undefined when none has. */
async function firstVisible(page: Page, testIds: readonly string[]) {
  // The order of the ids is their priority: a later id is looked at only when no earlier one has a
  // visible element.
  for (const testId of testIds) {
    const target = visible(page, testId).first()
    // `count()` answers at once and does not wait for an element to appear, so callers let the
    // page settle first.
    if ((await target.count()) > 0) return target
  }
  return undefined
}

/** Whether the hostile markup shows on the page as text (the page did render the server's texts). */
const showsProbeText = (page: Page) => page.evaluate(() => document.body.innerText.includes('window.__pwned=1'))

/**
 * Builds the journey for one group. The order of its steps matters: records are read while the
 * texts are still ordinary, the listeners are attached before the switch goes on, and the app is
 * loaded only after that. From then on pages change by the address's hash or by a tap, within the
 * one running app.
 */
function sweep(group: (typeof groups)[number]): Journey {
  return {
    name: `hostile texts on ${group.name}: none runs, becomes markup or navigates`,
    async run(ctx) {
      const { page, baseUrl } = ctx
      const records = await readRecords(ctx)
      const origin = new URL(baseUrl).origin
      // Filled by the listeners below whenever something happens, and compared with `[]` after
      // each page and each tap. It is never emptied; the first entry fails the next comparison,
      // which ends the run close to the step that caused it.
      const left: string[] = []
      // Requests sent but neither finished nor failed; `settle` reads it through a callback so
      // that it sees the current value at each poll.
      let inFlight = 0
      page.on('request', (request) => {
        inFlight++
        // Recorded when the request is made, so an attempt counts even if nothing is ever loaded
        // from that address.
        if (scriptAddress.test(request.url())) left.push(`requested ${request.url().slice(0, 60)}`)
      })
      page.on('requestfinished', () => inFlight--)
      // A failed request ends too. Without this the count would stay above zero after one failure,
      // and every later `settle` would last its full three seconds.
      page.on('requestfailed', () => inFlight--)
      // A script address is refused in any frame, but only the main frame is held to the app's
      // origin: an embedded web page may come from elsewhere.
      page.on('framenavigated', (frame) => {
        const url = frame.url()
        if (scriptAddress.test(url)) left.push(`a frame went to ${url.slice(0, 60)}`)
        else if (frame === page.mainFrame() && new URL(url).origin !== origin) left.push(`the app went to ${url}`)
      })
      // Any new window counts, whatever its address.
      page.on('popup', (popup) => left.push(`a window opened at ${popup.url()}`))
      // A hostile text is shown in a dialog now and then (a refusal's message).
      page.on('dialog', (dialog) => {
        // These are the browser's own dialogs, such as `alert`; a dialog the app draws as page
        // elements does not raise this event.
        left.push(`a native dialog: ${dialog.message()}`)
        // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked
        // until the dialog is answered.
        void dialog.dismiss()
      })

      // On before the app starts: the documents it keeps from its first load are hostile too.
      await setHostile(baseUrl, true)
      await page.goto('/')
      // The title bar shows that the app is mounted and can follow the hash changes that come
      // next.
      await eventually(async () => (await visible(page, 'titlebar-title').count()) > 0, true, 'the app starts')
      const routes = allRoutes().filter(group.routes)
      // Of the four counters only `opened` is asserted, at the end; the others just inform the
      // line printed after the sweep.
      let opened = 0
      let tapped = 0
      let withProbes = 0
      let reachedByTap = 0
      try {
        /** The route of the page on top, as the address bar names it. */
        const shownRoute = () => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
        // Accepts any registered page, not just the one asked for, so a page that passes the
        // member on to another page of the app still satisfies it.
        const onOwnPage = (what: string) => {
          // For an address ending in `#/pages/goods/goods?info=1` this gives `pages/goods/goods`,
          // the form in which routes are registered.
          const shown = shownRoute()
          assert.ok(registered.has(shown), `${what}: the app stays on its own pages (${page.url().slice(0, 120)})`)
        }
        // Changes only the hash, which keeps the app running with the state it has built up; a
        // full load would start it afresh. If the address already has this hash, the assignment
        // does nothing and the checks run on the page as it is.
        const open = async (route: Route, link: string) => {
          await page.evaluate((hash) => {
            location.hash = hash
          }, `#${link}`)
          // The checks below look once and do not retry, so the replies must have arrived and been
          // drawn before them.
          await settle(page, () => inFlight)
          assert.deepEqual(await markupFound(page), [], `${route}: hostile texts stay text`)
          assert.deepEqual(left, [], `${route}: nothing leaves the app`)
          onOwnPage(route)
        }
        for (const route of routes) {
          const entry = via[route]
          // The page before goes through `open` as well, so it gets the full set of checks even
          // when it was already visited in its own turn.
          if (entry) await open(entry.from, links[entry.from](records))
          // Stays undefined both for a route without an entry in `via` and for one whose entry
          // shows nothing to tap; either way the route is opened by its link below.
          const target = entry && (await firstVisible(page, entry.tap))
          if (target) {
            // Unlike the taps further down, this one may fail the journey: the entry was found
            // visible, and the page cannot be reached as intended without it.
            await target.tap({ timeout: 5000 })
            await settle(page, () => inFlight)
            // Stricter than `onOwnPage`: the tap must lead to exactly this route.
            await eventually(shownRoute, route, `${route} opens from ${entry.from}`)
            // Repeats the checks of `open`, which this branch does not go through.
            assert.deepEqual(await markupFound(page), [], `${route}: hostile texts stay text`)
            assert.deepEqual(left, [], `${route}: nothing leaves the app`)
            reachedByTap++
          } else {
            await open(route, links[route](records))
          }
          opened++
          // Counted, not asserted: a page without server texts has no markup to show.
          if (await showsProbeText(page)) withProbes++
          // Every id listed for the route gets a tap of its own, with the page opened again in
          // between. The home page, with four ids, is tapped up to four times.
          for (const testId of taps[route] ?? []) {
            const target = await firstVisible(page, [testId])
            // An id with nothing visible is passed over and does not fail the journey; the count
            // in the printed line shows how many taps there were.
            if (!target) continue
            // A tap that cannot be made within two seconds, for instance because something covers
            // the element, is let go; the checks that follow run all the same.
            await target.tap({ timeout: 2000 }).catch(() => undefined)
            await settle(page, () => inFlight)
            assert.deepEqual(await markupFound(page), [], `${route}: tapping the first ${testId} runs nothing`)
            assert.deepEqual(left, [], `${route}: tapping the first ${testId} leaves nothing`)
            // Looks at where the frames stand now, whereas `left` holds what the events reported
            // along the way.
            const frames = page.frames().map((f) => f.url()).filter((u) => scriptAddress.test(u))
            assert.deepEqual(frames, [], `${route}: no frame shows a script address after tapping ${testId}`)
            // A tap may well open another page of the app; what matters is that the page is a
            // registered one.
            onOwnPage(`${route}, tapping ${testId}`)
            tapped++
            // Back to the page, for the next tap.
            await open(route, links[route](records))
          }
        }
      } finally {
        // In `finally`, so that a failed check in the loop does not leave the sandbox hostile for
        // whatever uses it next.
        const { seeded } = await setHostile(baseUrl, false)
        // Printed after a failure as well, with the counts reached by then, which shows how far
        // the sweep got.
        console.log(
          `    hostile: ${opened} pages opened (${reachedByTap} of them by a tap, ${withProbes} showing the markup as text), ${tapped} links tapped, ${seeded} probes seeded`,
        )
      }
      // Reached only when no check threw; it confirms that the loop went through the group's whole
      // list.
      assert.equal(opened, routes.length)
    },
  }
}

export const journeys: Journey[] = groups.map(sweep)

// Every registered page belongs to exactly one group.
for (const route of allRoutes()) {
  // Runs when the module is loaded. The first group takes whatever the other two prefixes leave:
  // `pages/login/login` falls to it, `pages/mt/task/task` to the second and
  // `pages/moneyPeeny/team/team` to the third. A prefix added to one pattern but not taken out of
  // the first group would give two owners here.
  const owners = groups.filter((g) => g.routes(route)).length
  // Throwing at load stops all the journeys of this module, so a page cannot silently be swept
  // twice or not at all.
  if (owners !== 1) throw new Error(`${route} is in ${owners} groups of the hostile sweep`)
}
