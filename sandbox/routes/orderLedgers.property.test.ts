// Random sequences of what members do with their orders — pay in every way the
// checkout offers, return, confirm receipt, delete — mixed with room draws,
// moves of the sandbox clock, and the other moves of MT: task exchanges and
// cancellations, watched minutes (a task's daily output), blind boxes and
// lucky bags, withdrawals with their payout or refusal, MT transfers between
// members, recharge claims reviewed by the clock or at once, partner income
// moved into the balance, market grabs with their proofs, the market
// orders' releases, resales, take-homes and appeals, and gold-bean
// transfers. After every
// step, for the orders placed in the sequence and for every member:
//   - a paid order is on its way (paid, returning) or settled, shipped or paid
//     back, never both; once its deadlines have passed it is settled;
//   - an order still on its way is never hidden from its member;
//   - the red-packet balance and the MT moved exactly as their ledgers say;
//   - the total withdrawn moved as the withdrawals not refused, and each
//     refused one came back once;
//   - every member's gold beans are the sum of their ledger rows (gold-bean
//     transfers included), and a taken lot has one buyer and one order;
//   - conversions between gold beans and the balance moved both ledgers by
//     what each conversion says, its fee a fifth of its amount.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type Database from 'better-sqlite3'
import { endpointUrl, payHeaders, sandboxOnFile, squarePicture, storedPicture, uploadForm, type TestSandbox } from '../testSupport.ts'
import { BLIND_BOX_CHANNEL } from '../db/blindBoxSeed.ts'
import { demoMember, marketSellers, unboundMember } from '../db/seed.ts'
import { SESSION_TTL_MS } from '../db/sessions.ts'
import { OrderStatus, type OrderRow } from '../db/fulfilment.ts'
import { RETURN_REVIEW_MS, SHIP_AFTER_MS, unfinished } from '../db/myOrders.ts'
import type { ContractKey } from '../../src/utils/api/contract/index.ts'
import { marketSessions, type SessionType } from '../../src/utils/marketSessions.ts'
import { shiftIntoSession } from '../db/market.ts'
import { resalePriceOf } from '../db/marketOrders.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const LOGINS = [demoMember, { mobile: '13900000001', password: 'chen2024zv' }, unboundMember]
const LONGJING = 1001
const GROUP_99 = 1
const SPECIAL_ZONE = 10
const GOODIES = 17

type PayKind = 'balance' | 'mt' | 'alipayPaid' | 'alipayUnpaid' | 'roomStart' | 'roomJoin' | 'special' | 'goodies'
type Step =
  | { kind: 'pay'; member: number; how: PayKind }
  | { kind: 'return' | 'receive' | 'delete'; member: number; pick: number }
  | { kind: 'draw' }
  | { kind: 'clock'; minutes: number }
  | { kind: 'task'; member: number; offer: number; cancel: boolean }
  | { kind: 'box'; member: number }
  | { kind: 'watch'; member: number }
  // Partner income moved into the balance: an amount from a fen up to past what may be moved.
  | { kind: 'partner'; member: number; partnerType: 1 | 2; fen: number; whole: boolean }
  | WithdrawalStep
  | WalletStep
  | MarketStep
  | MarketOrderStep
  | ConversionStep
  | GoldBeanStep

// ── Withdrawals ────────────────────────────────────────────────────────────
// Asking for one (above the balance or without payee settings too), setting an
// Alipay payee, the operator paying out or refusing the newest one, and the
// list read that pays out those due on the clock.
type WithdrawalStep = { kind: 'withdrawal'; member: number; how: 'ask' | 'payee' | 'paid' | 'refused' | 'list'; fen: number }

const withdrawalStep: fc.Arbitrary<WithdrawalStep> = fc.record({
  kind: fc.constant('withdrawal' as const),
  member: fc.nat(2),
  how: fc.constantFrom<WithdrawalStep['how']>('ask', 'ask', 'ask', 'payee', 'paid', 'refused', 'refused', 'list'),
  fen: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 20_000 }) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 2_000_000 }) }),
})

async function withdrawal(w: World, st: WithdrawalStep): Promise<void> {
  const member = w.members[st.member]
  if (st.how === 'ask') await w.s.call('tx', { coinNum: st.fen / 100 }, member.token, { headers: payHeaders() })
  else if (st.how === 'payee') await w.s.call('cashSet', { realName: '收款人', alipayAccount: member.mobile, defaultTrade: 1 }, member.token)
  else if (st.how === 'list') await w.s.call('tixianList', { pageNum: 1, pageSize: 15 }, member.token)
  else await w.s.app.inject({ method: 'POST', url: '/__sandbox/withdrawals/settle', payload: { mobile: member.mobile, outcome: st.how } })
}

