// Demo data of the MT centre: the offers of the task hive, the demo member's
// team two levels deep, and a few tasks and ledger rows.
import { randomBytes } from 'node:crypto'
import type { Db } from './connection.ts'
import { hashPassword } from './passwords.ts'
import { insertMember } from './members.ts'
import { imageUrl } from '../paths.ts'
import { dayOf } from './videoWatches.ts'
import { addDays, writeActivity } from './mtTasks.ts'
import { MtRecordKind, writeMtRecord } from './wallet.ts'

/**
 * Fills the MT tables with a ready-made state, so that settlement, ledgers and team figures have
 * rows to work on from the start. The password hashes are made first, asynchronously; the seeding
 * function then runs synchronously and takes them by position in the team list. It writes the
 * offers first, then the team members with their diligence and tasks, and last the demo member's
 * own tasks and ledger rows. A shared map from invite number to member id links these steps, and
 * times count back from one `now`.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * The hive. MT in hundredths. Each output divides by its days, so every day of
 * a task pays the same: 15 / 30 = 0.5, 12 / 30 = 0.4, 125 / 50 = 2.5,
 * 650 / 100 = 6.5, 2700 / 120 = 22.5 颗 a day.
 */
export const seedOffers = [
  { id: 1, name: '体验蜂巢', count_centi: 0, output_centi: 15_00, free: 1, generation: 0, base_activity: 1, task_days: 30, diligence_days: 30, direct_activity: 0, un_direct_activity: 0, max_num: 1 },
  { id: 2, name: '初级蜂巢', count_centi: 10_00, output_centi: 12_00, free: 0, generation: 1, base_activity: 10, task_days: 30, diligence_days: 30, direct_activity: 2, un_direct_activity: 1, max_num: 5 },
  { id: 3, name: '中级蜂巢', count_centi: 100_00, output_centi: 125_00, free: 0, generation: 2, base_activity: 110, task_days: 50, diligence_days: 50, direct_activity: 20, un_direct_activity: 10, max_num: 3 },
  { id: 4, name: '高级蜂巢', count_centi: 500_00, output_centi: 650_00, free: 0, generation: 3, base_activity: 600, task_days: 100, diligence_days: 100, direct_activity: 100, un_direct_activity: 50, max_num: 2 },
  { id: 5, name: '超级蜂巢', count_centi: 2000_00, output_centi: 2700_00, free: 0, generation: 4, base_activity: 2500, task_days: 120, diligence_days: 120, direct_activity: 400, un_direct_activity: 200, max_num: 1 },
] as const

/** Team members below the demo member; each has a random password nobody knows, so none of them signs in. */
const team = [
  { mobile: '13600000011', nickName: '赵一鸣', inviteNo: 'ZV3101', invitedBy: 'ZV8888', vipLevel: 0, verified: 1, daysAgo: 60, activity: 120 },
  { mobile: '13600000012', nickName: '孙雨桐', inviteNo: 'ZV3102', invitedBy: 'ZV8888', vipLevel: 2, verified: 1, daysAgo: 45, activity: 610 },
  { mobile: '13600000013', nickName: '周子墨', inviteNo: 'ZV3103', invitedBy: 'ZV8888', vipLevel: -1, verified: 0, daysAgo: 20, activity: 0 },
  { mobile: '13600000021', nickName: '吴思远', inviteNo: 'ZV3201', invitedBy: 'ZV3101', vipLevel: 1, verified: 1, daysAgo: 30, activity: 10 },
  { mobile: '13600000022', nickName: '郑佳怡', inviteNo: 'ZV3202', invitedBy: 'ZV3102', vipLevel: 0, verified: 0, daysAgo: 15, activity: 110 },
  { mobile: '13600000023', nickName: '冯晨阳', inviteNo: 'ZV3203', invitedBy: 'ZV2046', vipLevel: -1, verified: 1, daysAgo: 8, activity: 10 },
] as const

/** The team members' password hashes, made before the seed's transaction (hashing is asynchronous). */
export function mtTeamHashes(): Promise<string[]> {
  // Promise.all keeps the order of `team`, so hash i belongs to member i.
  return Promise.all(team.map(() => hashPassword(randomBytes(18).toString('base64'))))
}

/**
 * `ids` must already hold the members seeded earlier, and it gains an entry for each team member
 * added here. No transaction is opened inside, so all-or-nothing seeding depends on the caller's.
 */
