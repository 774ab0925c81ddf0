// The MT centre: task offers, the member's tasks, the team, the ledgers and the level.
// Exchanging and cancelling move MT: each attempt is carried out once.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { activityLedger, cancelTask, exchangeTask, memberTasks, mtLedger, mtLevel, offers, todayProgress } from '../db/mtTasks.ts'
import { teamList, tribe } from '../db/mtTeam.ts'

export function mtCentreRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('mtTask', () => offers(db))
  endpoints.member('mtTaskMy', ({ memberId, body }) => memberTasks(db, clock, memberId, body))
  endpoints.member('mtTaskTd', ({ memberId }) => todayProgress(db, clock, memberId))
  endpoints.money('mtTaskEcg', ({ memberId, body }) => exchangeTask(db, clock, memberId, body.id))
  endpoints.money('mtTaskCc', ({ memberId, body }) => cancelTask(db, clock, memberId, body.id))
  endpoints.member('mtTeamPage', ({ memberId, body }) => tribe(db, clock, memberId, body))
  endpoints.member('mtTeamList', ({ memberId }) => teamList(db, memberId))
  endpoints.member('mtDetail', ({ memberId, body }) => mtLedger(db, clock, memberId, body))
  endpoints.member('mtActivity', ({ memberId, body }) => activityLedger(db, clock, memberId, body))
  endpoints.member('mtLevel', ({ memberId }) => mtLevel(db, clock, memberId))
}