const withdrawalTotals = (db: Database.Database, memberId: number) =>
  db
    .prepare(
      `SELECT m.outcash_fen AS outcash,
         (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE member_id = m.id AND status <> 2) AS kept,
         (SELECT COUNT(*) FROM withdrawals WHERE member_id = m.id AND status = 2) AS refused,
         (SELECT COUNT(*) FROM packet_records WHERE member_id = m.id AND record_type = 6) AS returned
       FROM members m WHERE m.id = ?`,
    )
    .get(memberId) as { outcash: number; kept: number; refused: number; returned: number }

const withdrawalStart = new Map<number, ReturnType<typeof withdrawalTotals>>()

/** The withdrawals' figures of every member before the sequences, and the first withdrawal id they made. */
function startWithdrawals(w: World): number {
  for (const m of w.members) withdrawalStart.set(m.id, withdrawalTotals(w.db, m.id))
  return (w.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM withdrawals').get() as { next: number }).next
}

/** The withdrawals made in the sequences, by state. */
const withdrawalsMade = (w: World, firstId: number) =>
  w.db.prepare('SELECT status, COUNT(*) AS n FROM withdrawals WHERE id >= ? GROUP BY status ORDER BY status').all(firstId) as { status: number; n: number }[]

function checkWithdrawals(w: World, when: string): void {
  for (const m of w.members) {
    const start = withdrawalStart.get(m.id)!
    const now = withdrawalTotals(w.db, m.id)
    expect(now.outcash - start.outcash, `${when}: withdrawn total of member ${m.id} against its withdrawals`).toBe(now.kept - start.kept)
    expect(now.returned - start.returned, `${when}: refused withdrawals of member ${m.id} paid back once`).toBe(now.refused - start.refused)
  }
}
// ───────────────────────────────────────────────────────────────────────────

// --- MT transfers and recharge claims --------------------------------------
// A transfer goes to a member of the world (oneself included) or to nobody, by
// mobile or invite code, of amounts the server takes or refuses; a recharge is
// claimed with a proof of a few shades (the same shade is the same picture,
// which the review refuses a second time) and reviewed by the clock (0) or at
// once through the test route (1 credits, 2 refuses).
type WalletStep =
  | { kind: 'mtTransfer'; member: number; to: number; byInvite: boolean; mt: string }
  | { kind: 'recharge'; member: number; money: string; shade: number; review: 0 | 1 | 2 }

const walletStep: fc.Arbitrary<WalletStep> = fc.oneof(
  fc.record({
    kind: fc.constant('mtTransfer' as const),
    member: fc.nat(2),
    to: fc.nat(3),
    byInvite: fc.boolean(),
    mt: fc.constantFrom('0', '0.01', '0.5', '12.34', '100', '900', '1.005'),
  }),
  fc.record({
    kind: fc.constant('recharge' as const),
    member: fc.nat(2),
    money: fc.constantFrom('50', '0.01', '100.5', '0', '50000.01'),
    shade: fc.nat(7),
    // A refusal from the test route refuses every claim of the member still waiting: rarer than a credit.
    review: fc.constantFrom<0 | 1 | 2>(0, 1, 1, 2),
  }),
)

async function walletMove(w: World, st: WalletStep): Promise<void> {
  const member = w.members[st.member]
  if (st.kind === 'mtTransfer') {
    const to = w.members[st.to]
    const account = !to ? '13999999999' : st.byInvite ? String((await w.s.api('myInfo', {}, to.token)).inviteNo) : to.mobile
    await w.s.call('mtTransfer', { mobile: account, mt: st.mt }, member.token, { headers: payHeaders() })
    return
  }
  const f = uploadForm(squarePicture(0x10 + st.shade))
  const uploaded = await w.s.app.inject({ method: 'POST', url: endpointUrl('uploadImg'), headers: { ...f.headers, token: member.token }, payload: f.payload })
  const proof = (uploaded.json() as { data: string | null }).data
  if (!proof) return
  await w.s.call('alipay', { money: st.money, payedUrl: proof }, member.token, { headers: payHeaders() })
  if (st.review !== 0) await w.s.app.inject({ method: 'POST', url: '/__sandbox/recharges/review', payload: { mobile: member.mobile, status: st.review } })
}
// ---------------------------------------------------------------------------

// --- Market grabs ------------------------------------------------------------
// A grab of one of a session's lots (open or taken), mostly after the clock
// has moved into that session and otherwise wherever the clock is, and a proof
// for the member's newest market order.
type MarketStep = { kind: 'market'; member: number; how: 'grab' | 'proof'; inSession: boolean; session: SessionType; pick: number }

const marketStep: fc.Arbitrary<MarketStep> = fc.record({
  kind: fc.constant('market' as const),
  member: fc.nat(2),
  how: fc.constantFrom<MarketStep['how']>('grab', 'grab', 'proof'),
  inSession: fc.constantFrom(true, true, true, false),
  session: fc.constantFrom<SessionType>('sw', 'xw', 'wj', 'xr'),
  pick: fc.nat(20),
})

async function marketMove(w: World, st: MarketStep): Promise<void> {
  const member = w.members[st.member]
  const session = marketSessions[st.session]
  if (st.how === 'proof') {
    const newest = w.db.prepare('SELECT id FROM market_orders WHERE buyer_id = ? ORDER BY id DESC LIMIT 1').get(member.id) as { id: number } | undefined
    if (!newest) return
    const payUrl = await storedPicture(w.s, member.token, squarePicture(0x60 + (newest.id % 32)))
    await w.s.call('pfGrabPay', { payUrl, id: newest.id, item: { id: newest.id } }, member.token, { headers: payHeaders() })
    return
  }
  if (st.inSession) w.s.clock.advance(shiftIntoSession(session, w.s.clock.now(), true))
  const groupId = session.groupId as 20 | 21 | 22 | 23
  const { list } = await w.s.api('pfGoods', { groupId, pageSize: 12, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }, member.token)
  const lot = list[st.pick % list.length]
  const goods = await w.s.api('pfGoodsDt', { grabId: Number(lot.grabId) }, member.token)
  await w.s.call('pfGrab', { goodsId: Number(goods.id), grabType: session.grabType, grabId: Number(lot.grabId) }, member.token, { headers: payHeaders() })
}

function checkMarket(w: World, when: string): void {
  const drift = w.db
    .prepare('SELECT m.id, m.jd_centi AS jd, (SELECT COALESCE(SUM(gain_centi), 0) FROM jd_records WHERE member_id = m.id) AS ledger FROM members m')
    .all() as { id: number; jd: number; ledger: number }[]
  for (const m of drift) expect(m.jd, `${when}: gold beans of member ${m.id} against their ledger`).toBe(m.ledger)
  const lots = w.db
    .prepare('SELECT l.id, l.buyer_id AS buyer, (SELECT COUNT(*) FROM market_orders o WHERE o.lot_id = l.id AND o.buyer_id = l.buyer_id) AS orders FROM market_lots l')
    .all() as { id: number; buyer: number | null; orders: number }[]
  for (const lot of lots) expect(lot.orders, `${when}: orders of lot ${lot.id}`).toBe(lot.buyer === null ? 0 : 1)
}
// ---------------------------------------------------------------------------

// --- Market order steps --------------------------------------------------------
// The seller of a submitted order releases it (the deposit comes back), the
// buyer of a completed one resells it (a new lot at +3 % for a 1.5 % fee) or
// takes it home, and a seller appeals an order not yet released; mostly on
// one of the newest orders in the state the step needs, now and then on any
// order or by the other party, so refusals are part of the sequences.
type MarketOrderStep = { kind: 'marketOrder'; how: 'release' | 'resell' | 'take' | 'appeal'; byOther: boolean; pick: number }

const marketOrderStep: fc.Arbitrary<MarketOrderStep> = fc.record({
  kind: fc.constant('marketOrder' as const),
  how: fc.constantFrom<MarketOrderStep['how']>('release', 'release', 'resell', 'resell', 'take', 'appeal'),
  byOther: fc.constantFrom(false, false, false, true),
  pick: fc.nat(30),
})

const marketLogins = new Map<number, { token: string; signedAt: number }>()

/** A token of any member the seed gave a password: the sequence's members and the market's sellers. */
async function tokenOf(w: World, memberId: number): Promise<string | undefined> {
  const own = w.members.find((m) => m.id === memberId)
  if (own) return own.token
  const { mobile } = w.db.prepare('SELECT mobile FROM members WHERE id = ?').get(memberId) as { mobile: string }
  const seller = Object.values(marketSellers).find((m) => m.mobile === mobile)
  if (!seller) return undefined
  const known = marketLogins.get(memberId)
  if (known && w.s.clock.now() - known.signedAt < SESSION_TTL_MS - 2 * DAY) return known.token
  const token = await w.s.login(seller.mobile, seller.password)
  marketLogins.set(memberId, { token, signedAt: w.s.clock.now() })
  return token
}

async function marketOrderMove(w: World, st: MarketOrderStep): Promise<void> {
  const fits = { release: 'status = 1', resell: 'status = 2 AND disposal = 0', take: 'status = 2 AND disposal = 0', appeal: 'status < 2' }[st.how]
  const orders = w.db
    .prepare(`SELECT id, buyer_id, seller_id FROM market_orders WHERE ${st.pick % 5 === 0 ? '1' : fits} ORDER BY id`)
    .all() as { id: number; buyer_id: number; seller_id: number }[]
  if (orders.length === 0) return
  const order = orders[orders.length - 1 - (st.pick % Math.min(orders.length, 6))]
  const bySeller = st.how === 'release' || st.how === 'appeal'
  // Now and then the other party of the order tries the step.
  const token = await tokenOf(w, bySeller !== st.byOther ? order.seller_id : order.buyer_id)
  if (!token) return
  const key = ({ release: 'pfSellerFinish', resell: 'pfSellOut', take: 'pfTakeGoods', appeal: 'pfOrderAppeal' } as const)[st.how]
  await w.s.call(key, { id: order.id }, token, { headers: payHeaders() })
}

function checkMarketOrders(w: World, when: string): void {
  const orders = w.db
    .prepare(
      `SELECT o.id, o.status, o.disposal, o.price_fen, o.deposit_centi, o.appealed_at, r.price_fen AS resale_fen, r.seller_id AS resale_seller, o.buyer_id,
          (SELECT COUNT(*) FROM jd_records j WHERE j.order_id = o.id AND j.jd_type = 6 AND j.gain_centi > 0) AS returns,
          (SELECT COUNT(*) FROM jd_records j WHERE j.order_id = o.id AND j.jd_type = 5) AS fees
         FROM market_orders o LEFT JOIN market_lots r ON r.id = o.resale_lot_id`,
    )
    .all() as { id: number; status: number; disposal: number; price_fen: number; deposit_centi: number; appealed_at: number | null; resale_fen: number | null; resale_seller: number | null; buyer_id: number; returns: number; fees: number }[]
  for (const o of orders) {
    const what = `${when}: market order ${o.id} (status ${o.status}, disposal ${o.disposal})`
    // (The seed's trades of earlier days put down no deposit: nothing comes back.)
    expect(o.returns, `${what}: deposit returns`).toBe(o.status === 2 && o.deposit_centi > 0 ? 1 : 0)
    if (o.appealed_at !== null) expect(o.status, `${what} released under appeal`).not.toBe(2)
    expect(o.fees, `${what}: resale fees`).toBe(o.disposal === 1 ? 1 : 0)
    if (o.disposal === 1) expect([o.resale_fen, o.resale_seller], `${what}: the resale lot`).toEqual([resalePriceOf(o.price_fen), o.buyer_id])
    else expect(o.resale_fen, `${what}: a lot of an order not resold`).toBeNull()
  }
}

// --- Conversions between gold beans and the balance ---------------------------
// Either way, of amounts the server takes or refuses (zero, a third decimal,
// more than the member holds).
type ConversionStep = { kind: 'conversion'; member: number; cashType: 1 | 2; jdNum: string }

const conversionStep: fc.Arbitrary<ConversionStep> = fc.record({
  kind: fc.constant('conversion' as const),
  member: fc.nat(2),
  cashType: fc.constantFrom<1 | 2>(1, 2),
  jdNum: fc.constantFrom('0', '0.01', '0.03', '1', '12.34', '99.99', '1.005', '5000'),
})

async function conversion(w: World, st: ConversionStep): Promise<void> {
  await w.s.call('pfJdCash', { jdNum: st.jdNum, cashType: st.cashType }, w.members[st.member].token, { headers: payHeaders() })
}

function checkConversions(w: World, when: string): void {
  const rows = w.db
    .prepare(
      `SELECT m.id,
         (SELECT COALESCE(SUM(gain_centi), 0) FROM jd_records WHERE member_id = m.id AND jd_type IN (7, 8)) AS jd,
         (SELECT COALESCE(SUM(money_fen), 0) FROM packet_records WHERE member_id = m.id AND record_type = 19) AS fen,
         (SELECT COALESCE(SUM(CASE cash_type WHEN 1 THEN -amount ELSE amount END), 0) FROM bean_conversions WHERE member_id = m.id) AS jdSaid,
         (SELECT COALESCE(SUM(CASE cash_type WHEN 1 THEN received ELSE -amount END), 0) FROM bean_conversions WHERE member_id = m.id) AS fenSaid
       FROM members m`,
    )
    .all() as { id: number; jd: number; fen: number; jdSaid: number; fenSaid: number }[]
  for (const r of rows) expect([r.jd, r.fen], `${when}: conversion ledgers of member ${r.id}`).toEqual([r.jdSaid, r.fenSaid])
  const fees = w.db.prepare('SELECT cash_type AS cashType, amount, fee FROM bean_conversions').all() as { cashType: number; amount: number; fee: number }[]
  for (const f of fees) expect(f.fee, `${when}: fee of converting ${f.amount}`).toBe(f.cashType === 1 ? Math.round(f.amount / 5) : 0)
}

// --- Gold-bean transfers -----------------------------------------------------
// A transfer from a member of the world to another (oneself included) or to
// nobody, by mobile or invite code, of amounts the server takes or refuses,
// with the right trade password or a wrong one (five wrong in a row lock the
// sender's transfers for a while). Only the seed's second member has a trade
// password at the start; a step may give one to the others (`setPwd`).
type GoldBeanStep = { kind: 'jdTransfer'; member: number; to: number; byInvite: boolean; jdNum: string; rightPwd: boolean; setPwd: boolean }

const JD_TRADE_PWD = '246810'

const goldBeanStep: fc.Arbitrary<GoldBeanStep> = fc.record({
  kind: fc.constant('jdTransfer' as const),
  member: fc.nat(2),
  to: fc.nat(3),
  byInvite: fc.boolean(),
  jdNum: fc.constantFrom('0', '0.01', '1', '12.34', '300', '20000', '1.005'),
  rightPwd: fc.constantFrom(true, true, true, false),
  setPwd: fc.constantFrom(false, false, false, true),
})

async function goldBeanMove(w: World, st: GoldBeanStep): Promise<void> {
  const member = w.members[st.member]
  if (st.setPwd) {
    const code = (await w.s.call('registerCode', { mobile: member.mobile, type: 2 }, member.token)).code === 0 ? w.s.sms.at(-1)?.code : undefined
    if (code) await w.s.call('saveTradPwd', { tradePwd: JD_TRADE_PWD, reTradePwd: JD_TRADE_PWD, code }, member.token)
  }
  const to = w.members[st.to]
  const inviteNo = !to ? '13999999999' : st.byInvite ? String((await w.s.api('myInfo', {}, to.token)).inviteNo) : to.mobile
  const tradePwd = st.rightPwd ? JD_TRADE_PWD : '000000'
  await w.s.call('pfjDtransfer', { inviteNo, jdNum: st.jdNum, tradePwd }, member.token, { headers: payHeaders() })
}
// ---------------------------------------------------------------------------

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('pay' as const),
      member: fc.nat(2),
      how: fc.constantFrom<PayKind>('balance', 'mt', 'alipayPaid', 'alipayUnpaid', 'roomStart', 'roomJoin', 'special', 'goodies'),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('return' as const), member: fc.nat(2), pick: fc.nat(20) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constantFrom('receive' as const, 'delete' as const), member: fc.nat(2), pick: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'draw' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('clock' as const), minutes: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.integer({ min: 1, max: 24 * 60 })) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('task' as const), member: fc.nat(2), offer: fc.nat(7), cancel: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('box' as const), member: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('watch' as const), member: fc.nat(2) }) },
  { weight: 3, arbitrary: withdrawalStep },
  { weight: 2, arbitrary: walletStep },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('partner' as const),
      // Mostly the demo member, the one partner of the seed.
      member: fc.constantFrom(0, 0, 0, 1, 2),
      partnerType: fc.constantFrom<1 | 2>(1, 2),
      fen: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 3_000 }) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 200_000 }) }),
      // Now and then the whole of what may be moved, after which only refusals follow.
      whole: fc.integer({ min: 0, max: 11 }).map((n) => n === 0),
    }),
  },
  { weight: 3, arbitrary: marketStep },
  { weight: 3, arbitrary: marketOrderStep },
  { weight: 2, arbitrary: conversionStep },
  { weight: 2, arbitrary: goldBeanStep },
)


