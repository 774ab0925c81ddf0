// The live group goods list's record: the endpoint path it lists from (below
// ApiBase), whether that endpoint pages, and the pay fields for goods detail.
//
// The path comes from a remote document, so only a plain relative path of a
// goods-list endpoint of the catalogue is taken: no scheme or host, no "//",
// no "." or ".." segment, no backslash, no query or fragment, and nothing that
// places an order, moves money or signs out when posted page numbers.
import { api, isPayKey, type ApiKey } from '@/utils/api/catalogue'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { GoodsParams } from '@/pages/goods/link'
import { detailParams } from '@/pages/index/channels/channel'

/** The endpoints a live list may name: they take `pageNum` and `pageSize` and answer with goods cards. */
export const liveListKeys = ['liveGroup', 'recommend'] as const satisfies readonly ApiKey[]
export type LiveListKey = (typeof liveListKeys)[number]

/** Segments of letters, digits, "_" and "-", joined by single slashes; one leading slash at most. */
const PLAIN_PATH = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/

const bare = (path: string): string => path.replace(/^\//, '')

/** The catalogue key of a list path a record names; null for any other text. */
export function liveListKey(path: unknown): LiveListKey | null {
  if (typeof path !== 'string' || !PLAIN_PATH.test(path)) return null
  return liveListKeys.find((key) => bare(api[key]) === bare(path)) ?? null
}

export interface LiveList {
  pageTitle: string
  /** The list endpoint; null when the record named none or a path that is not a goods list (nothing is requested). */
  getUrl: LiveListKey | null
  isPaging: boolean
  payType: string | undefined
  /** The pay key handed to goods detail; null when the record named one that pays for nothing (detail is refused). */
  payUrl: string | null | undefined
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined

/** The record of `info` as the page reads it. */
export function readLiveList(raw: Record<string, unknown>): LiveList {
  const payUrl = raw.payUrl === undefined || raw.payUrl === null || raw.payUrl === '' ? undefined : raw.payUrl
  return {
    pageTitle: text(raw.pageTitle) ?? '直播团购',
    getUrl: liveListKey(raw.getUrl),
    isPaging: raw.isPaging === true,
    payType: text(raw.payType),
    payUrl: payUrl === undefined ? undefined : isPayKey(payUrl) ? payUrl : null,
  }
}

/** Goods detail's `info` for a card: its id and group with the record's pay fields; null without an id. */
export function liveDetail(item: GroupGoods, list: Pick<LiveList, 'payType' | 'payUrl'>): GoodsParams | null {
  const info = detailParams(item, list)
  if (info && item.groupId !== undefined && item.groupId !== '') info.groupId = item.groupId
  return info
}

/** The goods of a reply: the page's `list` for a paging endpoint, otherwise the reply itself; none for anything else. */
export function replyGoods(reply: unknown, isPaging: boolean): GroupGoods[] {
  const list = isPaging ? (reply as { list?: unknown } | null)?.list : reply
  return Array.isArray(list) ? list.filter((g): g is GroupGoods => typeof g === 'object' && g !== null) : []
}
