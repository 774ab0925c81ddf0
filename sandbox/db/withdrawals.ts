// Withdrawals of the red-packet balance (the user centre's "立刻提现"). The
// member asks for an amount in yuan; it leaves the balance at once, is added to
// the member's total withdrawn (outcash) and written to the red-packet ledger,
// and the 1 % fee is kept out of it, so the payee receives the rest. The payout
// itself is the operator's business: a new withdrawal stays "under way".
import type { Db } from './connection.ts'
import { formatTime } from './members.ts'
import { yuanText } from './wallet.ts'
import { refuse } from '../envelope.ts'
import type { WithdrawalRecord } from '../../src/utils/api/contract/user.ts'

/** States of a withdrawal. */
export const WithdrawalStatus = { pending: 0, paid: 1, failed: 2 } as const

/** The red-packet ledger's type of a withdrawal (the failed one's return is type 6, "提现返还"). */
export const WITHDRAWAL_RECORD_TYPE = 2

/** The fee of a withdrawal of `fen`: 1 %, to the nearest fen (halves up). Always less than the amount. */
export const withdrawalFee = (fen: number): number => Math.round(fen / 100)

/** Payout channels of the payee settings (defaultTrade). */
const Channel = { bank: 1, alipay: 3 } as const

interface WithdrawalRow {
  id: number
  amount_fen: number
  fee_fen: number
  status: number
  created_at: number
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

/** Where the money goes: the bank card when one is set, else the Alipay account. Refuses without either. */
function payeeOf(db: Db, memberId: number): { channel: number; account: string } {
  const row = db
    .prepare('SELECT real_name, alipay_account, bank_account FROM member_payees WHERE member_id = ?')
    .get(memberId) as { real_name: string; alipay_account: string; bank_account: string } | undefined
  if (row && row.real_name.trim() !== '') {
    if (row.bank_account.trim() !== '') return { channel: Channel.bank, account: row.bank_account }
    if (row.alipay_account.trim() !== '') return { channel: Channel.alipay, account: row.alipay_account }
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
  const result = db
    .prepare(
      'INSERT INTO withdrawals (member_id, amount_fen, fee_fen, channel, account, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(memberId, w.amountFen, withdrawalFee(w.amountFen), w.channel, w.account, w.status, w.createdAt)
  return Number(result.lastInsertRowid)
}

/** The member's withdrawals, newest first, one page. */
export function withdrawalsOf(db: Db, memberId: number, page: { pageNum: number; pageSize: number }): WithdrawalRecord[] {
  const rows = db
    .prepare('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as WithdrawalRow[]
  return rows.map(record)
}
