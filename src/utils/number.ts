// The one figure reader the home tab's first view needs, on its own so that the
// first view carries none of the other readers (readers.ts, which re-exports it).

/** A figure the server sends as a number or as numeric text, as a number; NaN for anything else (blank text included). */
export function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}
