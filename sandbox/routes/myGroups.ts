// The member's own group buys: the rooms taken part in (groupStart) and the
// rooms won (groupJoin), each a paged list with its total.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { myRooms } from '../db/myGroups.ts'

export function myGroupRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('groupStart', ({ memberId, body }) => myRooms(db, clock, memberId, 'joined', body))

  endpoints.member('groupJoin', ({ memberId, body }) => myRooms(db, clock, memberId, 'won', body))
}
