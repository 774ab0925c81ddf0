// The member's red packets offered on the home page. Fetching moves every
// pending packet into the red-packet balance and is refused when none is left,
// so a packet is paid once.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { fetchPackets, pendingPackets } from '../db/redPackets.ts'

export function redpacketRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('isHaveRedpacket', ({ memberId }) => pendingPackets(db, memberId))
  endpoints.member('fetchRedpacket', ({ memberId }) => fetchPackets(db, clock, memberId))
}
