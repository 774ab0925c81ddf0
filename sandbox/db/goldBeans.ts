// The gold-bean ledger as the member reads it (filtered by type and by day),
// looking up the member a transfer goes to, and transfers between members.
//
// A transfer moves the beans from the sender to the receiver with the sender's
// "转出" row and the receiver's "转入" row, each naming the other member, in the
// one transaction of the money request; the trade password is checked ahead of
// it (tradePasswords.ts).
import type { Db } from './connection.ts'
import { findMemberByInviteNo, findMemberByMobile, formatTime, type MemberRow } from './members.ts'
import { chargeJd, creditJd, JdType } from './market.ts'
import { amountFen } from './withdrawals.ts'
import { refuse } from '../envelope.ts'
import { maskRealName } from '../../src/utils/names.ts'
import { ALL_JD_TYPES, JD_TYPES } from '../../src/utils/jdTypes.ts'
import type { JdFlowRecord, JdPage, JdPageRequest, JdReceiver, JdTransferRequest } from '../../src/utils/api/contract/goldBeans.ts'

const beans = (centi: number): number => centi / 100

const knownTypes = new Set(JD_TYPES.map((t) => t.id))

/** Local midnight of a "YYYY-MM-DD" day, or null for a text that is no calendar day. */
function dayStart(text: string): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!parts) return null
  const [year, month, day] = parts.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date.getTime()
}

interface JdFilter {
  /** The types to list; null for every type. */
  types: number[] | null
  /** From this moment (included) to `until` (excluded); null for no bound. */
  from: number | null
  until: number | null
}

/** The filter of a ledger request; refuses unknown types, a text that is no list of types, and days that are no range. */
export function jdFilter(req: JdPageRequest): JdFilter {
  if (req.jdType !== undefined && req.jdTypes !== undefined) throw refuse('筛选条件有误：类型只能选一种方式')
  let types: number[] | null = null
  if (req.jdTypes !== undefined) {
    if (!/^\d{1,2}(,\d{1,2})*$/.test(req.jdTypes)) throw refuse('筛选条件有误：类型须为以逗号分隔的编号')
    types = req.jdTypes.split(',').map(Number)
  } else if (req.jdType !== undefined) {
    types = [req.jdType]
  }
  if (types?.some((t) => !knownTypes.has(t))) throw refuse('筛选条件有误：没有这种金豆流水类型')
  if (types?.includes(ALL_JD_TYPES)) types = null

  if ((req.createTimeFrom === undefined) !== (req.createTimeTo === undefined)) throw refuse('筛选条件有误：请同时选择开始和结束日期')
  if (req.createTimeFrom === undefined || req.createTimeTo === undefined) return { types, from: null, until: null }
  const from = dayStart(req.createTimeFrom)
  const to = dayStart(req.createTimeTo)
  if (from === null || to === null) throw refuse('筛选条件有误：日期须为年-月-日')
  if (from > to) throw refuse('筛选条件有误：开始日期不能晚于结束日期')
  const next = new Date(to)
  next.setDate(next.getDate() + 1)
  return { types, from, until: next.getTime() }
}

interface JdRow {
  id: number
  name: string
  gain_centi: number
  other_id: number | null
  created_at: number
}

const recordOf = (row: JdRow): JdFlowRecord => ({
  id: row.id,
  jdNum: beans(row.gain_centi),
  createTime: formatTime(row.created_at),
  jdTypeName: row.name,
  ...(row.other_id === null ? {} : { otherId: row.other_id }),
})

