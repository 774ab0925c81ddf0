// The clock-in channel's parameters: the channel record a sender hands on as
// `info` (of which only `pageTitle` is read), kept in history state.
import { pageUrl, type Route } from '@/pages'
import type { Query } from '@/platform/types'
import { pageParams } from '@/platform/host/lifecycle'

export const clockRoute = 'pages/index/clock/clock' satisfies Route

export interface ClockParams {
  pageTitle: string
}

export function clockUrl(info: Partial<ClockParams> & Record<string, unknown>): string {
  return pageUrl(clockRoute, { info })
}

/** The page's `info`; null when there is none. */
export function readClock(query: Query | undefined): ClockParams | null {
  const raw = pageParams(query)
  if (!raw || Array.isArray(raw)) return null
  const title = raw.pageTitle
  return { pageTitle: typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '' }
}
