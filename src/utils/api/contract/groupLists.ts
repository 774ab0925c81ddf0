// The group channel lists, the 9.9 zone and its speed game, and the red-packet group.
import { Type, type Static } from 'typebox'
import { NoFields, Nothing, OptionalId, endpoint } from './common'

/** Yesterday's winner of the 9.9 zone: the masked mobile number and the avatar. */
export const ZoneWinner = Type.Object({
  mobile: Type.Optional(Type.String()),
  headerImg: Type.Optional(Type.String()),
})
export type ZoneWinner = Static<typeof ZoneWinner>


export const groupLists = {
  /** Nothing when nobody won yesterday. */
  specialYesterday: endpoint(NoFields, Type.Union([ZoneWinner, Type.Null()])),
  /**
   * The speed game's score for the paid order of the member's place in a
   * speed-game room (0: the game was opened without an order). Whole points;
   * the server refuses a score a 30-second game cannot reach.
   */
  gameFinish: endpoint(
    Type.Object({
      orderId: OptionalId,
      score: Type.Integer({ minimum: -100_000, maximum: 100_000 }),
    }),
    Nothing,
  ),
}
