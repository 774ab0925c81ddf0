// The public queue's return notices. The queue's goods list is `groupPage`
// (routes/catalogue.ts); its pay key and the clock-in groups' are served with
// the shop's (routes/order.ts).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import { returnNotices } from '../db/queueClock.ts'

export function queueClockRoutes(endpoints: Endpoints, { db }: { db: Db }): void {
  endpoints.open('publicPrize', ({ body }) => returnNotices(db, body.groupId))
}
