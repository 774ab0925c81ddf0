// Red packets waiting for their member. Collecting them moves their money into
// the red-packet balance, once: a collected packet is never paid again.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { creditBalance, PacketRecordType } from './wallet.ts'
import { yuan } from './goods.ts'
import { formatTime } from './members.ts'
import type { Res } from '../../src/utils/api/contract/index.ts'
import type { RedPacket } from '../../src/utils/api/contract/shop.ts'

/** The sandbox's red packet waiting for its member: money in yuan. */
export type PendingPacket = ReturnType<typeof pendingPackets>[number]

export function pendingPackets(db: Db, memberId: number) {
  const rows = db
    .prepare(
      'SELECT id, money_fen, reason, created_at FROM red_packets WHERE member_id = ? AND fetched_at IS NULL ORDER BY created_at, id',
    )
    .all(memberId) as { id: number; money_fen: number; reason: string; created_at: number }[]
  return rows.map(
    (r) => ({ id: r.id, money: yuan(r.money_fen), name: r.reason, createTime: formatTime(r.created_at) }) satisfies RedPacket,
  )
}

/** Collects every pending packet of the member; refuses when there is none left. */
export function fetchPackets(db: Db, clock: Clock, memberId: number): Res<'fetchRedpacket'> {
  const now = clock.now()
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT id, money_fen, reason FROM red_packets WHERE member_id = ? AND fetched_at IS NULL ORDER BY id')
      .all(memberId) as { id: number; money_fen: number; reason: string }[]
    if (rows.length === 0) throw refuse('暂无可领取的红包')
    const mark = db.prepare('UPDATE red_packets SET fetched_at = ? WHERE id = ? AND fetched_at IS NULL')
    let total = 0
    for (const row of rows) {
      if (mark.run(now, row.id).changes !== 1) continue
      creditBalance(db, memberId, row.money_fen, PacketRecordType.reward, row.reason, now)
      total += row.money_fen
    }
    return { count: rows.length, money: yuan(total) }
  })()
}
