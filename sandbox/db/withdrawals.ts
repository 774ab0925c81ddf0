// Withdrawals of the red-packet balance (the user centre's "立刻提现"). The
// member asks for an amount in yuan; it leaves the balance at once, is added to
// the member's total withdrawn (outcash) and written to the red-packet ledger,
// and the 1 % fee is kept out of it, so the payee receives the rest. It goes to
// the account of the settings form saved last (payees.ts).
//
// The operator's payout settles a withdrawal: it is paid out SETTLE_AFTER_MS
// after it was asked for (applied when the member's withdrawals are next read,
// dated when it was due), unless the operator refused it first (the test route),
// which gives the amount back to the balance ("提现返还") and takes it off the
// total withdrawn. Each withdrawal is settled once.
import type { Db } from './connection.ts'
import { formatTime } from './members.ts'
import { creditBalance, yuanText } from './wallet.ts'
import { refuse } from '../envelope.ts'
import { writeNotice } from './notices.ts'
import { PayoutChannel, type WithdrawalRecord } from '../../src/utils/api/contract/withdrawals.ts'

/** States of a withdrawal. */
export const WithdrawalStatus = { pending: 0, paid: 1, failed: 2 } as const

/** The red-packet ledger's type of a withdrawal. */
export const WITHDRAWAL_RECORD_TYPE = 2
/** The red-packet ledger's type of a refused withdrawal's amount coming back. */
export const WITHDRAWAL_RETURN_TYPE = 6

/** How long the operator's payout takes. */
export const SETTLE_AFTER_MS = 2 * 60 * 60 * 1000

/** The fee of a withdrawal of `fen`: 1 %, to the nearest fen (halves up). Always less than the amount. */
export const withdrawalFee = (fen: number): number => Math.round(fen / 100)

interface WithdrawalRow {
  id: number
  member_id: number
  amount_fen: number
  fee_fen: number
  status: number
  created_at: number
  settled_at: number | null
}

const record = (row: WithdrawalRow) =>
  ({
    id: row.id,
    cash: row.amount_fen / 100,
    fee: row.fee_fen / 100,
    createTime: formatTime(row.created_at),
    status: row.status,
  }) satisfies WithdrawalRecord

/**
 * Whole hundredths of an amount (yuan, or MT), or null when it is not a
 * positive amount with at most two decimals. Read from the number's own digits
 * (or the text as typed, blanks around it aside), so 0.07 is 7 fen and 1.234
 * or 1e-7 are refused rather than rounded.
 */
