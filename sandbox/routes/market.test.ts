/*
 * Sends requests to the market endpoints of a running sandbox and checks the replies, the lots'
 * status and, in the last block, the rows in the database. `moveSession` opens or closes a
 * session, `openLot` finds a lot that is still free, and `grab` sends the request that reserves
 * it. Each describe block starts one sandbox and its tests share it, so lots taken and beans spent
 * in one test stay so in the next. For that reason the tests look up a fresh lot and read the
 * balance just before they act.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { payHeaders, sandbox, sandboxOnFile, squarePicture, storedPicture, type TestSandbox } from '../testSupport.ts'
import { demoMember, marketSellers } from '../db/seed.ts'
import { insertMember } from '../db/members.ts'
import { openSession } from '../db/sessions.ts'
import { creditJd, depositOf } from '../db/market.ts'
import { marketSessions, type GrabType, type SessionType } from '../../src/utils/marketSessions.ts'
import type { MarketLotsRequest } from '../../src/utils/api/contract/market.ts'

/**
 * Lies under the picture storage, but nothing is stored there: the proof test uses it to show that
 * a well-formed address is not enough.
 */
const PROOF = 'https://bucket.example/oss/2024615103000123-ab12cd.png'

/**
 * Builds a complete first-page request of 12 lots without price bounds. `more` is spread last, so
 * what a test passes replaces the default.
 */
const lotsOf = (groupId: MarketLotsRequest['groupId'], more: Partial<MarketLotsRequest> = {}): MarketLotsRequest => ({
  groupId,
  pageSize: 12,
  pageNum: 1,
  sortNum: false,
  queryType: 0,
  mtFrom: null,
  mtTo: null,
  ...more,
})

async function moveSession(s: TestSandbox, type: SessionType, open: boolean): Promise<void> {
  // Checking the reply here makes a session that did not move fail at once, not later as a
  // puzzling refusal of a grab.
  const res = await s.app.inject({ method: 'POST', url: '/__sandbox/market/session', payload: { type, open } })
  expect(res.json()).toMatchObject({ open })
}

/**
 * Goes through `s.call`, whose reply keeps `code` and `msg`, so a refused grab can be examined.
 * `grabType` is not derived from the lot: a caller taking a lot outside group 20 has to pass the
 * matching type.
 */
const grab = (s: TestSandbox, token: string, lot: { goodsId: number; grabId: number }, grabType: GrabType = 1) =>
  s.call('pfGrab', { goodsId: lot.goodsId, grabType, grabId: lot.grabId }, token, { headers: payHeaders() })

/** The first open lot of a session whose seller is `sellerInvite`, with its goods id. */
async function openLot(s: TestSandbox, token: string, groupId: MarketLotsRequest['groupId'], sellerInvite: string) {
  // Looks through the first 12 lots only and asks for the goods of each free one, since the
  // seller's invite code is read from the goods. Throwing when none matches names the missing
  // seller and group.
  for (const lot of (await s.api('pfGoods', lotsOf(groupId), token)).list) {
    // Status 0 is a free lot; a grabbed one shows 1.
    if (lot.status !== 0) continue
    const goods = await s.api('pfGoodsDt', { grabId: Number(lot.grabId) }, token)
    if (goods.inviteNo === sellerInvite) return { grabId: Number(lot.grabId), goodsId: Number(goods.id), mt: Number(lot.mt) }
  }
  throw new Error(`no open lot of ${sellerInvite} in group ${groupId}`)
}

