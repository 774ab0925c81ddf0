// The built pages against the sandbox: every page of the registry that is built
// opens in the page host with the demo member signed in, its requests going to
// a fresh sandbox through app.inject. Each request must name an endpoint of the
// contract, its body must keep to the key's request schema read strictly (the
// JSON types as sent, no field the schema does not name), and each reply must be
// a successful envelope whose `data` passes the key's reply schema: a drift
// between the sandbox, the contract and the pages shows here, with the first
// mismatch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { replyDrift, requestDrift, sandbox, type TestSandbox } from '../sandbox/testSupport'
import { isBuilt } from '@/pageChunks'
import { allRoutes } from '@/pages'
import { goodsUrl } from '@/pages/goods/params'
import { checkoutUrl } from '@/pages/payOrder/params'
import { orderDtUrl } from '@/pages/userInfo/order/orderDt/params'
import { popularRoomUrl } from '@/pages/index/popularRoom/params'
import { popularUserUrl } from '@/pages/index/popularUser/params'
import { groupListUrl } from '@/pages/index/groupList/params'
import { mtListUrl } from '@/pages/index/mtList/params'
import { liveListUrl } from '@/pages/index/goodsList/params'
import { channels } from '../sandbox/stores/documents/channels'
import { groupUserUrl } from '@/pages/userInfo/groupUser/params'
import { parseQuery } from '@/platform/queryCodec'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi, type FakeCall } from '@/platform/testing/fakeServices'
import type { Query } from '@/platform/types'
import { api, documents, groupPath, type ApiKey } from '@/utils/api/catalogue'
import { contract, type ContractKey } from '@/utils/api/contract'
import { clockUrl } from '@/pages/index/clock/params'
import { sessionUrl } from '@/pages/moneyPeeny/session/params'
import { lotUrl } from '@/pages/moneyPeeny/goods/params'
import { marketSession } from '@/utils/marketSessions'

/** One request a page made and the sandbox's reply to it. */
interface Exchange {
  key: string
  /** The JSON body of a POST, as the page sent it. */
  request?: unknown
  status: number
  body: string
}

const isContractKey = (key: string): key is ContractKey => Object.prototype.hasOwnProperty.call(contract, key)

/** What is wrong with the exchanges, one line each: a key without a contract, a failed reply, a reply that drifted. */
function contractProblems(exchanges: readonly Exchange[]): string[] {
  const problems: string[] = []
  for (const { key, request, status, body } of exchanges) {
    if (!isContractKey(key)) {
      problems.push(`${key}: no contract`)
      continue
    }
    const sent = request === undefined ? undefined : requestDrift(key, request)
    if (sent) problems.push(`${key} sent ${JSON.stringify(request)}: ${sent}`)
    let reply: { code?: unknown; msg?: unknown; data?: unknown }
    try {
      reply = JSON.parse(body) as typeof reply
    } catch {
      problems.push(`${key}: HTTP ${status}, not an envelope: ${body.slice(0, 80)}`)
      continue
    }
    if (reply.code !== 0) {
      problems.push(`${key}: answered ${String(reply.code)} ${String(reply.msg)}`)
      continue
    }
    const drift = replyDrift(key, reply.data)
    if (drift) problems.push(`${key}: ${drift}`)
  }
  return problems
}

/**
 * A FakeApi that answers every endpoint key and document from the sandbox,
 * recording each exchange. Keys sharing an address resolve to the first of them
 * in the catalogue, as in FakeApi.
 */
function sandboxBridge(s: TestSandbox) {
  const exchanges: Exchange[] = []
  let inFlight = 0
  const server = new FakeApi()
  const forward = async (_body: unknown, call: FakeCall) => {
    if (call.method === 'UPLOAD') return FakeApi.reply(-1, `${call.key}: no upload through the bridge`)
    inFlight++
    try {
      const payload = JSON.stringify(call.body ?? {})
      const res = await s.app.inject({
        method: call.method,
        url: call.url,
        headers: { ...call.headers, 'content-type': 'application/json' },
        ...(call.method === 'POST' ? { payload } : {}),
      })
      const request: unknown = call.method === 'POST' ? JSON.parse(payload) : undefined
      exchanges.push({ key: call.key, request, status: res.statusCode, body: res.body })
      return FakeApi.raw(res.body, res.statusCode)
    } finally {
      inFlight--
    }
  }
  for (const key of Object.keys(api) as ApiKey[]) server.on(key, forward)
  return {
    server,
    exchanges,
    async loadDocuments() {
      for (const name of new Set(Object.values(documents))) {
        const res = await s.app.inject({ method: 'GET', url: `/config/${name}` })
        server.documents[name] = FakeApi.raw(res.body, res.statusCode)
      }
    },
    idle: () => inFlight === 0,
  }
}

/** The query of a page address ("/pages/x/x?info=…"), as mountPage takes it. */
function queryOf(url: string): Query {
  const q = url.indexOf('?')
  return q < 0 ? {} : parseQuery(url.slice(q + 1))
}

let s: TestSandbox
let token: string
let goodsId: number
let orderId: number

