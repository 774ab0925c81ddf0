/*
 * Checks how yuan amounts become whole fen, and follows one withdrawal from the request to the
 * member's list and ledger. Each test opens its own in-memory database, already seeded, on a
 * manual clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import type { Db } from './connection.ts'
import { ManualClock } from '../clock.ts'
import { demoMember } from './seed.ts'
import { findMemberByMobile } from './members.ts'
import { amountFen, requestWithdrawal, withdrawalsOf } from './withdrawals.ts'

let db: Db
let clock: ManualClock
let memberId: number
beforeEach(async () => {
  clock = new ManualClock()
  db = await openDatabase(':memory:', clock)
  memberId = findMemberByMobile(db, demoMember.mobile)!.id
})
afterEach(() => db.close())

describe('withdrawal amounts', () => {
  // Floating point matters here: 0.07 * 100 is slightly above 7 yet must be accepted, while 0.1 +
  // 0.2 is 0.30000000000000004 and must be refused.
  it.each([
    [1, 100],
    [0.07, 7],
    [12.5, 1250],
    [1288.5, 128850],
    [0, null],
    [-1, null],
    [1.234, null],
    [1e-7, null],
    [0.1 + 0.2, null],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(amountFen(yuan)).toBe(fen)
  })
})

describe('a withdrawal', () => {
  it('is listed first, under way, and written to the red-packet ledger as money out', () => {
    const seeded = withdrawalsOf(db, memberId, { pageNum: 1, pageSize: 10 }, clock.now())
    expect(seeded.map((w) => [w.cash, w.status])).toEqual([[472.3, 1], [200, 2], [800, 1], [1000, 1]])
    clock.advance(60_000)
    const made = requestWithdrawal(db, memberId, 0.5, clock.now())
    expect(made).toMatchObject({ cash: 0.5, fee: 0.01, status: 0 })
    expect(withdrawalsOf(db, memberId, { pageNum: 1, pageSize: 1 }, clock.now())).toEqual([made])
    // Sorting by id finds the row inserted last, whatever its date. It holds the full 50 fen, with
    // the 0.01 yuan fee not added on top.
    const ledger = db.prepare('SELECT record_type, name, money_fen FROM packet_records WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId)
    expect(ledger).toEqual({ record_type: 2, name: '提现', money_fen: -50 })
  })
})
