// The 看看 tab's feed and the report of a watched minute. The feed continues
// after the id the client last received (`pageNum` only counts the client's
// requests); the watched minute is credited once per member and day, and a
// repeated report that day still succeeds without a second credit.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { feedAfter } from '../db/videoFeed.ts'
import { recordWatch } from '../db/videoWatches.ts'

export function videoFeedRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.open('videoList', ({ body }) => ({ list: feedAfter(body.id, body.pageSize) }))

  endpoints.member('videoFs', ({ memberId }) => {
    recordWatch(db, memberId, clock.now())
    return null
  })
}
