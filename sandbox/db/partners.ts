// The two partner programmes: city partners (partner type 1), who hold agency
// areas and earn the income types of the city partner's filter, and co-founders
// (type 2). A programme's ledger (partner_records) holds its income and the
// moves of income into the red-packet balance; what may be moved ("canChange")
// is the sum of the ledger, so it never goes below zero, and a move writes its
// partner row and the red-packet ledger's row in one transaction.
import type { Db } from './connection.ts'
import { refuse } from '../envelope.ts'
import { formatTime } from './members.ts'
import { creditBalance, PacketRecordType, yuanText } from './wallet.ts'
import { amountFen } from './withdrawals.ts'
import type { PartnerDetail, PartnerIncome } from '../../src/utils/api/contract/wallet.ts'

export const PartnerType = { city: 1, union: 2 } as const
export type PartnerType = (typeof PartnerType)[keyof typeof PartnerType]

/** How each programme shows in the profile, and what its income becomes in the red-packet ledger. */
const programmes = {
  [PartnerType.city]: { kind: 'city', name: '城市代理人', recordType: PacketRecordType.cityPartnerIn, ledgerName: '城市代理转入' },
  [PartnerType.union]: { kind: 'union', name: '联合创始人', recordType: PacketRecordType.unionPartnerIn, ledgerName: '联合创始转入' },
} as const

/** The partner ledger's name of a move into the red-packet balance. */
export const TRANSFER_NAME = '转出至红包余额'

/** Whether the member belongs to the programme (holds an entry of it in the profile). */
export function isPartner(db: Db, memberId: number, partnerType: PartnerType): boolean {
  return !!db.prepare('SELECT 1 FROM partner_areas WHERE member_id = ? AND kind = ?').get(memberId, programmes[partnerType].kind)
}

function totalsFen(db: Db, memberId: number, partnerType: PartnerType): { allIncome: number; canChange: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN gain_fen > 0 THEN gain_fen ELSE 0 END), 0) AS allIncome,
              COALESCE(SUM(gain_fen), 0) AS canChange
       FROM partner_records WHERE member_id = ? AND partner_type = ?`,
    )
    .get(memberId, partnerType) as { allIncome: number; canChange: number }
}

/** Writes income (or a past move, negative) to a programme's ledger as given: the seed's history. */
export function writePartnerRecord(
  db: Db,
  memberId: number,
  partnerType: PartnerType,
  row: { gainType: number | null; name: string; gainFen: number; at: number },
): void {
  db.prepare('INSERT INTO partner_records (member_id, partner_type, gain_type, name, gain_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    partnerType,
    row.gainType,
    row.name,
    row.gainFen,
    row.at,
  )
}

/**
 * One page of the member's records of a programme, newest first (only the
 * income of `gainType` when one is named), with the programme's totals. A
 * member outside the programme has no records and nothing to move.
 */
export function partnerDetail(
  db: Db,
  memberId: number,
  req: { pageNum: number; pageSize: number; partnerType: PartnerType; gainType?: number },
): PartnerDetail {
  const rows = db
    .prepare(
      `SELECT name, gain_fen, created_at FROM partner_records
       WHERE member_id = @memberId AND partner_type = @partnerType AND (@gainType IS NULL OR gain_type = @gainType)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      memberId,
      partnerType: req.partnerType,
      gainType: req.gainType ?? null,
      limit: req.pageSize,
      offset: (req.pageNum - 1) * req.pageSize,
    }) as { name: string; gain_fen: number; created_at: number }[]
  const totals = totalsFen(db, memberId, req.partnerType)
  return {
    list: rows.map((r) => ({ gainName: r.name, createTime: formatTime(r.created_at), gainNum: r.gain_fen / 100 }) satisfies PartnerIncome),
    map: { allIncome: totals.allIncome / 100, canChange: totals.canChange / 100 },
  }
}

/**
 * Moves `gainNum` yuan of the programme's income into the red-packet balance:
 * refused for an amount that is not positive with at most two decimals, for a
 * member outside the programme and above what may be moved; nothing moves then.
 */
export function transferPartnerIncome(db: Db, memberId: number, req: { gainNum: number; partnerType: PartnerType }, now: number): null {
  const fen = amountFen(req.gainNum)
  if (fen === null) throw refuse('转出金额须大于0，且最多两位小数')
  const programme = programmes[req.partnerType]
  db.transaction(() => {
    if (!isPartner(db, memberId, req.partnerType)) throw refuse(`您还不是${programme.name}`)
    const { canChange } = totalsFen(db, memberId, req.partnerType)
    if (fen > canChange) throw refuse(`可转出金额不足：当前可转出${yuanText(canChange)}元`)
    writePartnerRecord(db, memberId, req.partnerType, { gainType: null, name: TRANSFER_NAME, gainFen: -fen, at: now })
    creditBalance(db, memberId, fen, programme.recordType, programme.ledgerName, now)
  })()
  return null
}
