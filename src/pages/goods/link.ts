// The goods page's link and the `info` a sender hands on: the goods id and,
// from a group or zone page, the buying mode with its pay key and rule. The
// page's reading of it is in params.ts; the link stands alone so that the home
// tab's first view carries only the link.
import type { GoodsCard } from '@/utils/api/contract/shop'
import { pageUrl, type Route } from '@/pages'

export const goodsRoute = 'pages/goods/goods' satisfies Route

export interface GoodsParams {
  /** The goods id (a number, or its text as some lists send it). */
  id: GoodsCard['id']
  /** The buying mode of the opening page ('mt', 'zero', 'blindBox' …); absent for a plain purchase or the cart. */
  type?: string
  /** The pay key the mode hands on to the checkout (or the blind box's `blindBoxPay`). */
  payUrl?: string
  /** The rule text the member accepts before paying (zero-price groups). */
  ruleInfo?: string
  groupId?: number | string
  title?: string
}

/** The goods detail of one goods item, bought in the mode of `info`. */
export function goodsUrl(info: GoodsParams): string {
  return pageUrl(goodsRoute, { info })
}