/** A page of the member's own ledger rows for the filter, newest first, and the filter's total in `map`. */
export function jdPage(db: Db, memberId: number, req: JdPageRequest): JdPage {
  const filter = jdFilter(req)
  const where = [
    'member_id = @member',
    ...(filter.types ? [`jd_type IN (${filter.types.map((t) => Number(t)).join(',')})`] : []),
    ...(filter.from !== null ? ['created_at >= @from AND created_at < @until'] : []),
  ].join(' AND ')
  const params = { member: memberId, from: filter.from, until: filter.until }
  const rows = db
    .prepare(`SELECT id, name, gain_centi, other_id, created_at FROM jd_records WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: req.pageSize, offset: (req.pageNum - 1) * req.pageSize }) as JdRow[]
  const total = db.prepare(`SELECT COALESCE(SUM(gain_centi), 0) AS centi FROM jd_records WHERE ${where}`).get(params) as { centi: number }
  return { list: rows.map(recordOf), map: { total: beans(total.centi) } }
}

/** The member an account names: an invite code or a mobile number. */
function memberNamed(db: Db, account: string): MemberRow | undefined {
  const typed = account.trim()
  if (typed === '') return undefined
  return findMemberByMobile(db, typed) ?? findMemberByInviteNo(db, typed)
}

/**
 * The member a transfer to `inviteNo` would reach: the id and the real name of
 * the payee settings, masked here so the whole name never leaves the server.
 */
export function jdReceiver(db: Db, inviteNo: string): JdReceiver {
  const member = memberNamed(db, inviteNo)
  if (!member) throw refuse('对方账号信息不存在')
  const payee = db.prepare('SELECT real_name FROM member_payees WHERE member_id = ?').get(member.id) as { real_name: string } | undefined
  const name = maskRealName(payee?.real_name ?? '')
  return { userId: member.id, ...(name ? { realName: name } : {}) }
}

/**
 * Gives the typed amount of the member's gold beans to the member the account
 * names. Refuses an empty or unknown account, the member themselves, an amount
 * that is not positive with at most two decimals, and one above what the
 * member holds; nothing moves then. Call inside the money request's transaction.
 */
export function transferJd(db: Db, memberId: number, req: JdTransferRequest, now: number): null {
  if (req.inviteNo.trim() === '') throw refuse('请输入对方账户(邀请码/账户)')
  const centi = amountFen(req.jdNum)
  if (centi === null) throw refuse('转让金豆数量须大于0，且最多两位小数')
  const receiver = memberNamed(db, req.inviteNo)
  if (!receiver) throw refuse('对方账号信息不存在')
  if (receiver.id === memberId) throw refuse('不能转让给自己')
  const held = (db.prepare('SELECT jd_centi FROM members WHERE id = ?').get(memberId) as { jd_centi: number }).jd_centi
  chargeJd(db, memberId, centi, { type: JdType.transferOut, name: '转出', now, otherId: receiver.id }, `金豆不足：当前金豆${beans(held)}`)
  creditJd(db, receiver.id, centi, { type: JdType.transferIn, name: '转入', now, otherId: memberId })
  return null
}

// ---- demo data -----------------------------------------------------------------

/** The seed's member with a trade password set (transfers can be sent from it at once). */
export const tradePasswordMember = { mobile: '13900000001', password: 'chen2024zv', inviteNo: 'ZV6666', tradePwd: '246810' } as const

/**
 * The trade password of `tradePasswordMember` (its hash, made ahead of the
 * seed's transaction), and a transfer each way between that member and
 * `demoInviteNo`, so both ledgers show a move in and out.
 */
export function seedGoldBeans(db: Db, now: number, ids: ReadonlyMap<string, number>, demoInviteNo: string, tradePwdHash: string): void {
  const sender = ids.get(tradePasswordMember.inviteNo)
  const demo = ids.get(demoInviteNo)
  if (sender === undefined || demo === undefined) return
  db.prepare('UPDATE members SET trade_pwd_hash = ? WHERE id = ?').run(tradePwdHash, sender)
  const demoInviteCode = (db.prepare('SELECT invite_no FROM members WHERE id = ?').get(demo) as { invite_no: string }).invite_no
  transferJd(db, sender, { inviteNo: demoInviteCode, jdNum: '300', tradePwd: '' }, now)
  transferJd(db, demo, { inviteNo: tradePasswordMember.inviteNo, jdNum: '50.5', tradePwd: '' }, now)
}
