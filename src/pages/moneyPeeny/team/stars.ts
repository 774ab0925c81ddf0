// The market's star levels (pfLevel of the profile and of each follower) and
// the figures of the followers page.
import { figure } from '@/utils/readers'

const STAR_LABELS: Readonly<Record<number, string>> = { [-1]: '普通', 0: '会员', 1: '一星', 2: '二星', 3: '三星', 4: '四星', 5: '五星' }

/** The label of a star level; none for a value outside -1 to 5 or no level. */
export function starLabel(level: unknown): string {
  const n = figure(level)
  return n !== undefined && Object.hasOwn(STAR_LABELS, n) ? STAR_LABELS[n] : ''
}

/** A figure as shown: 0 when absent. */
export const shownFigure = (value: unknown): string => String(figure(value) ?? 0)
