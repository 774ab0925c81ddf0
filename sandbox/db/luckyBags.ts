// Lucky bags: gifts of MT the operator holds for a member. The popular-group hub
// asks whether one waits; opening it credits its MT once. Several waiting bags
// are opened one at a time, oldest first.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { creditMt, MtRecordKind } from './wallet.ts'

export const NO_BAG = '暂无可领取的福袋'

interface BagRow {
  id: number
  mt_centi: number
}

function waitingBag(db: Db, memberId: number): BagRow | undefined {
  return db
    .prepare('SELECT id, mt_centi FROM lucky_bags WHERE member_id = ? AND fetched_at IS NULL ORDER BY created_at, id LIMIT 1')
    .get(memberId) as BagRow | undefined
}

/** The member's waiting bag ({id}), or null when none waits. */
export function luckyBagOf(db: Db, memberId: number): { id: number } | null {
  const bag = waitingBag(db, memberId)
  return bag ? { id: bag.id } : null
}

/** Opens the member's oldest waiting bag and credits its MT; refuses when none waits. */
export function openLuckyBag(db: Db, clock: Clock, memberId: number): { mt: number } {
  return db.transaction(() => {
    const bag = waitingBag(db, memberId)
    if (!bag) throw refuse(NO_BAG)
    const now = clock.now()
    const marked = db.prepare('UPDATE lucky_bags SET fetched_at = ? WHERE id = ? AND fetched_at IS NULL').run(now, bag.id)
    if (marked.changes !== 1) throw refuse(NO_BAG)
    creditMt(db, memberId, bag.mt_centi, { kind: MtRecordKind.luckyBag, name: '福袋', now })
    return { mt: bag.mt_centi / 100 }
  })()
}

/** Puts a bag of `mtCenti` hundredths of MT aside for the member. */
export function giveLuckyBag(db: Db, memberId: number, mtCenti: number, now: number): number {
  const result = db.prepare('INSERT INTO lucky_bags (member_id, mt_centi, created_at) VALUES (?, ?, ?)').run(memberId, mtCenti, now)
  return Number(result.lastInsertRowid)
}