export function seedMtCentre(db: Db, now: number, ids: Map<string, number>, hashes: readonly string[]): void {
  const insertOffer = db.prepare(
    `INSERT INTO mt_offers (id, name, count_centi, output_centi, free, generation, base_activity, task_days, diligence_days,
       direct_activity, un_direct_activity, max_num)
     VALUES (@id, @name, @count_centi, @output_centi, @free, @generation, @base_activity, @task_days, @diligence_days,
       @direct_activity, @un_direct_activity, @max_num)`,
  )
  // Offers go in before any task, because settleTasks skips a task whose offer it can't find, and
  // the tasks below all use offer 2.
  for (const offer of seedOffers) insertOffer.run(offer)

  // auth_status 1 is what mtLevel counts among invited members and what the tribe list filters on.
  const verify = db.prepare('UPDATE members SET auth_status = 1 WHERE id = ?')
  for (const inviteNo of ['ZV6666', 'ZV8888']) {
    const id = ids.get(inviteNo)
    if (id !== undefined) verify.run(id)
  }
  // Order matters: an inviter must stand before the members it invited, as ZV3101 does before
  // ZV3201.
  team.forEach((m, i) => {
    const inviterId = ids.get(m.invitedBy)
    // A member whose inviter is unknown is left out, and so is anyone invited by that member; the
    // index still advances, so later hashes stay matched.
    if (inviterId === undefined) return
    const createdAt = now - m.daysAgo * DAY
    const id = insertMember(db, {
      mobile: m.mobile,
      passwordHash: hashes[i],
      nickName: m.nickName,
      headerImg: imageUrl(`avatar/${m.inviteNo}.png`),
      inviteNo: m.inviteNo,
      inviterId,
      vipLevel: m.vipLevel,
      createdAt,
    })
    // Makes this member findable as an inviter for the later rows.
    ids.set(m.inviteNo, id)
    if (m.verified) verify.run(id)
    if (m.activity > 0) {
      // Base diligence is the kind the team totals add up: ZV3101 with ZV3201 gives 120 + 10 =
      // 130, ZV3102 with ZV3202 gives 610 + 110 = 720. Counted for 30 days from three days ago, it
      // lapses 27 days after `now`.
      writeActivity(db, id, '兑换任务', 'base', m.activity, now - 3 * DAY, 30)
      // With checked_through at yesterday, settleTasks resumes at today and never decides the
      // earlier days again.
      db.prepare('INSERT INTO mt_tasks (member_id, offer_id, count_centi, first_day, checked_through, created_at) VALUES (?, 2, 1000, ?, ?, ?)').run(
        id,
        dayOf(now - 3 * DAY),
        dayOf(now - DAY),
        now - 3 * DAY,
      )
    }
  })

  const demo = ids.get('ZV8888')
  // Without the demo member the offers and team rows above still stay.
  if (demo === undefined) return
  // A running 初级蜂巢 task exchanged three days ago, paid for two of its days.
  const started = now - 3 * DAY
  // gain_centi 80 is two days at 1200 / 30 = 40 hundredths, and must equal the sum of the credit
  // rows written below. Yesterday counts as checked but unpaid.
  const task = db
    .prepare('INSERT INTO mt_tasks (member_id, offer_id, count_centi, gain_centi, first_day, checked_through, created_at) VALUES (?, 2, 1000, 80, ?, ?, ?)')
    .run(demo, dayOf(started), dayOf(now - DAY), started)
  // With the exchange and the two daily outputs, the ledger rows net 2000 - 1000 + 40 + 40 = 1080
  // hundredths, or 10.8 MT.
  writeMtRecord(db, demo, 20_00, { kind: MtRecordKind.reward, name: '新人奖励', now: now - 10 * DAY })
  writeMtRecord(db, demo, -10_00, { kind: MtRecordKind.taskExchange, name: '兑换任务：初级蜂巢', now: started })
  writeActivity(db, demo, '兑换任务：初级蜂巢', 'base', 10, started, 30)
  for (const daysAgo of [3, 2]) {
    // A day is paid only once it is over, so the credit is stamped a day later: the output of
    // three days ago carries a time two days ago.
    const at = now - daysAgo * DAY + DAY
    db.prepare('INSERT INTO mt_task_credits (task_id, member_id, day, gain_centi, created_at) VALUES (?, ?, ?, 40, ?)').run(
      Number(task.lastInsertRowid),
      demo,
      dayOf(now - daysAgo * DAY),
      at,
    )
    writeMtRecord(db, demo, 40, { kind: MtRecordKind.taskOutput, name: '任务收益：初级蜂巢', now: at })
  }
  // Mirrors what exchangeTask gives an inviter for offer 3: 20 market points, counted for 50 days.
  writeActivity(db, demo, '直推兑换：中级蜂巢', 'market', 20, now - 5 * DAY, 50)
  // A finished task: its thirty days ran out last month.
  const old = now - 40 * DAY
  // Status 1 keeps settleTasks away from this task. The first day plus 29 is its thirtieth and
  // last day, and 840 hundredths equal 21 paid days at 40.
  db.prepare(
    'INSERT INTO mt_tasks (member_id, offer_id, count_centi, gain_centi, status, first_day, checked_through, created_at) VALUES (?, 2, 1000, 840, 1, ?, ?, ?)',
  ).run(demo, dayOf(old), addDays(dayOf(old), 29), old)
}
