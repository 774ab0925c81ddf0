// The invite code: a page's query may carry the inviter's code (`rmd`), kept
// for registration; the member's own code is in the stored profile.
import { platform } from '@/platform'

/** Stores a non-empty `rmd` of a page's query as the inviter's code; the last one received wins. */
export function setRmd(query: object | null | undefined): void {
  const rmd = (query as { rmd?: unknown } | null | undefined)?.rmd
  if (rmd === undefined || rmd === null || rmd === '') return
  platform().storage.set('rmd', String(rmd))
}

/** The member's own invite code from the stored profile ("userInfo"); "" when none is stored. */
export function storedInviteNo(): string {
  const profile = parseJsonObject(platform().storage.get('userInfo'))
  const inviteNo = profile?.inviteNo
  return typeof inviteNo === 'string' || typeof inviteNo === 'number' ? String(inviteNo) : ''
}

/** A JSON object from the text; null for anything else. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  if (text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
