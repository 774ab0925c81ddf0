// The market lot page's parameters: the lot as the session list gave it, with
// the session's type, the lot's place in the list and the session's times (the
// page counts down to the same session), and the page's reading of them.
import type { Query } from '@/platform/types'
import { pageParams } from '@/platform/host/lifecycle'
import { pageUrl, type Route } from '@/pages'
import { figure, recordId, recordText, present } from '@/utils/readers'
import type { MarketLot } from '@/utils/api/contract/market'
import type { MarketSession } from '@/utils/marketSessions'

export const lotRoute = 'pages/moneyPeeny/goods/goods' satisfies Route

/** The session's times as the lot page is handed them. */
export interface LotTime {
  sessionDuration: number
  sessionMinute: number
  bgeginMinute: number
  bgeginTime: number
}

export interface LotParams extends MarketLot {
  sessionType: string
  idx: number
  time: LotTime
}

/** The lot page of a session's lot. */
export function lotUrl(lot: MarketLot, session: MarketSession, idx: number): string {
  const time: LotTime = { sessionDuration: session.hours, sessionMinute: 0, bgeginMinute: session.beginMinute, bgeginTime: session.beginHour }
  const info: LotParams = { ...lot, sessionType: session.type, idx, time }
  return pageUrl(lotRoute, { info })
}

/** The lot page as it reads its `info`. */
export interface LotInfo {
  grabId: number
  grabNo: string
  /** The lot's price as sent. */
  mt: string
  /** The lot is taken ("已批发"). */
  taken: boolean
  sessionType: string
  /** The session's times; absent when the sender gave none that hold up. */
  times?: { beginHour: number; beginMinute: number; hours: number }
}

const within = (value: unknown, max: number): number | undefined => {
  const n = figure(value)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= max ? n : undefined
}

function readTimes(raw: unknown): LotInfo['times'] {
  if (typeof raw !== 'object' || raw === null) return undefined
  const t = raw as Record<string, unknown>
  const beginHour = within(t.bgeginTime, 23)
  const beginMinute = within(t.bgeginMinute, 59)
  const hours = within(t.sessionDuration, 24)
  if (beginHour === undefined || beginMinute === undefined || !hours) return undefined
  return { beginHour, beginMinute, hours }
}

/** The page's `info`; false when there is none or it names no lot. */
export function readLot(query: Query | undefined): LotInfo | false {
  const raw = pageParams(query)
  const grabId = recordId(raw?.grabId)
  if (!raw || grabId === undefined) return false
  const times = readTimes(raw.time)
  const status = raw.status
  return {
    grabId,
    grabNo: recordText(raw.grabNo),
    mt: recordText(raw.mt),
    taken: present(status) && status !== 0 && status !== '0',
    sessionType: recordText(raw.sessionType),
    ...(times ? { times } : {}),
  }
}