beforeAll(async () => {
  s = await sandbox()
  token = await s.login()
  const recommended = await s.call('recommend', { pageNum: 1, pageSize: 1 })
  goodsId = Number(recommended.data.list[0].id)
  // The cart shows a line, not just an empty list.
  expect((await s.call('shopAdd', { goodsId }, token)).code).toBe(0)
  // An order waiting for its payment: the order list's first tab shows it, the detail opens it.
  const placed = await s.pay('wxPay', { payType: 3, goodsId, goodsNum: 1, addressId: await s.firstAddress(token), remark: '' }, token)
  expect(placed.code, placed.msg).toBe(0)
  orderId = Number(placed.data.orderId)
})
afterAll(async () => {
  await s.app.close()
})

/** The pages that need a query to show anything, opened as their senders open them. */
const addresses: Record<string, () => string> = {
  'pages/goods/goods': () => goodsUrl({ id: goodsId }),
  'pages/payOrder/payOrder': () => checkoutUrl({ id: goodsId, goodsName: '样品', realPrice: 9.9, payType: 'haveNum' }),
  'pages/userInfo/order/orderDt/index': () => orderDtUrl({ id: orderId }),
  'pages/index/groupList/groupList': () => groupListUrl({ ...groupPath.brandSpecial }),
  'pages/index/mtList/mtList': () => mtListUrl(channels.mtExchange),
  'pages/index/goodsList/goodsList': () => liveListUrl(channels.liveGroup),
  'pages/index/popularRoom/popularRoom': () => popularRoomUrl({ id: 1, name: '99元', prizeMinute: 30, groupType: 1 }),
  'pages/index/popularUser/popularUser': () => popularUserUrl({ id: 1, name: '99元', groupType: 3, roomId: 1, status: 0 }),
  'pages/index/clock/clock': () => clockUrl({ pageTitle: '看点打卡' }),
  'pages/moneyPeeny/session/session': () => sessionUrl('xw'),
  'pages/moneyPeeny/goods/goods': () => lotUrl({ id: 1, grabId: 1, grabNo: 'PF200001', mt: 320, status: 0 }, marketSession('xw'), 0),
  'pages/userInfo/groupUser/groupUser': () => groupUserUrl({ id: 1, startName: '138****0000', group: { name: '99元' }, groupType: 1, createTime: '2024-06-01 10:00:00' }),
}

const builtPages = allRoutes().filter(isBuilt)

describe('the built pages and the sandbox keep to the endpoint contracts', () => {
  it.each(builtPages)('%s', async (route) => {
    const bridge = sandboxBridge(s)
    await bridge.loadDocuments()
    const address = addresses[route]
    const m = await mountPage(route, address ? queryOf(address()) : {}, { api: bridge.server, storage: { token } })
    // Replies lead to further requests, and pictures load as in a browser (some
    // requests wait for the first one); wait until the page has none on its way.
    // Quiet means three rounds (of a frame or so each) with nothing new.
    const loaded = new WeakSet<Element>()
    for (let round = 0, quiet = 0, seen = -1; round < 100 && quiet < 3; round++) {
      quiet = bridge.idle() && seen === bridge.exchanges.length ? quiet + 1 : 0
      seen = bridge.exchanges.length
      for (const img of m.top().findAll('img').filter((i) => !loaded.has(i.element))) {
        loaded.add(img.element)
        await img.trigger('load')
      }
      await new Promise((resolve) => setTimeout(resolve, 20))
      await m.settle()
    }
    expect(bridge.idle()).toBe(true)
    expect(contractProblems(bridge.exchanges)).toEqual([])
  })

  it('reports a reply that drifted from its contract, a key without one and a failed reply', () => {
    const envelope = (data: unknown, code = 0) => JSON.stringify({ code, msg: code ? '商品不存在' : '', data })
    expect(
      contractProblems([
        { key: 'goodsDt', status: 200, body: envelope({ id: 7, goodsName: '茶', imageList: [{ imgUrl: 3 }] }) },
        { key: 'goodsDt', status: 200, body: envelope({ id: 7, goodsName: '茶', realPrice: '9.90' }) },
        { key: 'goodsDt', status: 200, body: envelope(null, 500) },
        { key: 'pfjdPage', status: 200, body: envelope({ list: [] }) },
        { key: 'shopList', status: 502, body: '<html>' },
        { key: 'groupPage', request: { groupId: 6, pageNum: 1, sortNum: 1 }, status: 200, body: envelope({ list: [] }) },
        { key: 'groupUser', request: { startId: 4, pageNumber: 1 }, status: 200, body: envelope({ list: [] }) },
        { key: 'groupPage', request: { groupId: 6, pageNum: 1, sortNum: true, parentId: '' }, status: 200, body: envelope({ list: [] }) },
      ]),
    ).toEqual([
      'goodsDt: /imageList/0/imgUrl must be string',
      'goodsDt: answered 500 商品不存在',
      'pfjdPage: no contract',
      'shopList: HTTP 502, not an envelope: <html>',
      'groupPage sent {"groupId":6,"pageNum":1,"sortNum":1}: /sortNum must be boolean',
      'groupUser sent {"startId":4,"pageNumber":1}: /pageNumber is not a field of the request',
    ])
  })
})
