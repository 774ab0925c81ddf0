// MT tasks: offers of the task hive exchanged for MT, the daily output of the
// member's running tasks, cancellation with its fee, and the MT and diligence
// ledgers. MT is kept in hundredths (members.mt_centi), diligence in points.
//
// Daily output. A task runs for `task_days` local days, the exchange day being
// the first. Each of those days pays `output / task_days` (in hundredths, cut
// down to a whole hundredth; the last day pays what is left, so the days add up
// to `output` exactly) — but only when the member watched a minute of the video
// feed that day AND paid a group join that day. A day is decided once it is
// over, by the first read of the member's MT centre after it (`settleTasks`,
// run before every MT centre endpoint of the member answers): paid days go to
// the member's MT, the MT ledger and the day's progress rows; a day without
// both activities pays nothing and is not looked at again. Once the last day is
// over the task is finished (status 1).
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { dayOf, watchedOn } from './videoWatches.ts'
import { formatTime } from './members.ts'
import { chargeMt, creditMt, MtRecordKind } from './wallet.ts'
import type { ActivityLedger, MemberTask, MtLedger, MtLevel, TaskOffer, TaskProgress } from '../../src/utils/api/contract/mtCentre.ts'

const DAY = 24 * 60 * 60 * 1000

/** The cancellation fee, in percent of the exchanged MT. */
export const CANCEL_FEE_PERCENT = 5

export const TaskState = { running: 0, over: 1 } as const

export interface OfferRow {
  id: number
  name: string
  count_centi: number
  output_centi: number
  free: number
  generation: number
  base_activity: number
  task_days: number
  diligence_days: number
  direct_activity: number
  un_direct_activity: number
  max_num: number
}

interface TaskRow {
  id: number
  member_id: number
  offer_id: number
  count_centi: number
  gain_centi: number
  status: number
  first_day: string
  checked_through: string
  created_at: number
}

const mt = (centi: number): number => centi / 100

// ---- local days ---------------------------------------------------------------

function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** The local day `n` days after `day`. */
export function addDays(day: string, n: number): string {
  const d = dateOf(day)
  return dayOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime())
}

/** Start (inclusive) and end (exclusive) of a local day, in ms. */
function dayRange(day: string): [number, number] {
  return [dateOf(day).getTime(), dateOf(addDays(day, 1)).getTime()]
}

/** Whether the member paid a group join (an order of a group-buying channel or room) on the day. */
export function joinedGroupOn(db: Db, memberId: number, day: string): boolean {
  const [from, to] = dayRange(day)
  return !!db
    .prepare('SELECT 1 FROM orders WHERE member_id = ? AND group_id IS NOT NULL AND paid_at >= ? AND paid_at < ? LIMIT 1')
    .get(memberId, from, to)
}

/** MT a task pays for its day number `index` (0 is the exchange day). */
export function dailyOutput(offer: Pick<OfferRow, 'output_centi' | 'task_days'>, index: number): number {
  const each = Math.floor(offer.output_centi / offer.task_days)
  return index === offer.task_days - 1 ? offer.output_centi - each * (offer.task_days - 1) : each
}

/** The fee is 5 % of the exchanged MT, rounded half up to the hundredth; the rest goes back. */
export function cancelRefund(countCenti: number): number {
  const fee = Math.floor((countCenti * CANCEL_FEE_PERCENT + 50) / 100)
  return countCenti - fee
}

// ---- records ------------------------------------------------------------------

function findOffer(db: Db, id: number): OfferRow | undefined {
  return db.prepare('SELECT * FROM mt_offers WHERE id = ?').get(id) as OfferRow | undefined
}

function offerRecord(o: OfferRow): TaskOffer {
  return {
    id: o.id,
    name: o.name,
    count: mt(o.count_centi),
    output: mt(o.output_centi),
    free: o.free === 1,
    generation: o.generation,
    baseActivity: o.base_activity,
    taskDays: o.task_days,
    diligenceDays: o.diligence_days,
    directActivity: o.direct_activity,
    unDirectActivity: o.un_direct_activity,
    maxNum: o.max_num,
  }
}

/** Adds diligence, counted for `days` days. */
export function writeActivity(db: Db, memberId: number, name: string, kind: 'base' | 'market', value: number, now: number, days: number): void {
  db.prepare('INSERT INTO activity_records (member_id, name, kind, value, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    name,
    kind,
    value,
    now,
    now + days * DAY,
  )
}

