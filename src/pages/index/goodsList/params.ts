// The live group goods list's parameters: the record of a remote document
// handed on as `info` (liveList.ts reads it).
import type { Query } from '@/platform/types'
import { pageParams } from '@/platform/host/lifecycle'
import { pageUrl, type Route } from '@/pages'
import { readLiveList, type LiveList } from './liveList'

export const liveListRoute = 'pages/index/goodsList/goodsList' satisfies Route

/** The record as senders hand it on. */
export interface LiveListRecord {
  pageTitle?: string
  /** The endpoint path below ApiBase. */
  getUrl?: string
  isPaging?: boolean
  payType?: string
  payUrl?: string
}

export function liveListUrl(info: LiveListRecord): string {
  return pageUrl(liveListRoute, { info: { ...info } })
}

/** The page's `info`; null when there is none. */
export function readLiveListQuery(query: Query | undefined): LiveList | null {
  const raw = pageParams(query)
  return raw && !Array.isArray(raw) ? readLiveList(raw) : null
}