export function amountFen(yuan: number | string): number | null {
  const digits = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan).trim())
  if (!digits) return null
  const fen = Number(digits[1]) * 100 + Number((digits[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) && fen > 0 ? fen : null
}

/** Where the money goes: the account of the form saved last. Refuses without payee settings. */
function payeeOf(db: Db, memberId: number): { channel: number; account: string } {
  const row = db
    .prepare('SELECT real_name, alipay_account, bank_account, payout_channel FROM member_payees WHERE member_id = ?')
    .get(memberId) as { real_name: string; alipay_account: string; bank_account: string; payout_channel: number } | undefined
  if (row && row.real_name.trim() !== '') {
    const account = row.payout_channel === PayoutChannel.bank ? row.bank_account : row.alipay_account
    if (account.trim() !== '') return { channel: row.payout_channel, account }
  }
  throw refuse('请先在“提现设置”中填写收款人和收款账户')
}

/**
 * Takes `coinNum` yuan from the member's red-packet balance as a withdrawal.
 * Refuses an amount that is not positive with at most two decimals, one above
 * the balance, and a member without payee settings; nothing moves then.
 */
export function requestWithdrawal(db: Db, memberId: number, coinNum: number, now: number): WithdrawalRecord {
  const fen = amountFen(coinNum)
  if (fen === null) throw refuse('提现金额须大于0，且最多两位小数')
  const payee = payeeOf(db, memberId)
  const balance = db.prepare('SELECT red_packet_fen FROM members WHERE id = ?').get(memberId) as
    | { red_packet_fen: number }
    | undefined
  if (!balance) throw refuse('账户不存在')
  if (balance.red_packet_fen < fen) throw refuse(`红包余额不足：当前余额${yuanText(balance.red_packet_fen)}元`)
  const moved = db
    .prepare(
      'UPDATE members SET red_packet_fen = red_packet_fen - ?, outcash_fen = outcash_fen + ? WHERE id = ? AND red_packet_fen >= ?',
    )
    .run(fen, fen, memberId, fen)
  if (moved.changes !== 1) throw refuse('红包余额不足')
  db.prepare(
    'INSERT INTO packet_records (member_id, record_type, name, money_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, WITHDRAWAL_RECORD_TYPE, '提现', -fen, now)
  const id = insertWithdrawal(db, memberId, { amountFen: fen, ...payee, status: WithdrawalStatus.pending, createdAt: now })
  return record(db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow)
}

export interface NewWithdrawal {
  amountFen: number
  channel: number
  account: string
  status: number
  createdAt: number
}

/** Writes a withdrawal row as given (the seed's history); moves no money. */
export function insertWithdrawal(db: Db, memberId: number, w: NewWithdrawal): number {
  const settledAt = w.status === WithdrawalStatus.pending ? null : w.createdAt + SETTLE_AFTER_MS
  const result = db
    .prepare(
      'INSERT INTO withdrawals (member_id, amount_fen, fee_fen, channel, account, status, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(memberId, w.amountFen, withdrawalFee(w.amountFen), w.channel, w.account, w.status, w.createdAt, settledAt)
  return Number(result.lastInsertRowid)
}

/** What became of a withdrawal once settled, for the member's notices. */
export interface SettledWithdrawal {
  id: number
  memberId: number
  amountFen: number
  status: typeof WithdrawalStatus.paid | typeof WithdrawalStatus.failed
  settledAt: number
}

/**
 * Settles a withdrawal under way: paid out, or refused (its amount back to the
 * balance with its ledger row, and off the total withdrawn), at `at`. Answers
 * null when it was settled already. Call inside a transaction.
 */
function settle(db: Db, row: WithdrawalRow, refused: boolean, at: number): SettledWithdrawal | null {
  const status = refused ? WithdrawalStatus.failed : WithdrawalStatus.paid
  const moved = db
    .prepare('UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = ?')
    .run(status, at, row.id, WithdrawalStatus.pending)
  if (moved.changes !== 1) return null
  if (refused) {
    db.prepare('UPDATE members SET outcash_fen = outcash_fen - ? WHERE id = ?').run(row.amount_fen, row.member_id)
    creditBalance(db, row.member_id, row.amount_fen, WITHDRAWAL_RETURN_TYPE, '提现返还', at)
  }
  const yuan = yuanText(row.amount_fen)
  writeNotice(
    db,
    row.member_id,
    refused
      ? { title: '提现失败', content: `您申请的提现${yuan}元未能到账，款项已退回红包余额。` }
      : { title: '提现到账', content: `您申请的提现${yuan}元已到账，请注意查收。` },
    at,
  )
  return { id: row.id, memberId: row.member_id, amountFen: row.amount_fen, status, settledAt: at }
}

/** Pays out the member's withdrawals whose payout time has come, each dated when it was due. */
export function settleDueWithdrawals(db: Db, memberId: number, now: number): SettledWithdrawal[] {
  return db.transaction(() => {
    const due = db
      .prepare('SELECT * FROM withdrawals WHERE member_id = ? AND status = ? AND created_at + ? <= ? ORDER BY created_at, id')
      .all(memberId, WithdrawalStatus.pending, SETTLE_AFTER_MS, now) as WithdrawalRow[]
    return due.flatMap((row) => settle(db, row, false, row.created_at + SETTLE_AFTER_MS) ?? [])
  })()
}

/**
 * The operator's answer to a withdrawal at once (the test route): the
 * member's withdrawal `id`, or their newest one under way, paid out or
 * refused. Refuses when there is none under way.
 */
export function settleWithdrawalNow(
  db: Db,
  memberId: number,
  outcome: 'paid' | 'refused',
  now: number,
  id?: number,
): SettledWithdrawal {
  return db.transaction(() => {
    const row = (
      id === undefined
        ? db.prepare('SELECT * FROM withdrawals WHERE member_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(memberId, WithdrawalStatus.pending)
        : db.prepare('SELECT * FROM withdrawals WHERE member_id = ? AND id = ? AND status = ?').get(memberId, id, WithdrawalStatus.pending)
    ) as WithdrawalRow | undefined
    const settled = row && settle(db, row, outcome === 'refused', now)
    if (!settled) throw refuse('没有提现中的提现')
    return settled
  })()
}

/** The member's withdrawals, newest first, one page; those due are paid out first. */
export function withdrawalsOf(db: Db, memberId: number, page: { pageNum: number; pageSize: number }, now: number): WithdrawalRecord[] {
  settleDueWithdrawals(db, memberId, now)
  const rows = db
    .prepare('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as WithdrawalRow[]
  return rows.map(record)
}