describe('market lots', () => {
  let s: TestSandbox
  let token: string
  beforeAll(async () => {
    s = await sandbox()
    token = await s.login()
  })
  afterAll(() => s.app.close())

  it('lists every session’s lots with their goods, sorted by price when asked and within the typed range', async () => {
    for (const session of Object.values(marketSessions)) {
      const { list } = await s.api('pfGoods', lotsOf(session.groupId as MarketLotsRequest['groupId']), token)
      expect(list.length, session.title).toBeGreaterThan(4)
      expect(list[0]).toMatchObject({ status: 0, goods: { goodsImage: expect.stringMatching(/\.png$/) } })
    }
    const sorted = (await s.api('pfGoods', lotsOf(20, { sortNum: true }), token)).list.map((l) => Number(l.mt))
    // The expected order is sorted from a copy because `sort` works in place, and with a numeric
    // comparison because the default one compares text and would put 1000 before 500.
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b))
    const ranged = (await s.api('pfGoods', lotsOf(20, { mtFrom: '500', mtTo: '2000' }), token)).list.map((l) => Number(l.mt))
    // `every` is true for an empty list, so the range check below proves something only once at
    // least one lot came back.
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((mt) => mt >= 500 && mt <= 2000)).toBe(true)
    const above = (await s.api('pfGoods', lotsOf(20, { mtFrom: '5000' }), token)).list.map((l) => Number(l.mt))
    expect(above.every((mt) => mt >= 5000)).toBe(true)
    expect((await s.call('pfGoods', lotsOf(20, { mtFrom: '五百' }), token)).code).not.toBe(0)
  })

  it('gives a lot’s goods with carousel and detail pictures and the seller’s invite code', async () => {
    const [lot] = (await s.api('pfGoods', lotsOf(21), token)).list
    const goods = await s.api('pfGoodsDt', { grabId: Number(lot.grabId) }, token)
    // Two carousel pictures (type 1) come before two detail pictures (type 2); the comparison
    // fixes their order too.
    expect(goods.imageList?.map((i) => i.imgType)).toEqual([1, 1, 2, 2])
    expect([marketSellers.card.inviteNo, marketSellers.alipay.inviteNo]).toContain(goods.inviteNo)
  })
})

describe('grabbing a lot and submitting the proof', () => {
  let s: TestSandbox
  let buyer: string
  beforeAll(async () => {
    s = await sandbox()
    buyer = await s.login()
  })
  afterAll(() => s.app.close())

  it('refuses a grab outside the lot’s session and takes nothing', async () => {
    // Closed explicitly, so the refusal does not depend on the state the session was in before.
    await moveSession(s, 'xw', false)
    const lot = await openLot(s, buyer, 20, marketSellers.card.inviteNo)
    const before = Number((await s.api('myInfo', {}, buyer)).jdNum)
    const reply = await grab(s, buyer, lot)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('当前不在该场次的批发时间内')
    expect(Number((await s.api('myInfo', {}, buyer)).jdNum)).toBe(before)
    // Status 0 after the refusal shows that the lot is still free for others.
    expect((await s.api('pfGoods', lotsOf(20), buyer)).list.find((l) => Number(l.grabId) === lot.grabId)?.status).toBe(0)
  })

  it('in session reserves the lot with a deposit and answers the bank-card seller’s receiving details', async () => {
    await moveSession(s, 'xw', true)
    const lot = await openLot(s, buyer, 20, marketSellers.card.inviteNo)
    const before = Number((await s.api('myInfo', {}, buyer)).jdNum)
    const reply = await grab(s, buyer, lot)
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ defaultTrade: 1, realName: '周建国', bank: '中国工商银行', bankAccount: '6222021001123456789', linkphone: marketSellers.card.mobile })
    expect(reply.data).not.toHaveProperty('alipayQrCode')
    // `mt` is in yuan and `depositOf` takes fen and gives hundredths of a bean, hence the factor
    // of 100 on the way in and out. The comparison is approximate because subtracting decimals
    // leaves tiny errors; its tolerance of 0.005 still catches a difference of one hundredth.
    expect(Number((await s.api('myInfo', {}, buyer)).jdNum)).toBeCloseTo(before - depositOf(Math.round(lot.mt * 100)) / 100, 2)
    expect((await s.api('pfGoods', lotsOf(20), buyer)).list.find((l) => Number(l.grabId) === lot.grabId)?.status).toBe(1)
    // Taken: another member's grab is refused.
    const other = await s.loginUnbound()
    expect((await grab(s, other, lot)).msg).toBe('已经被批发')
  })

  it('answers an Alipay seller’s account with the receiving code, and refuses the seller’s own lot', async () => {
    await moveSession(s, 'wj', true)
    const lot = await openLot(s, buyer, 21, marketSellers.alipay.inviteNo)
    const reply = await grab(s, buyer, lot, 2)
    expect(reply.data).toMatchObject({ defaultTrade: 3, alipayAccount: marketSellers.alipay.mobile, alipayQrCode: expect.stringMatching(/\.png$/) })
    expect(reply.data).not.toHaveProperty('bankAccount')
    const seller = await s.login(marketSellers.alipay.mobile, marketSellers.alipay.password)
    // The lot grabbed above now has status 1 and is skipped, so this is another, free lot. The
    // refusal therefore comes from who owns it, not from its being taken.
    const own = await openLot(s, seller, 21, marketSellers.alipay.inviteNo)
    expect((await grab(s, seller, own, 2)).msg).toBe('不能批发自己的商品')
  })

  it('takes a proof only from the order’s buyer, only a stored picture, and keeps the proof on file', async () => {
    await moveSession(s, 'xw', true)
    const lot = await openLot(s, buyer, 20, marketSellers.alipay.inviteNo)
    const order = (await grab(s, buyer, lot)).data
    const id = Number(order.id)
    // `payUrl` is false when no new picture was uploaded. `item` sends the order back with its
    // price.
    const submit = (token: string, payUrl: string | false) =>
      s.call('pfGrabPay', { payUrl, id, item: { ...order, price: lot.mt, isCUpload: true } }, token, { headers: payHeaders() })
    const other = await s.loginUnbound()
    const proof = await storedPicture(s, buyer)
    // The case without a proof has to run before one is accepted: afterwards the same request
    // succeeds, as the end of this test shows. The last case sends the buyer's own valid picture
    // from another member's session, so only the sender is wrong, and the answer is that the order
    // does not exist.
    const cases: [string, string, string | false, string][] = [
      ['no proof at all', buyer, false, '未上传支付凭证'],
      ['an address outside the storage', buyer, 'https://elsewhere.example/pay.png', '支付凭证无效，请重新上传'],
      ['a plain-http copy of a stored address', buyer, proof.replace('https:', 'http:'), '支付凭证无效，请重新上传'],
      ['an address in the storage where nothing is stored', buyer, PROOF, '支付凭证无效，请重新上传'],
      ['a picture another member stored', buyer, await storedPicture(s, other, squarePicture(0x31)), '支付凭证无效，请重新上传'],
      ['another member', other, proof, '订单不存在'],
    ]
    for (const [what, token, payUrl, msg] of cases) expect((await submit(token, payUrl)).msg, what).toBe(msg)
    // Accepted after six refusals, so none of them closed the order or used up the picture.
    expect((await submit(buyer, proof)).code).toBe(0)
    // Submitted again without a new upload: the proof on file stands.
    expect((await submit(buyer, false)).code).toBe(0)
  })
})

