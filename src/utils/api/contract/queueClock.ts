// The public queue: the return notices of a queue group (the members paid back
// as the queue moved on). Its goods list is `groupPage`; its pay key and the
// clock-in groups' pay key are served with the shop's pay endpoints.
import { Type } from 'typebox'
import { Id, endpoint } from './common'

export const queueClock = {
  publicPrize: endpoint(
    Type.Object({ groupId: Id }),
    /** The notices, newest first, one text each. */
    Type.Object({ msg: Type.Array(Type.String()) }),
  ),
}
