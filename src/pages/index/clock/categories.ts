// The clock-in categories of the groupRule document (`clockInNav`): each
// category names its group and the pay fields its goods go on with (a
// ChannelPay); one without a group leads to the free group.
import { isOrderPayKey } from '@/utils/api/catalogue'
import { toNumber } from '@/utils/money'

export interface ClockCategory {
  /** The group listed; 0 for the entry that opens the free group. */
  groupId: number
  imgUrl: string
  categoryName: string
  payType: string | undefined
  /** The pay key; null when the document named one that pays no order (buying is refused). */
  payUrl: string | null | undefined
}

export interface ClockRule {
  title?: string
  introduce?: string
  info?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The categories in display order; anything that is not a record is left out. */
export function readCategories(doc: unknown): ClockCategory[] {
  const list = (doc as { clockInNav?: unknown } | null | undefined)?.clockInNav
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map((c) => {
      const id = toNumber(c.groupId)
      const payUrl = c.payUrl === undefined || c.payUrl === null || c.payUrl === '' ? undefined : c.payUrl
      return {
        groupId: Number.isInteger(id) && id > 0 ? id : 0,
        imgUrl: text(c.imgUrl),
        categoryName: text(c.categoryName),
        payType: text(c.payType) || undefined,
        payUrl: payUrl === undefined ? undefined : isOrderPayKey(payUrl) ? payUrl : null,
      }
    })
}

/** The rule record `clockin`; false when the document has none. */
export function readRule(doc: unknown): ClockRule | false {
  const rule = (doc as { clockin?: unknown } | null | undefined)?.clockin
  return typeof rule === 'object' && rule !== null && !Array.isArray(rule) ? (rule as ClockRule) : false
}
