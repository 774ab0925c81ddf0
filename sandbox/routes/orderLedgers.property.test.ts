// Random sequences of what members do with their orders — pay in every way the
// checkout offers, return, confirm receipt, delete — mixed with room draws,
// moves of the sandbox clock, and the other moves of MT: task exchanges and
// cancellations, watched minutes (a task's daily output), blind boxes and
// lucky bags, and partner income moved into the balance. After every step, for the orders placed in the
// sequence and for every member:
//   - a paid order is on its way (paid, returning) or settled, shipped or paid
//     back, never both; once its deadlines have passed it is settled;
//   - an order still on its way is never hidden from its member;
//   - the red-packet balance and the MT moved exactly as their ledgers say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type Database from 'better-sqlite3'
import { payHeaders, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { BLIND_BOX_CHANNEL } from '../db/blindBoxSeed.ts'
import { demoMember, unboundMember } from '../db/seed.ts'
import { SESSION_TTL_MS } from '../db/sessions.ts'
import { OrderStatus, type OrderRow } from '../db/fulfilment.ts'
import { RETURN_REVIEW_MS, SHIP_AFTER_MS, unfinished } from '../db/myOrders.ts'
import type { ContractKey } from '../../src/utils/api/contract/index.ts'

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
  // The sequences outlast a session: sign in again a day before it would end.
  for (const m of w.members) {
    if (w.s.clock.now() - m.signedAt > SESSION_TTL_MS - DAY) {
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
  else if (st.kind === 'partner') await partnerMove(w, w.members[st.member], st)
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
  beforeAll(async () => {
    w = await newWorld()
  })
  afterAll(async () => {
    await w.close()
  })

  it('settles every paid order once, hides none on its way, and keeps both ledgers equal to their balances', async () => {
    // One sandbox for every sequence: each goes on from where the last one left its members and orders.
    let steps = 0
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
    const placed = ordersOf(w).length
    console.info(`orders and ledgers: ${steps} steps in ${RUNS} sequences, ${placed} orders placed, ${partnerMoves} partner moves, 0 failures`)
    expect(placed).toBeGreaterThan(0)
  }, 30_000)
})
