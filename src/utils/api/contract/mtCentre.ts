// The MT centre: task offers and the member's tasks, the team, the MT and
// diligence ledgers and the MT level.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, Id, IntegerChoice, ListOf, NoFields, Nothing, PageFields, PageNum, endpoint } from './common'

/** An offer of the task hive, exchanged for MT. */
export const TaskOffer = Type.Object({
  id: AnyId,
  /** The offer's name; the part before "蜂巢" is the title of its detail popup. */
  name: Type.Optional(Type.String()),
  /** MT the exchange takes; a cancellation returns it less the fee. */
  count: Type.Optional(Figure),
  /** MT the task pays over its days. */
  output: Type.Optional(Figure),
  /** A free trial offer: once per member, never cancelled. */
  free: Type.Optional(Type.Boolean()),
  /** Grade of the hive. */
  generation: Type.Optional(Figure),
  /** Diligence the exchange gives. */
  baseActivity: Type.Optional(Figure),
  /** Days the task runs. */
  taskDays: Type.Optional(Figure),
  /** Days the diligence counts. */
  diligenceDays: Type.Optional(Figure),
  /** Diligence the member's inviter gets from this exchange. */
  directActivity: Type.Optional(Figure),
  /** Diligence the inviter's inviter gets. */
  unDirectActivity: Type.Optional(Figure),
  /** Tasks of this offer a member may run at the same time. */
  maxNum: Type.Optional(Figure),
})
export type TaskOffer = Static<typeof TaskOffer>

/** A task of the member: running (status 0) or finished or cancelled (status 1). */
export const MemberTask = Type.Object({
  id: AnyId,
  /** The offer it came from; names the card picture. */
  taskId: Type.Optional(AnyId),
  taskBO: Type.Optional(TaskOffer),
  /** MT produced so far. */
  gainNum: Type.Optional(Figure),
  /** When it was exchanged, shown as sent. */
  createTime: Type.Optional(Type.String()),
})
export type MemberTask = Static<typeof MemberTask>

/** One credit of today: a task's output for a day with its activity done. */
export const TaskProgress = Type.Object({
  taskName: Type.Optional(Type.String()),
  gainNum: Type.Optional(Figure),
  createTime: Type.Optional(Type.String()),
})
export type TaskProgress = Static<typeof TaskProgress>

/** A member of the tribe list. */
export const TribeMember = Type.Object({
  headerImg: Type.Optional(Type.String()),
  /** The member's base diligence. */
  myActivity: Type.Optional(Figure),
  /** Tasks exchanged. */
  exchangeCount: Type.Optional(Figure),
  /** Direct referrals, "all/verified", shown as sent. */
  directCount: Type.Optional(Figure),
  createTime: Type.Optional(Type.String()),
})
export type TribeMember = Static<typeof TribeMember>

export const Tribe = Type.Object({
  /** The member's star level; absent when none. */
  drLevel: Type.Optional(Figure),
  teamActivity: Type.Optional(Figure),
  headerImg: Type.Optional(Type.String()),
  myActivity: Type.Optional(Figure),
  /** Diligence of the member's smaller branches. */
  unionActivity: Type.Optional(Figure),
  userList: Type.Optional(Type.Array(TribeMember)),
})
export type Tribe = Static<typeof Tribe>

/** A member of the team list. `vipLevel`: -1 有效会员, 0 普通会员, 1 导购, 2 超级导购. */
export const TeamMember = Type.Object({
  headerImg: Type.Optional(Type.String()),
  loginName: Type.Optional(Type.String()),
  vipLevel: Type.Optional(Figure),
  mobile: Type.Optional(Type.String()),
})
export type TeamMember = Static<typeof TeamMember>

export const Team = Type.Object({
  allCount: Type.Optional(Figure),
  oneLevel: Type.Optional(Type.Array(TeamMember)),
  twoLevel: Type.Optional(Type.Array(TeamMember)),
})
export type Team = Static<typeof Team>

/** A row of the MT ledger. */
export const MtCredit = Type.Object({
  gainName: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  /** MT in (positive) or out (negative). */
  gainNum: Type.Optional(Figure),
})
export type MtCredit = Static<typeof MtCredit>

/** A row of the diligence ledger. */
export const ActivityEntry = Type.Object({
  activityName: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  value: Type.Optional(Figure),
})
export type ActivityEntry = Static<typeof ActivityEntry>

export const MtLedger = Type.Object({
  /** MT the member holds. */
  myMT: Type.Optional(Figure),
  /** MT received today. */
  todayMT: Type.Optional(Figure),
  pageResult: Type.Optional(ListOf(MtCredit)),
})
export type MtLedger = Static<typeof MtLedger>

export const ActivityLedger = Type.Object({
  baseActivity: Type.Optional(Figure),
  /** Bonus diligence, from the team's exchanges. */
  marketActivity: Type.Optional(Figure),
  pageResult: Type.Optional(ListOf(ActivityEntry)),
})
export type ActivityLedger = Static<typeof ActivityLedger>

export const MtLevel = Type.Object({
  mtLevel: Type.Optional(Figure),
  experience: Type.Optional(Figure),
})
export type MtLevel = Static<typeof MtLevel>

/** `status` of the member's task list: 0 running, 1 finished. */
export const TaskStatus = IntegerChoice([0, 1])

/** The MT ledger; `mtTaskDt` names the same address. */
const mtLedgerPage = endpoint(Type.Object(PageFields), MtLedger)

export const mtCentre = {
  /** The task hive: every offer. */
  mtTask: endpoint(NoFields, Type.Array(TaskOffer)),
  /** The member's tasks, newest first. */
  mtTaskMy: endpoint(Type.Object({ ...PageFields, status: TaskStatus }), ListOf(MemberTask)),
  /** Today's credits of the member's tasks. */
  mtTaskTd: endpoint(NoFields, ListOf(TaskProgress)),
  /** Exchanges MT for a task of the offer `id`. Sent with an attempt key. */
  mtTaskEcg: endpoint(Type.Object({ id: Id }), Nothing),
  /** Cancels the member's running task `id`: its MT back less 5 %. Sent with an attempt key. */
  mtTaskCc: endpoint(Type.Object({ id: Id }), Nothing),
  /** The tribe: diligence figures and a page of 10 team members, verified (1) or not (0). */
  mtTeamPage: endpoint(Type.Object({ pageNum: PageNum, authStatus: IntegerChoice([0, 1]) }), Tribe),
  /** The two levels of the member's team. */
  mtTeamList: endpoint(NoFields, Team),
  /** The MT ledger with the member's MT and today's income. */
  mtDetail: mtLedgerPage,
  mtTaskDt: mtLedgerPage,
  /** The diligence ledger with the base and bonus totals. */
  mtActivity: endpoint(Type.Object(PageFields), ActivityLedger),
  /** The member's MT level and experience. */
  mtLevel: endpoint(NoFields, MtLevel),
}
