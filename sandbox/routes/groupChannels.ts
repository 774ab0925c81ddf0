// The group channel lists, the 9.9 zone and its speed game, and the red-packet
// group. The channels' goods lists are `groupPage` (routes/catalogue.ts) and
// their pay keys are served with the shop's (routes/order.ts); here are the
// zone's winner of yesterday and the speed game's score.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { finishGame, yesterdayWinner } from '../db/groupChannels.ts'

export function groupChannelRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.open('specialYesterday', () => yesterdayWinner(db, clock))

  endpoints.member('gameFinish', ({ body, memberId }) => finishGame(db, clock, memberId, body))
}
