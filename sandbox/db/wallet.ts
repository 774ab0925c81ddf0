// Moves of a member's red-packet balance and MT. The checkout's "余额支付" pays
// from the red-packet balance (red_packet_fen): it is the balance recharges,
// rewards and refunds go to, and every move of it is written to the red-packet
// ledger (packet_records). Income (income_fen) is a separate account that is
// only moved into this balance, never spent directly. Every move of MT
// (mt_centi) likewise writes one row of the MT ledger (mt_records) with its kind.
import type { Db } from './connection.ts'
import { refuse } from '../envelope.ts'
import { formatTime } from './members.ts'
import type { PacketRecord } from '../../src/utils/api/contract/wallet.ts'

/** Types of the red-packet ledger (packet_records.record_type), as the ledger's type filter names them. */
export const PacketRecordType = {
  /** 红包奖励 */
  reward: 1,
  /** 拼团返还 */
  groupRefund: 3,
  /** 红利分润 */
  dividend: 4,
  /** 订单返还 */
  orderRefund: 5,
  /** 提现返还 */
  withdrawalRefund: 6,
  /** 余额支付 */
  balancePayment: 7,
  /** 0元拼团返还 */
  zeroGroupRefund: 10,
  /** 城市代理转入 */
  cityPartnerIn: 11,
  /** 联合创始转入 */
  unionPartnerIn: 12,
  /** 0元公排返还 */
  zeroQueueRefund: 13,
  /** 支付宝充值 */
  alipayRecharge: 16,
  /** 酒店券公排返还 */
  hotelQueueRefund: 17,
  /** 分销收入 */
  distribution: 18,
  /** 金豆余额互转: gold beans converted into the balance or the balance into gold beans */
  jdConversion: 19,
} as const

/** Fen as "12.50". */
export const yuanText = (fen: number): string => (fen / 100).toFixed(2)
/** MT in hundredths as "12.5". */
export const mtText = (centi: number): string => String(centi / 100)

function balances(db: Db, memberId: number): { red_packet_fen: number; mt_centi: number } {
  const row = db.prepare('SELECT red_packet_fen, mt_centi FROM members WHERE id = ?').get(memberId) as
    | { red_packet_fen: number; mt_centi: number }
    | undefined
  if (!row) throw refuse('账户不存在')
  return row
}

/** The member's red-packet balance, fen. */
export const balanceFen = (db: Db, memberId: number): number => balances(db, memberId).red_packet_fen

/** Refuses when the balance cannot pay `fen`; nothing is moved. */
export function checkBalance(db: Db, memberId: number, fen: number): void {
  const { red_packet_fen: have } = balances(db, memberId)
  if (have < fen) throw refuse(`余额不足：本单需支付${yuanText(fen)}元，当前余额${yuanText(have)}元`)
}

export function checkMt(db: Db, memberId: number, centi: number): void {
  const { mt_centi: have } = balances(db, memberId)
  if (have < centi) throw refuse(`蜜糖不足：本单需支付${mtText(centi)}颗，当前蜜糖${mtText(have)}颗`)
}

/** A payment from the red-packet balance as its ledger row records it: what it paid for, the order if any. */
export interface BalancePayment {
  name: string
  orderId?: number
  now: number
  /** The ledger type of the row; "余额支付" unless named. */
  recordType?: number
}

