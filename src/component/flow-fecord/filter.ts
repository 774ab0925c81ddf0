// The rules of the gold-bean ledger's filter, kept apart from the widget and
// the page that draw it: choosing types ("全部类型" stands alone), the days of
// the time options, and what a search sends and shows.
import { JD_TYPES, ALL_JD_TYPES } from '@/utils/jdTypes'
import type { FlowSearch, FlowTimeIdx, FlowTypeOption } from './types'

/** The days a custom choice may take. */
export const FIRST_DAY = '2020-03-01'
export const LAST_DAY = '2028-09-01'

export const ALL_TYPES_TEXT = '全部类型'

/** The filter's options with only "全部类型" chosen. */
export function startOptions(): FlowTypeOption[] {
  return JD_TYPES.map((t) => ({ ...t, select: t.id === ALL_JD_TYPES }))
}

/**
 * The options after a tap on option `idx`: "全部类型" (index 0) clears the
 * others; another option flips, and choosing it clears "全部类型"; when none
 * is left chosen, "全部类型" is chosen again.
 */
export function toggleOption(list: readonly FlowTypeOption[], idx: number): FlowTypeOption[] {
  if (!Number.isInteger(idx) || idx < 0 || idx >= list.length) return [...list]
  if (idx === 0) return list.map((o, i) => ({ ...o, select: i === 0 }))
  const next = list.map((o, i) => (i === idx ? { ...o, select: !o.select } : o))
  if (next[idx].select) next[0] = { ...next[0], select: false }
  if (!next.some((o) => o.select)) next[0] = { ...next[0], select: true }
  return next
}

/** A day as the filter writes it: year, month and day joined by "-", month and day in two digits. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The days a time option sets (both the same day); null for "全部", which keeps them. */
export function timeDays(idx: FlowTimeIdx, now: number): { beginTime: string; endTime: string } | null {
  if (idx === 0) return null
  const day = dayText(idx === 1 ? now - 86_400_000 : now)
  return { beginTime: day, endTime: day }
}

/** The ledger's filter fields: every type, or the chosen ones. */
export type FlowParams = { jdType: 0 } | (FlowSearch & ({ jdType: 0 } | { jdTypes: string }))

/**
 * A search: the request fields (the event's record with the chosen types'
 * ids joined by ",", or `jdType` 0 for "全部类型") and the label, each chosen
 * text followed by ",".
 */
export function searchOf(list: readonly FlowTypeOption[], event: FlowSearch): { params: FlowParams; text: string } {
  const chosen = list.filter((o) => o.select)
  const ids = chosen.map((o) => o.id).join(',')
  const params: FlowParams = ids === String(ALL_JD_TYPES) ? { ...event, jdType: 0 } : { ...event, jdTypes: ids }
  return { params, text: chosen.map((o) => `${o.text},`).join('') }
}
