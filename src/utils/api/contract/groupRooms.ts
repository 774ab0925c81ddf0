// Popular groups and free groups: the hub's figures, rooms, their members and the draws.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, Id, ListOf, NoFields, PageFields, PageNum, PageSize, endpoint } from './common'
import { GroupGoods } from './groups'

/** One popular group of the free-group list, with the goods a room may be started or joined with. */
export const PopularGroup = Type.Object({
  id: AnyId,
  /** The price label of its rooms ("99元"). */
  name: Type.Optional(Type.String()),
  /** Minutes from a room's creation to its end, when the draw decides it. */
  prizeMinute: Type.Optional(Figure),
  /** The red packet every member not drawn gets, yuan; absent or 0 when none. */
  redPacket: Type.Optional(Figure),
  /** Rooms started so far. */
  openCount: Type.Optional(Figure),
  /** The least members a room needs for its draw, and the most it takes. */
  minNum: Type.Optional(Figure),
  maxNum: Type.Optional(Figure),
  /** Rooms under way: random draw (1) and speed game (3). */
  groupStartOne: Type.Optional(Figure),
  groupStartThree: Type.Optional(Figure),
  goodsList: Type.Optional(Type.Array(GroupGoods)),
})
export type PopularGroup = Static<typeof PopularGroup>

/** One room: `id` is its start id, `mobile` its room number; `status` 0 while open. */
export const GroupRoom = Type.Object({
  id: AnyId,
  mobile: Type.Optional(Type.String()),
  joinCount: Type.Optional(Figure),
  status: Type.Optional(Figure),
  /** "2020-08-05 23:50:00", local time. */
  createTime: Type.Optional(Type.String()),
})
export type GroupRoom = Static<typeof GroupRoom>

/** One member of a room; `gameScore` only for speed-game rooms once the member has played. */
export const RoomMember = Type.Object({
  headerUrl: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String()),
  gameScore: Type.Optional(Type.Union([Figure, Type.Null()])),
  createTime: Type.Optional(Type.String()),
})
export type RoomMember = Static<typeof RoomMember>

/** A member the signed-in member invited: `status` 1 has not joined a zero-price group yet. */
export const ZeroInvitee = Type.Object({
  headerImg: Type.Optional(Type.String()),
  loginName: Type.Optional(Type.String()),
  status: Type.Optional(Figure),
})
export type ZeroInvitee = Static<typeof ZeroInvitee>

/** A play mode of a room: 1 random draw, 3 speed game, 13 the speed game's rooms seen without a game. */
export const GroupType = Type.Integer({ minimum: 1, maximum: 99 })

export const groupRooms = {
  /** The winners ticker of the hub: "恭喜!138****0000抢购成功" texts, newest first. */
  groupPrize: endpoint(NoFields, Type.Array(Type.String())),
  /** The popular groups of the free-group page, with their goods and running rooms. */
  groupGoods: endpoint(Type.Object(PageFields), ListOf(PopularGroup)),
  /** The rooms of a group in one play mode, newest first. */
  groupList: endpoint(
    Type.Object({ ...PageFields, groupId: Type.Optional(Id), groupType: Type.Optional(GroupType) }),
    ListOf(GroupRoom),
  ),
  /** The members of a room, in the order they joined; without the page fields, the server's first page. */
  groupUser: endpoint(
    Type.Object({ pageNum: Type.Optional(PageNum), pageSize: Type.Optional(PageSize), startId: Type.Optional(Id) }),
    ListOf(RoomMember),
  ),
  /** The members the signed-in member invited, and whether each has joined a zero-price group. */
  zeroUser: endpoint(NoFields, Type.Array(ZeroInvitee)),
}
