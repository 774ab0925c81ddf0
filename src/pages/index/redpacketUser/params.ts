// The latest red-packet group's page: `info` is the groups summary of the
// popular-group hub (the winner's avatar and name, and the room's start id).
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { recordId } from '@/utils/readers'

export const redpacketUserRoute = 'pages/index/redpacketUser/redpacketUser' satisfies Route

/** The summary as the hub hands it on (it may carry more fields; they are passed along unread). */
export interface GroupsSummary {
  headerUrl?: string
  userName?: string
  startId?: number | string
  [field: string]: unknown
}

export interface RedpacketUserInfo {
  headerUrl: string
  userName: string
  /** The room; undefined when the summary names none. */
  startId: number | undefined
}

export function redpacketUserUrl(info: GroupsSummary): string {
  return pageUrl(redpacketUserRoute, { info })
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The summary of `info`; null when there is none. */
export function readRedpacketUser(query: Query | undefined): RedpacketUserInfo | null {
  const raw = pageParams(query)
  if (!raw || Array.isArray(raw)) return null
  return { headerUrl: text(raw.headerUrl), userName: text(raw.userName), startId: recordId(raw.startId) }
}
