// Popular groups and free groups: the hub's ticker, the free-group list, rooms
// opening and ending on the sandbox clock (each drawn at the first request after
// its end, db/popularGroups.ts), room members and the zero-price invitations.
// Rooms are bought into through wxGroupPay; the zero-price group (zeroPay) and
// the hotel vouchers (hotalPay) through the checkout's pay endpoints (order.ts).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { groupRooms, popularGroups, prizeTicker, roomMembers, zeroInvitees } from '../db/popularGroups.ts'

export function popularGroupRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.open('groupPrize', () => prizeTicker(db, clock))

  endpoints.open('groupGoods', ({ body }) => ({ list: popularGroups(db, clock, body) }))

  endpoints.open('groupList', ({ body }) => ({ list: groupRooms(db, clock, body) }))

  endpoints.open('groupUser', ({ body }) => ({
    list: roomMembers(db, clock, { pageNum: body.pageNum ?? 1, pageSize: body.pageSize ?? 10, startId: body.startId }),
  }))

  endpoints.member('zeroUser', ({ memberId }) => zeroInvitees(db, memberId))
}
