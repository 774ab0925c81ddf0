// A market session's page, opened with the session's `type` ("sw", "xw", "wj",
// "xr"); any other type opens the newcomers' session.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { marketSession, type MarketSession, type SessionType } from '@/utils/marketSessions'

export const sessionRoute = 'pages/moneyPeeny/session/session' satisfies Route

export function sessionUrl(type: SessionType): string {
  return pageUrl(sessionRoute, { type })
}

/** The session of the page's `type`. */
export function readSession(query: Query | undefined): MarketSession {
  return marketSession(query?.type)
}
