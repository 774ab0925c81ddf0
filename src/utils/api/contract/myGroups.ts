// The member's own group buys: the rooms the member took part in and the rooms
// the member won, each with the room's facts and the member's red packet.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, PageRequest, endpoint } from './common'

/** One room of the member's history; `id` is its start id, `startName` its room number. */
export const MyRoom = Type.Object({
  id: AnyId,
  startName: Type.Optional(Type.String()),
  /** The group the room belongs to; its `name` is shown. */
  group: Type.Optional(Type.Object({ id: Type.Optional(AnyId), name: Type.Optional(Type.String()) })),
  /** Play mode: 1 random draw, 3 speed game, 4 luck, 5 zero price. */
  groupType: Type.Optional(Figure),
  /** 0 waiting for its draw, 1 drawn with a winner, 2 dissolved. */
  status: Type.Optional(Figure),
  /** The winner, once there is one. */
  userName: Type.Optional(Type.String()),
  headerUrl: Type.Optional(Type.String()),
  /** The red packet of the member's place in the room, yuan. */
  money: Type.Optional(Figure),
  /** "2024-06-01 10:00:00", local time. */
  createTime: Type.Optional(Type.String()),
})
export type MyRoom = Static<typeof MyRoom>

/** A page of the member's rooms with `count`, the number of rooms in the whole list. */
export const MyRooms = Type.Object({ list: Type.Array(MyRoom), count: Type.Optional(Figure) })

export const myGroups = {
  /** The rooms the member started or joined, newest first. */
  groupStart: endpoint(PageRequest, MyRooms),
  /** The rooms the member won, newest first. */
  groupJoin: endpoint(PageRequest, MyRooms),
}
