// MT transfers between members. The receiver is named by mobile or invite
// code; the sender pays the amount and a 1 % fee on top, the receiver gets the
// amount. Both moves and the fee are rows of the two members' MT ledgers,
// written with the transfer in one transaction.
import type { Db } from './connection.ts'
import { findMemberByInviteNo, findMemberByMobile, formatTime } from './members.ts'
import { chargeMt, creditMt, mtText, MtRecordKind } from './wallet.ts'
import { amountFen } from './withdrawals.ts'
import { maskMobile } from './groups.ts'
import { refuse } from '../envelope.ts'
import { TransferType, type TransferRecord, type TransferRequest } from '../../src/utils/api/contract/transfers.ts'

/** The fee of a transfer of `centi` MT hundredths: 1 %, to the nearest hundredth (halves up). */
export const transferFee = (centi: number): number => Math.round(centi / 100)

interface TransferRow {
  id: number
  from_member_id: number
  mt_centi: number
  fee_centi: number
  created_at: number
}

/** The transfer as `memberId` sees it: out with its fee, or in. */
const recordFor = (memberId: number, row: TransferRow): TransferRecord => {
  const out = row.from_member_id === memberId
  return {
    id: row.id,
    mt: row.mt_centi / 100,
    createTime: formatTime(row.created_at),
    transferType: out ? TransferType.out : TransferType.in,
    fee: out ? row.fee_centi / 100 : 0,
  }
}

/** How a member is named in the other member's ledger: the nickname, else the masked mobile. */
const nameOf = (member: { nick_name: string; mobile: string }): string => member.nick_name.trim() || maskMobile(member.mobile)

/**
 * Gives `req.mt` MT of the member to the member named by `req.mobile` (mobile
 * or invite code). Refuses a missing or unknown receiver, the member
 * themselves, an amount that is not positive with at most two decimals, and an
 * amount that with its fee is above the member's MT; nothing moves then.
 */
export function transferMt(db: Db, memberId: number, req: TransferRequest, now: number): TransferRecord {
  const account = typeof req.mobile === 'string' ? req.mobile.trim() : ''
  if (account === '') throw refuse('请输入对方账户或邀请码')
  const centi = amountFen(req.mt)
  if (centi === null) throw refuse('转账数量须大于0，且最多两位小数')
  const receiver = findMemberByMobile(db, account) ?? findMemberByInviteNo(db, account)
  if (!receiver) throw refuse('对方账户不存在，请核对账户或邀请码')
  if (receiver.id === memberId) throw refuse('不能转账给自己')
  const fee = transferFee(centi)
  return db.transaction(() => {
    const sender = db.prepare('SELECT nick_name, mobile, mt_centi FROM members WHERE id = ?').get(memberId) as
      | { nick_name: string; mobile: string; mt_centi: number }
      | undefined
    if (!sender) throw refuse('账户不存在')
    if (sender.mt_centi < centi + fee) {
      throw refuse(`蜜糖不足：转账${mtText(centi)}颗另需手续费${mtText(fee)}颗，当前蜜糖${mtText(sender.mt_centi)}颗`)
    }
    chargeMt(db, memberId, centi, { kind: MtRecordKind.transferOut, name: `转让给${nameOf(receiver)}`, now })
    chargeMt(db, memberId, fee, { kind: MtRecordKind.transferFee, name: '转让手续费', now })
    creditMt(db, receiver.id, centi, { kind: MtRecordKind.transferIn, name: `${nameOf(sender)}转入`, now })
    const id = Number(
      db
        .prepare('INSERT INTO mt_transfers (from_member_id, to_member_id, mt_centi, fee_centi, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(memberId, receiver.id, centi, fee, now).lastInsertRowid,
    )
    return recordFor(memberId, db.prepare('SELECT * FROM mt_transfers WHERE id = ?').get(id) as TransferRow)
  })()
}

/** The member's transfers in and out, newest first. */
export function transferPage(db: Db, memberId: number, req: { pageNum: number; pageSize: number }): { list: TransferRecord[] } {
  const rows = db
    .prepare(
      `SELECT * FROM mt_transfers WHERE from_member_id = ? OR to_member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, memberId, req.pageSize, (req.pageNum - 1) * req.pageSize) as TransferRow[]
  return { list: rows.map((row) => recordFor(memberId, row)) }
}
