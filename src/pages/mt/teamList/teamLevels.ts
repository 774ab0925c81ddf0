// The membership levels of the team list (the user centre names its own).
export const vipLabels: Readonly<Record<string, string>> = {
  '-1': '有效会员',
  '0': '普通会员',
  '1': '导购',
  '2': '超级导购',
}

/** The label of a `vipLevel`; '' for any other value. */
export function vipLabel(level: unknown): string {
  if (level === undefined || level === null || level === '') return ''
  const n = Number(level)
  return Number.isInteger(n) ? (vipLabels[String(n)] ?? '') : ''
}
