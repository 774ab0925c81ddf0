// Version names compared the way the configuration store writes them: as
// decimal numbers, so "1.9" is newer than "1.85" and "1.10" (= 1.1) is older
// than "1.9".

/** The version as a decimal number, or null when it is none (empty, not numeric). */
export function versionNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : null
}

/**
 * Whether `latest` (from the remote version record) is newer than the running
 * version. Either one unreadable: not newer, so no update is offered on a guess.
 */
export function isNewerVersion(latest: unknown, running: unknown): boolean {
  const a = versionNumber(latest)
  const b = versionNumber(running)
  return a !== null && b !== null && a > b
}
