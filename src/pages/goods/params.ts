// The goods page's parameters: the `info` a sender hands on (link.ts: the goods
// id and, from a group or zone page, the buying mode with its pay key and rule)
// and the page's reading of it.
import type { Query } from '@/platform/types'
import { pageParams } from '@/platform/host/lifecycle'
import { filledText as text, recordId } from '@/utils/readers'
import type { GoodsParams } from './link'

export { goodsUrl, type GoodsParams } from './link'

/** The goods page as it reads its `info`: the ids as numbers. */
export interface GoodsInfo extends GoodsParams {
  id: number
  groupId?: number
}

/** The page's `info`; false when there is none or it names no goods id. */
export function readGoods(query: Query | undefined): GoodsInfo | false {
  const raw = pageParams(query)
  const id = recordId(raw?.id)
  if (!raw || id === undefined) return false
  const info: GoodsInfo = { id }
  const type = text(raw.type)
  const payUrl = text(raw.payUrl)
  const ruleInfo = text(raw.ruleInfo)
  const title = text(raw.title)
  const groupId = recordId(raw.groupId)
  if (type !== undefined) info.type = type
  if (payUrl !== undefined) info.payUrl = payUrl
  if (ruleInfo !== undefined) info.ruleInfo = ruleInfo
  if (groupId !== undefined) info.groupId = groupId
  if (title !== undefined) info.title = title
  return info
}
