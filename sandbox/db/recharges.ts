// Recharges of the red-packet balance. The member pays into the platform's
// Alipay account outside the app and claims the amount with a proof picture
// uploaded before (uploadImg). A claim waits for review: the reviewer credits it
// RECHARGE_REVIEW_MS after it was made, unless its proof is a picture an
// earlier claim already showed, which is refused. Reviews are applied when
// the member's balance or claims are next read (or at once from the test
// route). A credited claim moves the balance once, with its ledger row.
import type { Db } from './connection.ts'
import { formatTime } from './members.ts'
import { creditBalance, PacketRecordType, yuanText } from './wallet.ts'
import { amountFen } from './withdrawals.ts'
import { UPLOADS_FOLDER } from './pictures.ts'
import { refuse } from '../envelope.ts'
import { writeNotice } from './notices.ts'
import type { ReceivingAccount, RechargeRecord, RechargeRequest } from '../../src/utils/api/contract/transfers.ts'

/** States of a recharge claim. */
export const RechargeStatus = { pending: 0, credited: 1, refused: 2 } as const
export type ReviewOutcome = typeof RechargeStatus.credited | typeof RechargeStatus.refused

/** How long a claim waits for its review. */
export const RECHARGE_REVIEW_MS = 10 * 60 * 1000

/** The most one claim may be for, in fen. */
export const MAX_RECHARGE_FEN = 50_000_00

/** Where payment proofs are kept below the picture store. */
export const PROOF_FOLDER = 'proof'

/** The platform's receiving account. */
export const receivingAccount: ReceivingAccount = { alipayAccount: 'recharge@zavelo.example', userName: 'Zavelo购平台收款' }

interface ClaimRow {
  id: number
  member_id: number
  amount_fen: number
  proof: string
  status: number
  created_at: number
}

const record = (row: ClaimRow): RechargeRecord => ({
  id: row.id,
  money: row.amount_fen / 100,
  createTime: formatTime(row.created_at),
  status: row.status,
})

const proofPrefix = `/img/${UPLOADS_FOLDER}${PROOF_FOLDER}/`

/**
 * Claims a recharge of `req.money` yuan against the proof at `req.payedUrl`.
 * Refuses an amount that is not positive with at most two decimals or above the
 * limit, and a proof that is not a picture this member uploaded as one.
 */
export function claimRecharge(db: Db, memberId: number, req: RechargeRequest, now: number): RechargeRecord {
  const fen = amountFen(req.money)
  if (fen === null) throw refuse('充值金额须大于0，且最多两位小数')
  if (fen > MAX_RECHARGE_FEN) throw refuse(`单笔充值不能超过${MAX_RECHARGE_FEN / 100}元`)
  const proof = req.payedUrl.trim()
  const uploaded =
    proof.startsWith(proofPrefix) &&
    db.prepare('SELECT 1 FROM uploaded_pictures WHERE name = ? AND member_id = ?').get(proof.slice('/img/'.length), memberId)
  if (!uploaded) throw refuse('请先上传付款凭证')
  const id = Number(
    db
      .prepare('INSERT INTO recharge_claims (member_id, amount_fen, proof, status, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, fen, proof, RechargeStatus.pending, now).lastInsertRowid,
  )
  return record(db.prepare('SELECT * FROM recharge_claims WHERE id = ?').get(id) as ClaimRow)
}

/** Decides one pending claim: credited (the balance rises by its amount, with ledger type 16) or refused. */
function review(db: Db, claim: ClaimRow, outcome: ReviewOutcome, now: number): void {
  const moved = db
    .prepare('UPDATE recharge_claims SET status = ?, reviewed_at = ? WHERE id = ? AND status = ?')
    .run(outcome, now, claim.id, RechargeStatus.pending)
  if (moved.changes !== 1) return
  const yuan = yuanText(claim.amount_fen)
  if (outcome === RechargeStatus.credited) {
    creditBalance(db, claim.member_id, claim.amount_fen, PacketRecordType.alipayRecharge, '支付宝充值', now)
    writeNotice(db, claim.member_id, { title: '充值成功', content: `您申请的充值${yuan}元已审核通过，已存入红包余额。` }, now)
  } else {
    writeNotice(db, claim.member_id, { title: '充值失败', content: `您申请的充值${yuan}元未通过审核，如有疑问请联系客服。` }, now)
  }
}

/** The reviewer's decision: a proof an earlier claim already showed is refused, any other credited. */
function decisionOf(db: Db, claim: ClaimRow): ReviewOutcome {
  const earlier = db.prepare('SELECT 1 FROM recharge_claims WHERE proof = ? AND id < ?').get(claim.proof, claim.id)
  return earlier ? RechargeStatus.refused : RechargeStatus.credited
}

/** Reviews every claim whose review is due at `now`, oldest first. */
export function settleRecharges(db: Db, now: number): void {
  db.transaction(() => {
    const due = db
      .prepare('SELECT * FROM recharge_claims WHERE status = ? AND created_at <= ? ORDER BY id')
      .all(RechargeStatus.pending, now - RECHARGE_REVIEW_MS) as ClaimRow[]
    for (const claim of due) review(db, claim, decisionOf(db, claim), now)
  })()
}

/** Reviews the member's pending claims at once with the given outcome (the test route); answers how many. */
export function reviewRechargesNow(db: Db, memberId: number, outcome: ReviewOutcome, now: number): number {
  return db.transaction(() => {
    const pending = db
      .prepare('SELECT * FROM recharge_claims WHERE member_id = ? AND status = ? ORDER BY id')
      .all(memberId, RechargeStatus.pending) as ClaimRow[]
    for (const claim of pending) review(db, claim, outcome, now)
    return pending.length
  })()
}

/** The member's claims, newest first, with the reviews due applied. */
export function rechargePage(db: Db, memberId: number, req: { pageNum: number; pageSize: number }, now: number): { list: RechargeRecord[] } {
  settleRecharges(db, now)
  const rows = db
    .prepare('SELECT * FROM recharge_claims WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, req.pageSize, (req.pageNum - 1) * req.pageSize) as ClaimRow[]
  return { list: rows.map(record) }
}
