// The room list's parameters: the popular group a sender hands on as `info`
// (the free-group page, with the play mode and, to start a room at once, the
// "popup" mark), the link to it, and the share path of a room list, which keeps
// the "rmd=…&&info=…" form of links already shared; the query codec reads it
// (the empty pair between the two is skipped).
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { encodeQueryValue } from '@/platform/queryCodec'
import { recordId, wholeNumber as whole } from '@/utils/readers'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { PopularGroup } from '@/utils/api/contract/groupRooms'

export const popularRoomRoute = 'pages/index/popularRoom/popularRoom' satisfies Route

/** A popular group as the room pages carry it: the list's record with the play mode the opening page set. */
export type RoomGroup = Omit<PopularGroup, 'goodsList'> & {
  goodsList?: GroupGoods[]
  /** 1 random draw, 3 speed game, 13 the speed game's rooms without a game. */
  groupType?: number | string
  /** Set when a room is to be started: the group's id. */
  groupId?: number | string
  /** "popup": open the goods picker at once (then false, so only once). */
  pageType?: string | false
  /** Added for the members page: the room's id and status. */
  roomId?: number | string
  status?: number | string
}

/** The room pages' reading of a group: the ids and figures as numbers, the record kept whole to pass on. */
export interface RoomGroupInfo {
  record: RoomGroup
  id: number | undefined
  groupType: number
  prizeMinute: number
  goodsList: GroupGoods[]
}

export function popularRoomUrl(info: RoomGroup): string {
  return pageUrl(popularRoomRoute, { info })
}

export function readRoomGroup(raw: RoomGroup): RoomGroupInfo {
  return {
    record: raw,
    id: recordId(raw.id),
    groupType: whole(raw.groupType),
    prizeMinute: Math.max(0, whole(raw.prizeMinute)),
    goodsList: Array.isArray(raw.goodsList) ? raw.goodsList.filter((g) => typeof g === 'object' && g !== null) : [],
  }
}

/** The group of the page's `info`; null when there is none. */
export function readPopularRoom(query: Query | undefined): RoomGroupInfo | null {
  const raw = pageParams<RoomGroup>(query)
  return raw && !Array.isArray(raw) ? readRoomGroup(raw) : null
}

/** The share path of a room list: the sharer's invite code and the group as it is now. */
export function roomSharePath(group: RoomGroup, inviteNo: string): string {
  return `${popularRoomRoute}?rmd=${encodeQueryValue(inviteNo)}&&info=${encodeQueryValue(JSON.stringify(group))}`
}
