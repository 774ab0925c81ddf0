// The live group goods list.
//
//   liveGroup  the goods of the blind-box group buys, page by page (bought blind on the goods page)
//
// The MT exchange channel lists from `groupPage` (routes/catalogue.ts) and is
// paid at the checkout (routes/order.ts), where MT orders take the goods' own MT price.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import { liveGroupPage } from '../db/channelLists.ts'

export function channelListRoutes(endpoints: Endpoints, { db }: { db: Db }): void {
  endpoints.open('liveGroup', ({ body }) => ({ list: liveGroupPage(db, body) }))
}
