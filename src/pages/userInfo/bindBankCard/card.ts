// A card number as the bank-card form shows it outside the member's typing:
// only its last four digits.

/** "**** **** **** 5673"; a number of four digits or fewer is hidden whole. */
export function maskCard(number: string): string {
  const digits = number.replace(/\s+/g, '')
  if (digits === '') return ''
  if (digits.length <= 4) return '*'.repeat(digits.length)
  return `**** **** **** ${digits.slice(-4)}`
}