/** The member's diligence still counted at `now`, by kind. */
export function activityOf(db: Db, memberId: number, now: number): { base: number; market: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'base' THEN value END), 0) AS base,
              COALESCE(SUM(CASE WHEN kind = 'market' THEN value END), 0) AS market
         FROM activity_records WHERE member_id = ? AND expires_at > ?`,
    )
    .get(memberId, now) as { base: number; market: number }
  return row
}

// ---- the daily output ---------------------------------------------------------

/** Decides every finished day of the member's running tasks not decided yet; finishes tasks whose days ran out. */
export function settleTasks(db: Db, clock: Clock, memberId: number): void {
  const now = clock.now()
  const today = dayOf(now)
  const tasks = db.prepare('SELECT * FROM mt_tasks WHERE member_id = ? AND status = ?').all(memberId, TaskState.running) as TaskRow[]
  if (tasks.length === 0) return
  db.transaction(() => {
    for (const task of tasks) {
      const offer = findOffer(db, task.offer_id)
      if (!offer) continue
      const lastDay = addDays(task.first_day, offer.task_days - 1)
      let day = task.checked_through ? addDays(task.checked_through, 1) : task.first_day
      let index = Math.round((dateOf(day).getTime() - dateOf(task.first_day).getTime()) / DAY)
      let checked = task.checked_through
      // Days compare as "YYYY-MM-DD" texts.
      while (day < today && day <= lastDay) {
        if (watchedOn(db, memberId, day) && joinedGroupOn(db, memberId, day)) creditDay(db, task, offer, day, dailyOutput(offer, index), now)
        checked = day
        day = addDays(day, 1)
        index += 1
      }
      const over = today > lastDay
      db.prepare('UPDATE mt_tasks SET checked_through = ?, status = ? WHERE id = ? AND status = ?').run(
        checked,
        over ? TaskState.over : TaskState.running,
        task.id,
        TaskState.running,
      )
    }
  })()
}

function creditDay(db: Db, task: TaskRow, offer: OfferRow, day: string, centi: number, now: number): void {
  if (centi <= 0) return
  const inserted = db
    .prepare('INSERT OR IGNORE INTO mt_task_credits (task_id, member_id, day, gain_centi, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(task.id, task.member_id, day, centi, now)
  if (inserted.changes !== 1) return
  db.prepare('UPDATE mt_tasks SET gain_centi = gain_centi + ? WHERE id = ?').run(centi, task.id)
  creditMt(db, task.member_id, centi, { kind: MtRecordKind.taskOutput, name: `任务收益：${offer.name}`, now })
}

// ---- the hive, exchange and cancellation -------------------------------------

export function offers(db: Db): TaskOffer[] {
  return (db.prepare('SELECT * FROM mt_offers ORDER BY generation, id').all() as OfferRow[]).map(offerRecord)
}

/** Exchanges the member's MT for a task of the offer; refuses above the balance, over `max_num`, and a second free task. */
export function exchangeTask(db: Db, clock: Clock, memberId: number, offerId: number): null {
  settleTasks(db, clock, memberId)
  const offer = findOffer(db, offerId)
  if (!offer) throw refuse('任务不存在')
  if (offer.free === 1 && db.prepare('SELECT 1 FROM mt_tasks WHERE member_id = ? AND offer_id = ?').get(memberId, offer.id)) {
    throw refuse('体验任务每人只能兑换一次')
  }
  const running = (
    db.prepare('SELECT COUNT(*) AS n FROM mt_tasks WHERE member_id = ? AND offer_id = ? AND status = ?').get(memberId, offer.id, TaskState.running) as {
      n: number
    }
  ).n
  if (running >= offer.max_num) throw refuse(`${offer.name}最多同时存在${offer.max_num}个任务`)
  const member = db.prepare('SELECT mt_centi, inviter_id FROM members WHERE id = ?').get(memberId) as
    | { mt_centi: number; inviter_id: number | null }
    | undefined
  if (!member) throw refuse('账户不存在')
  if (member.mt_centi < offer.count_centi) throw refuse(`蜜糖不足：兑换需要${mt(offer.count_centi)}颗，当前蜜糖${mt(member.mt_centi)}颗`)

  const now = clock.now()
  chargeMt(db, memberId, offer.count_centi, { kind: MtRecordKind.taskExchange, name: `兑换任务：${offer.name}`, now })
  db.prepare('INSERT INTO mt_tasks (member_id, offer_id, count_centi, first_day, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    offer.id,
    offer.count_centi,
    dayOf(now),
    now,
  )
  if (offer.base_activity > 0) writeActivity(db, memberId, `兑换任务：${offer.name}`, 'base', offer.base_activity, now, offer.diligence_days)
  // The team above shares in the exchange: the inviter and the inviter's inviter.
  const inviter = member.inviter_id
  if (inviter !== null && offer.direct_activity > 0) {
    writeActivity(db, inviter, `直推兑换：${offer.name}`, 'market', offer.direct_activity, now, offer.diligence_days)
  }
  const second = inviter === null ? undefined : (db.prepare('SELECT inviter_id FROM members WHERE id = ?').get(inviter) as { inviter_id: number | null } | undefined)
  if (second?.inviter_id != null && offer.un_direct_activity > 0) {
    writeActivity(db, second.inviter_id, `间推兑换：${offer.name}`, 'market', offer.un_direct_activity, now, offer.diligence_days)
  }
  return null
}

/** Cancels the member's own running task: the exchanged MT comes back less the fee, once; free tasks stay. */
export function cancelTask(db: Db, clock: Clock, memberId: number, taskId: number): null {
  settleTasks(db, clock, memberId)
  const task = db.prepare('SELECT * FROM mt_tasks WHERE id = ? AND member_id = ? AND status = ?').get(taskId, memberId, TaskState.running) as
    | TaskRow
    | undefined
  if (!task) throw refuse('任务不存在或已结束')
  const offer = findOffer(db, task.offer_id)
  if (!offer || offer.free === 1) throw refuse('免费体验任务不可注销')
  const now = clock.now()
  const refund = cancelRefund(task.count_centi)
  const closed = db
    .prepare('UPDATE mt_tasks SET status = ?, cancelled_at = ?, refund_centi = ? WHERE id = ? AND status = ?')
    .run(TaskState.over, now, refund, task.id, TaskState.running)
  if (closed.changes !== 1) throw refuse('任务不存在或已结束')
  creditMt(db, memberId, refund, { kind: MtRecordKind.taskCancel, name: `注销任务：${offer.name}`, now })
  return null
}

// ---- lists --------------------------------------------------------------------

export function memberTasks(db: Db, clock: Clock, memberId: number, req: { pageNum: number; pageSize: number; status: number }): { list: MemberTask[] } {
  settleTasks(db, clock, memberId)
  const rows = db
    .prepare(
      'SELECT * FROM mt_tasks WHERE member_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, req.status, req.pageSize, (req.pageNum - 1) * req.pageSize) as TaskRow[]
  return {
    list: rows.flatMap((t) => {
      const offer = findOffer(db, t.offer_id)
      if (!offer) return []
      return { id: t.id, taskId: t.offer_id, taskBO: offerRecord(offer), gainNum: mt(t.gain_centi), createTime: formatTime(t.created_at) }
    }),
  }
}

/** Credits made today, newest first. */
export function todayProgress(db: Db, clock: Clock, memberId: number): { list: TaskProgress[] } {
  settleTasks(db, clock, memberId)
  const [from, to] = dayRange(dayOf(clock.now()))
  const rows = db
    .prepare(
      `SELECT o.name, c.gain_centi, c.created_at FROM mt_task_credits c
         JOIN mt_tasks t ON t.id = c.task_id JOIN mt_offers o ON o.id = t.offer_id
        WHERE c.member_id = ? AND c.created_at >= ? AND c.created_at < ? ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(memberId, from, to) as { name: string; gain_centi: number; created_at: number }[]
  return { list: rows.map((r) => ({ taskName: r.name, gainNum: mt(r.gain_centi), createTime: formatTime(r.created_at) })) }
}

