// The room page of the member's group buys: `info` is the room record of the
// list. Only the facts the room page shows travel in the address (the room, its
// number, its group's name, its play mode and when it started); the member's red
// packet and the winner stay on the list.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { recordId, recordText as text } from '@/utils/readers'
import type { MyRoom } from '@/utils/api/contract/myGroups'

export const groupUserRoute = 'pages/userInfo/groupUser/groupUser' satisfies Route

/** The room's facts as the room page reads them. */
export interface RoomFacts {
  /** The room's start id; undefined when the record names none. */
  id: number | undefined
  startName: string
  /** The group's name; '' without a group. */
  groupName: string
  groupType: unknown
  createTime: string
}

export function groupUserUrl(room: MyRoom): string {
  const { id, startName, group, groupType, createTime } = room
  return pageUrl(groupUserRoute, { info: { id, startName, group: group ? { name: group.name } : undefined, groupType, createTime } })
}

/** The room of the page's `info`; null when there is none. */
export function readGroupUser(query: Query | undefined): RoomFacts | null {
  const raw = pageParams<Record<string, unknown>>(query)
  if (!raw || Array.isArray(raw)) return null
  const group = raw.group && typeof raw.group === 'object' ? (raw.group as Record<string, unknown>) : undefined
  return {
    id: recordId(raw.id),
    startName: text(raw.startName),
    groupName: text(group?.name),
    groupType: raw.groupType,
    createTime: text(raw.createTime),
  }
}