interface World {
  s: TestSandbox
  db: Database.Database
  members: { mobile: string; password: string; token: string; signedAt: number; id: number; address: number }[]
  goods: { mt: number; room: number; special: number; goodies: number }
  firstOrderId: number
  start: Map<number, { fen: number; mt: number; packets: number; mtLedger: number }>
}

const balances = (db: Database.Database, memberId: number) =>
  db
    .prepare(
      `SELECT m.red_packet_fen AS fen, m.mt_centi AS mt,
         (SELECT COALESCE(SUM(money_fen), 0) FROM packet_records WHERE member_id = m.id) AS packets,
         (SELECT COALESCE(SUM(gain_centi), 0) FROM mt_records WHERE member_id = m.id) AS mtLedger
       FROM members m WHERE m.id = ?`,
    )
    .get(memberId) as { fen: number; mt: number; packets: number; mtLedger: number }

async function newWorld(): Promise<World & { close(): Promise<void> }> {
  const { s, db, close } = await sandboxOnFile('order-ledgers')
  const members = []
  for (const login of LOGINS) {
    const token = await s.login(login.mobile, login.password)
    const id = (await s.api('myInfo', {}, token)).id
    const address = Number(
      (
        await s.api(
          'addressAdd',
          { linkman: '收货人', telephone: '13900000009', province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' },
          token,
        )
      ).id,
    )
    members.push({ ...login, token, signedAt: s.clock.now(), id: Number(id), address })
  }
  const listed = (await s.api('recommend', { pageNum: 1, pageSize: 50 })).list
  const mtGoods = listed.filter((g) => g.mtPrice !== undefined).sort((a, b) => Number(a.mtPrice) - Number(b.mtPrice))[0]
  const room = (await s.api('groupGoods', { pageNum: 1, pageSize: 20 })).list.find((g) => g.id === GROUP_99)?.goodsList?.[0]
  const special = (await s.api('groupPage', { groupId: SPECIAL_ZONE, pageNum: 1, pageSize: 1 })).list[0]
  const goodies = (await s.api('groupPage', { groupId: GOODIES, pageNum: 1, pageSize: 1 })).list[0]
  if (!mtGoods || !room || !special || !goodies) throw new Error(`the seed lacks goods of some kind of order: ${JSON.stringify({ mtGoods, room, special, goodies })}`)
  const start = new Map(members.map((m) => [m.id, balances(db, m.id)]))
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as { next: number }
  return {
    s,
    db,
    members,
    goods: { mt: Number(mtGoods.id), room: Number(room.id), special: Number(special.id), goodies: Number(goodies.id) },
    firstOrderId: next,
    start,
    close,
  }
}

const ordersOf = (w: World, memberId?: number): OrderRow[] =>
  (memberId === undefined
    ? w.db.prepare('SELECT * FROM orders WHERE id >= ? ORDER BY id').all(w.firstOrderId)
    : w.db.prepare('SELECT * FROM orders WHERE id >= ? AND member_id = ? ORDER BY id').all(w.firstOrderId, memberId)) as OrderRow[]

async function pay(w: World, member: World['members'][number], how: PayKind): Promise<void> {
  const base = { payType: 2, goodsNum: 1, remark: '', addressId: member.address }
  const order = async (key: ContractKey, body: Record<string, unknown>) => w.s.pay(key, { ...base, ...body }, member.token)
  switch (how) {
    case 'balance':
      await order('wxPay', { goodsId: LONGJING })
      return
    case 'mt':
      await order('wxPay', { goodsId: w.goods.mt, payType: 4 })
      return
    case 'alipayPaid':
    case 'alipayUnpaid': {
      const reply = await order('wxPay', { goodsId: LONGJING, payType: 3 })
      const orderStr = (reply.data as { orderStr?: string } | null)?.orderStr
      if (how === 'alipayPaid' && orderStr) await w.s.app.inject({ method: 'POST', url: '/cashier/alipay/confirm', payload: { orderStr } })
      return
    }
    case 'roomStart':
      await order('wxGroupPay', { goodsId: w.goods.room, groupId: GROUP_99, groupType: 1, startId: 0 })
      return
    case 'roomJoin': {
      const open = w.db
        .prepare(
          `SELECT r.id FROM group_rooms r WHERE r.group_id = ? AND r.status = 0 AND r.ends_at > ?
             AND NOT EXISTS (SELECT 1 FROM room_members rm WHERE rm.room_id = r.id AND rm.member_id = ?)
           ORDER BY r.id DESC LIMIT 1`,
        )
        .get(GROUP_99, w.s.clock.now(), member.id) as { id: number } | undefined
      if (open) await order('wxGroupPay', { goodsId: w.goods.room, groupId: GROUP_99, groupType: 1, startId: open.id })
      return
    }
    case 'special':
      await order('specialPay', { goodsId: w.goods.special, autoJoinCount: 1 })
      return
    case 'goodies':
      await order('goodiesPay', { goodsId: w.goods.goodies, autoJoinCount: 1 })
  }
}

/** Exchanges an MT task of the hive, or cancels the member's newest running task. */
async function task(w: World, member: World['members'][number], offer: number, cancel: boolean): Promise<void> {
  const money = (key: 'mtTaskEcg' | 'mtTaskCc', id: number) => w.s.call(key, { id }, member.token, { headers: payHeaders() })
  if (!cancel) {
    const offers = await w.s.api('mtTask', {}, member.token)
    await money('mtTaskEcg', Number(offers[offer % offers.length].id))
    return
  }
  const [newest] = (await w.s.api('mtTaskMy', { pageNum: 1, pageSize: 1, status: 0 }, member.token)).list
  if (newest) await money('mtTaskCc', Number(newest.id))
}

/** Buys the cheapest blind box, collects its prize (MT, or goods as an order), and opens a waiting lucky bag. */
async function box(w: World, member: World['members'][number]): Promise<void> {
  const [first] = (await w.s.api('blindBox', { groupId: BLIND_BOX_CHANNEL })).slice().sort((a, b) => Number(a.realPrice) - Number(b.realPrice))
  const bought = await w.s.call(
    'blindBoxPay',
    { payAmount: Number(first.realPrice), payType: 2, groupId: Number(first.groupId), goodsId: Number(first.id) },
    member.token,
    { headers: payHeaders() },
  )
  if (bought.code === 0 && bought.data) await w.s.call('blindBoxFetch', { id: Number(bought.data.id) }, member.token)
  await w.s.call('fetchLuckyBag', {}, member.token)
}

// Partner moves: "转出" of income into the balance. The invariants below hold
// the balance to its ledger; beside them what may be moved never goes below zero
// and falls by exactly what the ledger received.
/** What the member may move in the programme, fen (0 outside it). */
async function canChangeFen(w: World, member: World['members'][number], partnerType: 1 | 2): Promise<number> {
  const { map } = await w.s.api('myPartner', { pageNum: 1, pageSize: 1, partnerType }, member.token)
  return Math.round(Number(map?.canChange ?? 0) * 100)
}

let partnerMoves = 0

async function partnerMove(w: World, member: World['members'][number], st: Extract<Step, { kind: 'partner' }>): Promise<void> {
  const before = await canChangeFen(w, member, st.partnerType)
  const fen = st.whole && before > 0 ? before : st.fen
  const reply = await w.s.call('partnerTsf', { gainNum: fen / 100, partnerType: st.partnerType }, member.token, { headers: payHeaders() })
  const after = await canChangeFen(w, member, st.partnerType)
  expect(after, `what member ${member.id} may move`).toBeGreaterThanOrEqual(0)
  expect(reply.code === 0, `a move of ${fen} fen from ${before} fen`).toBe(fen <= before)
  expect(after, `what member ${member.id} may move after ${reply.code === 0 ? 'the move' : 'a refusal'}`).toBe(reply.code === 0 ? before - fen : before)
  if (reply.code === 0) partnerMoves += 1
}

async function run(w: World, st: Step): Promise<void> {
  // The sequences outlast a session: sign in again two days before it would end
  // (a step moves the clock by up to a day and a minute).
  for (const m of w.members) {
    if (w.s.clock.now() - m.signedAt > SESSION_TTL_MS - 2 * DAY) {
      m.token = await w.s.login(m.mobile, m.password)
      m.signedAt = w.s.clock.now()
    }
  }
  if (st.kind === 'clock') w.s.clock.advance(st.minutes * MINUTE)
  else if (st.kind === 'draw') await w.s.api('groupGoods', { pageNum: 1, pageSize: 20 })
  else if (st.kind === 'pay') await pay(w, w.members[st.member], st.how)
  else if (st.kind === 'task') await task(w, w.members[st.member], st.offer, st.cancel)
  else if (st.kind === 'box') await box(w, w.members[st.member])
  else if (st.kind === 'watch') await w.s.call('videoFs', {}, w.members[st.member].token)
  else if (st.kind === 'withdrawal') await withdrawal(w, st)
  else if (st.kind === 'mtTransfer' || st.kind === 'recharge') await walletMove(w, st)
  else if (st.kind === 'partner') await partnerMove(w, w.members[st.member], st)
  else if (st.kind === 'market') await marketMove(w, st)
  else if (st.kind === 'marketOrder') await marketOrderMove(w, st)
  else if (st.kind === 'conversion') await conversion(w, st)
  else if (st.kind === 'jdTransfer') await goldBeanMove(w, st)
  else {
    const member = w.members[st.member]
    const own = ordersOf(w, member.id)
    if (own.length === 0) return
    const key = ({ return: 'myOrderReject', receive: 'receiveGoods', delete: 'myOrderCancel' } as const)[st.kind]
    // Refusals are part of the game; the checks below judge what was let through.
    // Mostly one of the newest orders, which are the ones still on their way.
    const recent = Math.min(own.length, 4)
    const target = st.pick < 15 ? own[own.length - 1 - (st.pick % recent)] : own[st.pick % own.length]
    await w.s.call(key, { id: target.id }, member.token)
  }
}

/** When a paid order must be settled at the latest: its room's end, its return's review, or its shipping. */
function deadline(w: World, o: OrderRow): number {
  if (o.room_id !== null) {
    return (w.db.prepare('SELECT ends_at FROM group_rooms WHERE id = ?').get(o.room_id) as { ends_at: number }).ends_at
  }
  if (o.return_asked_at !== null) return o.return_asked_at + RETURN_REVIEW_MS
  return (o.paid_at ?? 0) + SHIP_AFTER_MS
}

/** The invariants; the deadlines are judged only once the orders have caught up, as they do when read. */
function check(w: World, when: string, caughtUp: boolean): void {
  for (const m of w.members) {
    const start = w.start.get(m.id)!
    const now = balances(w.db, m.id)
    expect(now.fen - start.fen, `${when}: red packets of member ${m.id} against their ledger`).toBe(now.packets - start.packets)
    // The seed writes the history behind every balance, so the whole ledger adds up to it too.
    expect(now.fen, `${when}: red packets of member ${m.id} against their whole ledger`).toBe(now.packets)
    expect(now.mt - start.mt, `${when}: MT of member ${m.id} against its ledger`).toBe(now.mtLedger - start.mtLedger)
  }
  checkWithdrawals(w, when)
  checkMarket(w, when)
  checkMarketOrders(w, when)
  checkConversions(w, when)
  const now = w.s.clock.now()
  for (const o of ordersOf(w)) {
    const what = `${when}: order ${o.id} (${o.pay_key}, status ${o.status})`
    if (o.hidden_at !== null) expect(unfinished(o), `${what} was deleted on its way`).toBe(false)
    if (o.paid_at === null) continue
    expect([OrderStatus.paid, OrderStatus.returning, OrderStatus.returned, OrderStatus.shipped], `${what} is paid`).toContain(o.status)
    if (o.status === OrderStatus.returned) expect(o.shipped_at, `${what} was paid back and shipped`).toBeNull()
    if (o.status === OrderStatus.shipped) expect(o.return_settled_at, `${what} was shipped and paid back`).toBeNull()
    if (caughtUp && deadline(w, o) <= now) expect([OrderStatus.returned, OrderStatus.shipped], `${what} is past its deadlines`).toContain(o.status)
  }
}

const RUNS = 25

describe('orders and ledgers under random sequences', () => {
  let w: Awaited<ReturnType<typeof newWorld>>
  let firstWithdrawal: number
  beforeAll(async () => {
    w = await newWorld()
    firstWithdrawal = startWithdrawals(w)
    // Every member has payee settings from the start, so that asking for a withdrawal is not refused for want of them alone.
    for (const m of w.members) await withdrawal(w, { kind: 'withdrawal', member: w.members.indexOf(m), how: 'payee', fen: 0 })
  })
  afterAll(async () => {
    await w.close()
  })

  it('settles every paid order once, hides none on its way, and keeps both ledgers equal to their balances', async () => {
    // One sandbox for every sequence: each goes on from where the last one left its members and orders.
    let steps = 0
    // The market orders the seed wrote; the counts below are of those the sequences made.
    const { seeded } = w.db.prepare('SELECT COALESCE(MAX(id), 0) AS seeded FROM market_orders').get() as { seeded: number }
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 25 }), async (sequence) => {
        for (const st of sequence) {
          await run(w, st)
          steps += 1
          check(w, `after ${JSON.stringify(st)}`, false)
          // Every member's orders catch up when read: then each is judged against its deadlines.
          for (const m of w.members) await w.s.api('myOrder', { pageNum: 1, pageSize: 1, status: 1 }, m.token)
          check(w, `after ${JSON.stringify(st)} and the catch-up`, true)
        }
      }),
      // The sandbox keeps what a failing sequence did, so a failure is reported as found, not shrunk.
      { seed: 1931, numRuns: RUNS, endOnFailure: true },
    )
    // Last, the clock runs past every review and payout still due, and every member's figures are read.
    await run(w, { kind: 'clock', minutes: 3 * 60 })
    for (const m of w.members) {
      await w.s.api('myOrder', { pageNum: 1, pageSize: 1, status: 1 }, m.token)
      await w.s.api('myInfo', {}, m.token)
      await w.s.api('tixianList', { pageNum: 1, pageSize: 15 }, m.token)
    }
    check(w, 'after the final catch-up', true)
    const placed = ordersOf(w).length
    console.info(`orders and ledgers: ${steps} steps in ${RUNS} sequences, ${placed} orders placed, ${partnerMoves} partner moves, 0 failures`)
    expect(placed).toBeGreaterThan(0)
    // Withdrawals were made, and both paid out and refused.
    expect(withdrawalsMade(w, firstWithdrawal).map((r) => r.status)).toEqual(expect.arrayContaining([1, 2]))
    // The sequences made transfers and credited recharges, not only refused ones.
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM mt_transfers').get()).not.toEqual({ n: 0 })
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM recharge_claims WHERE status = 1').get()).not.toEqual({ n: 0 })
    // Lots were grabbed and proofs submitted.
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM market_orders WHERE status = 1 AND id > ?').get(seeded)).not.toEqual({ n: 0 })
    // Orders were released and resold.
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM market_orders WHERE status = 2 AND id > ?').get(seeded)).not.toEqual({ n: 0 })
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM market_orders WHERE disposal = 1 AND id > ?').get(seeded)).not.toEqual({ n: 0 })
    // Conversions were made both ways.
    expect(w.db.prepare('SELECT DISTINCT cash_type FROM bean_conversions ORDER BY cash_type').all()).toEqual([{ cash_type: 1 }, { cash_type: 2 }])
    // Gold beans went from member to member, each transfer out with its transfer in.
    // (The seed writes two transfers, one each way.)
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM jd_records WHERE jd_type = 11').get() as { n: number }).n).toBeGreaterThan(2)
    expect(w.db.prepare('SELECT SUM(jd_type = 11) - SUM(jd_type = 3) AS d, SUM(CASE WHEN jd_type IN (3, 11) THEN gain_centi ELSE 0 END) AS net FROM jd_records').get()).toEqual({ d: 0, net: 0 })
  }, 30_000)
})