export function mtLedger(db: Db, clock: Clock, memberId: number, req: { pageNum: number; pageSize: number }): MtLedger {
  settleTasks(db, clock, memberId)
  const member = db.prepare('SELECT mt_centi FROM members WHERE id = ?').get(memberId) as { mt_centi: number }
  const [from, to] = dayRange(dayOf(clock.now()))
  const today = db
    .prepare('SELECT COALESCE(SUM(gain_centi), 0) AS n FROM mt_records WHERE member_id = ? AND gain_centi > 0 AND created_at >= ? AND created_at < ?')
    .get(memberId, from, to) as { n: number }
  const rows = db
    .prepare('SELECT * FROM mt_records WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, req.pageSize, (req.pageNum - 1) * req.pageSize) as { name: string; gain_centi: number; created_at: number }[]
  return {
    myMT: mt(member.mt_centi),
    todayMT: mt(today.n),
    pageResult: { list: rows.map((r) => ({ gainName: r.name, createTime: formatTime(r.created_at), gainNum: mt(r.gain_centi) })) },
  }
}

export function activityLedger(db: Db, clock: Clock, memberId: number, req: { pageNum: number; pageSize: number }): ActivityLedger {
  settleTasks(db, clock, memberId)
  const { base, market } = activityOf(db, memberId, clock.now())
  const rows = db
    .prepare('SELECT * FROM activity_records WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, req.pageSize, (req.pageNum - 1) * req.pageSize) as { name: string; value: number; created_at: number }[]
  return {
    baseActivity: base,
    marketActivity: market,
    pageResult: { list: rows.map((r) => ({ activityName: r.name, createTime: formatTime(r.created_at), value: r.value })) },
  }
}

/** Experience each paid group join, and each verified member the member invited, is worth. */
export const EXPERIENCE_EACH = 50
/** Experience from which levels 2 to 5 start; level 1 needs one paid group join. */
const LEVEL_FROM = [200, 1000, 2000, 5000]

export function mtLevel(db: Db, clock: Clock, memberId: number): MtLevel {
  settleTasks(db, clock, memberId)
  const joins = (
    db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND group_id IS NOT NULL AND paid_at IS NOT NULL').get(memberId) as { n: number }
  ).n
  const invited = (db.prepare('SELECT COUNT(*) AS n FROM members WHERE inviter_id = ? AND auth_status = 1').get(memberId) as { n: number }).n
  const experience = EXPERIENCE_EACH * (joins + invited)
  const level = joins === 0 ? 0 : 1 + LEVEL_FROM.filter((from) => experience >= from).length
  return { mtLevel: level, experience }
}
