// The room members page's parameters: the popular group of the room list with
// the room's `roomId` and `status` added.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { recordId, toNumber } from '@/utils/readers'
import { readRoomGroup, type RoomGroup, type RoomGroupInfo } from '../popularRoom/params'

export const popularUserRoute = 'pages/index/popularUser/popularUser' satisfies Route

export interface RoomInfo extends RoomGroupInfo {
  /** The room's id (its start id); undefined when the record names none. */
  roomId: number | undefined
  /** True only for a room the record says is open (status 0). */
  open: boolean
}

export function popularUserUrl(info: RoomGroup & { roomId: RoomGroup['roomId']; status: RoomGroup['status'] }): string {
  return pageUrl(popularUserRoute, { info })
}

/** The room of the page's `info`; null when there is none or the record names no room. */
export function readPopularUser(query: Query | undefined): RoomInfo | null {
  const raw = pageParams<RoomGroup>(query)
  if (!raw || Array.isArray(raw)) return null
  const roomId = recordId(raw.roomId)
  if (roomId === undefined) return null
  const status = raw.status === undefined || raw.status === null || raw.status === '' ? NaN : toNumber(raw.status)
  return { ...readRoomGroup(raw), roomId, open: status === 0 }
}
