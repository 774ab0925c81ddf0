// Readers of the loose values that server records and page queries carry:
// figures sent as numbers or numeric text, record ids, texts. Each turns what
// may be anything into one plain type, so a page's reader of its query or of a
// reply says only which field becomes what. toNumber stands in number.ts,
// which the home tab's first view imports alone.
import { toNumber } from './number'

export { toNumber }

/** A finite figure as a number; undefined when it is none. */
export function figure(value: unknown): number | undefined {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : undefined
}

/** A figure as a whole number (toward zero); 0 when it is none. */
export function wholeNumber(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A positive whole number (or its text) as a number; undefined for anything else. */
export function recordId(value: unknown): number | undefined {
  const n = toNumber(value)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/** A text or finite figure of a server record as text; '' for anything else (null, objects, NaN). */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A text that is not empty; undefined for anything else (figures included). */
export function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Whether a field holds anything: not absent, null or ''. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