/** Takes `fen` from the red-packet balance with its ledger row ("余额支付" type unless named); refuses above the balance. Call inside a transaction. */
export function chargeBalance(db: Db, memberId: number, fen: number, payment: BalancePayment): void {
  checkBalance(db, memberId, fen)
  const result = db
    .prepare('UPDATE members SET red_packet_fen = red_packet_fen - ? WHERE id = ? AND red_packet_fen >= ?')
    .run(fen, memberId, fen)
  if (result.changes !== 1) throw refuse('余额不足')
  db.prepare(
    'INSERT INTO packet_records (member_id, record_type, name, money_fen, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(memberId, payment.recordType ?? PacketRecordType.balancePayment, payment.name, -fen, payment.orderId ?? null, payment.now)
}

/** Kinds of the MT ledger (mt_records.kind). */
export const MtRecordKind = {
  reward: 'reward',
  taskExchange: 'taskExchange',
  taskOutput: 'taskOutput',
  taskCancel: 'taskCancel',
  orderPayment: 'orderPayment',
  orderRefund: 'orderRefund',
  groupRefund: 'groupRefund',
  blindBoxPrize: 'blindBoxPrize',
  luckyBag: 'luckyBag',
  transferOut: 'transferOut',
  transferIn: 'transferIn',
  transferFee: 'transferFee',
} as const
export type MtRecordKind = (typeof MtRecordKind)[keyof typeof MtRecordKind]

/** One move of MT as the ledger records it: its kind, the name the member reads, the order it was for. */
export interface MtMove {
  kind: MtRecordKind
  name: string
  orderId?: number
  now: number
}

/**
 * Writes a move of the member's MT to the MT ledger. Only the seed calls it
 * alone; every move of the balance goes through creditMt or chargeMt, which
 * write it in the same statement group as the move.
 */
export function writeMtRecord(db: Db, memberId: number, gainCenti: number, move: MtMove): void {
  db.prepare('INSERT INTO mt_records (member_id, kind, name, gain_centi, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    move.kind,
    move.name,
    gainCenti,
    move.orderId ?? null,
    move.now,
  )
}

/** Takes MT (in hundredths) with its ledger row; refuses above what the member holds. Call inside a transaction. */
export function chargeMt(db: Db, memberId: number, centi: number, move: MtMove): void {
  checkMt(db, memberId, centi)
  const result = db
    .prepare('UPDATE members SET mt_centi = mt_centi - ? WHERE id = ? AND mt_centi >= ?')
    .run(centi, memberId, centi)
  if (result.changes !== 1) throw refuse('蜜糖不足')
  if (centi !== 0) writeMtRecord(db, memberId, -centi, move)
}

/** Adds MT (in hundredths) with its ledger row. Call inside a transaction. */
export function creditMt(db: Db, memberId: number, centi: number, move: MtMove): void {
  if (centi === 0) return
  db.prepare('UPDATE members SET mt_centi = mt_centi + ? WHERE id = ?').run(centi, memberId)
  writeMtRecord(db, memberId, centi, move)
}

/** Adds `fen` to the red-packet balance with a ledger record. Call inside a transaction. */
export function creditBalance(db: Db, memberId: number, fen: number, recordType: number, name: string, now: number): void {
  db.prepare('UPDATE members SET red_packet_fen = red_packet_fen + ? WHERE id = ?').run(fen, memberId)
  db.prepare(
    'INSERT INTO packet_records (member_id, record_type, name, money_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, recordType, name, fen, now)
}

/**
 * Writes a past movement of the red-packet balance to the ledger without moving
 * the balance: only the seed calls it, for the history behind a seeded balance.
 */
export function writePacketRecord(db: Db, memberId: number, recordType: number, name: string, fen: number, at: number): void {
  db.prepare('INSERT INTO packet_records (member_id, record_type, name, money_fen, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    recordType,
    name,
    fen,
    at,
  )
}

/** The member's red-packet ledger, newest first, one page; every type unless `recordType` names one. */
export function packetRecords(
  db: Db,
  memberId: number,
  page: { pageNum: number; pageSize: number; recordType?: number },
): PacketRecord[] {
  const rows = db
    .prepare(
      `SELECT name, money_fen, created_at FROM packet_records
       WHERE member_id = @memberId AND (@recordType IS NULL OR record_type = @recordType)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ memberId, recordType: page.recordType ?? null, limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize }) as {
    name: string
    money_fen: number
    created_at: number
  }[]
  return rows.map((r) => ({ name: r.name, createTime: formatTime(r.created_at), money: r.money_fen / 100 }))
}