describe('twenty members grabbing one lot at once', () => {
  let s: TestSandbox
  let db: Database.Database
  let close: () => Promise<void>
  beforeAll(async () => {
    ;({ s, db, close } = await sandboxOnFile('market-race'))
  })
  afterAll(() => close())

  it('reserves it for exactly one of them, with one order and one deposit', async () => {
    await moveSession(s, 'sw', true)
    // The demo member only looks up the lot and does not take part in the race.
    const token = await s.login(demoMember.mobile, demoMember.password)
    const lot = await openLot(s, token, 23, marketSellers.card.inviteNo)
    // The twenty members share the mobile prefix 1550000; number 7 gets 15500000007. The ledger
    // count at the end finds them by that prefix.
    const tokens = Array.from({ length: 20 }, (_, i) => {
      const id = insertMember(db, { mobile: `1550000${String(i).padStart(4, '0')}`, passwordHash: 'x', nickName: `买家${i}`, headerImg: '', inviteNo: `ZR${String(i).padStart(4, '0')}`, inviterId: null, createdAt: s.clock.now() })
      // 500 beans each, so the deposit is affordable and a lost race is the only refusal expected.
      // The credit is recorded as type 8 and stays out of the count of type 6 rows.
      db.transaction(() => creditJd(db, id, 500_00, { type: 8, name: '余额转金豆', now: s.clock.now() }))()
      return openSession(db, s.clock, id).token
    })
    // The requests are all started before the first reply is awaited, so they compete for the lot.
    const replies = await Promise.all(tokens.map((t) => grab(s, t, lot, 4)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    // Comparing sets demands that the nineteen others are refused for this one reason; a database
    // error or a lack of beans would add a second message.
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['已经被批发']))
    expect(db.prepare('SELECT COUNT(*) AS n FROM market_orders WHERE lot_id = ?').get(lot.grabId)).toEqual({ n: 1 })
    // Type 6 is the deposit. One row among the twenty members means that the losers were not
    // charged and then refunded either.
    expect(db.prepare("SELECT COUNT(*) AS n FROM jd_records WHERE jd_type = 6 AND member_id IN (SELECT id FROM members WHERE mobile LIKE '1550000%')").get()).toEqual({ n: 1 })
  })
})
