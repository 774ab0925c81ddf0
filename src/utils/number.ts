// Figures as the server sends them: a number or its text. Kept apart from the
// money rules (money.ts), which the first view does not need.

/** A figure the server sends as a number or as numeric text, as a number; NaN for anything else (blank text included). */
export function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}
