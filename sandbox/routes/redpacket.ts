// The member's red packets offered on the home page. Request fields → replies:
//
//   isHaveRedpacket  no fields → [{id, money, name, createTime}] the packets not yet collected
//   fetchRedpacket   no fields → {count, money}: every pending packet moved into the red-packet
//                    balance; refused when none is left, so a packet is paid once
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/database.ts'
import type { Clock } from '../clock.ts'
import { fetchPackets, pendingPackets } from '../db/redPackets.ts'
import { noFields } from './fields.ts'

export function redpacketRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('isHaveRedpacket', noFields, ({ memberId }) => pendingPackets(db, memberId))
  endpoints.member('fetchRedpacket', noFields, ({ memberId }) => fetchPackets(db, clock, memberId))
}
