// The goods page's rules: how the pictures of a goods record are shown, which
// buttons a buying mode gets, and the record the checkout is handed.
import type { GoodsDetail, GoodsImage } from '@/utils/api/contract/shop'
import type { CheckoutDetail } from '@/pages/payOrder/params'
import { toNumber } from '@/utils/money'
import type { GoodsInfo } from './params'

/** The buttons of the bottom bar: the cart and a plain purchase, one buy button of a mode, or the blind box's "盲拼". */
export type BuyBar = 'cart' | 'mode' | 'blindBox'

export function buyBar(info: GoodsInfo | false): BuyBar {
  if (!info || !info.type) return 'cart'
  return info.type === 'blindBox' ? 'blindBox' : 'mode'
}

/** The label of a mode's buy button. */
export function buyText(info: GoodsInfo | false): string {
  const type = info ? info.type : undefined
  return type === 'mt' ? '立刻兑换' : type === 'clockin' ? '立刻打卡' : '立刻拼团'
}

/** The goods record as the checkout gets it: the whole record with the mode, its pay key and rule. */
export function checkoutDetail(goods: GoodsDetail, info: GoodsInfo | false): CheckoutDetail {
  if (!info || !info.type) return { ...goods, payType: 'haveNum' }
  const detail: CheckoutDetail = { ...goods, payType: info.type, payUrl: info.payUrl }
  if (info.ruleInfo !== undefined) detail.ruleInfo = info.ruleInfo
  return detail
}

/** A red-packet group shows the matching cover before the checkout opens. */
export function matchesFirst(detail: CheckoutDetail): boolean {
  return detail.payUrl === 'redpacketPay'
}

/** The carousel pictures (type 1) and the detail pictures (every other type), in the record's order. */
export function splitImages(images: unknown): { topImgs: GoodsImage[]; dtImgs: GoodsImage[] } {
  const list = Array.isArray(images) ? images.filter((img): img is GoodsImage => typeof img === 'object' && img !== null) : []
  return {
    topImgs: list.filter((img) => toNumber(img.imgType) === 1),
    dtImgs: list.filter((img) => toNumber(img.imgType) !== 1),
  }
}

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The description, one text per line. */
export function descLines(descList: unknown): string[] {
  return Array.isArray(descList) ? descList.map(shown) : []
}

/** One row per parameter: an entry is one name → value pair; anything else is left out. */
export function specRows(specList: unknown): { name: string; value: string }[] {
  const rows: { name: string; value: string }[] = []
  for (const entry of Array.isArray(specList) ? specList : []) {
    if (typeof entry !== 'object' || entry === null) continue
    const pair = Object.entries(entry)[0]
    if (pair) rows.push({ name: pair[0], value: shown(pair[1]) })
  }
  return rows
}
