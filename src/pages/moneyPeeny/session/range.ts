// The session page's price-range control label, from the bounds as typed.

/** "价格区间" with no bound, "a-b" with both, "a以上" with only the lower, "b以下" with only the upper. */
export function rangeLabel(beginMoney: string, endMoney: string): string {
  if (beginMoney && endMoney) return `${beginMoney}-${endMoney}`
  if (beginMoney) return `${beginMoney}以上`
  if (endMoney) return `${endMoney}以下`
  return '价格区间'
}

/** A bound as the lot list sends it: the typed text, or null when nothing is typed. */
export const boundOf = (typed: string): string | null => (typed === '' ? null : typed)
