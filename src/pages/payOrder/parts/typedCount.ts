// The checkout's count fields (quantity, joins): what a keystroke and leaving
// the field do with the count the member types.
import { showError } from '@/app'
import type { TypedCount } from '../checkout'

/**
 * Reads the field with `read`: the count in force goes to `commit` and shows in
 * the field, its warning as a toast; an emptied field is the member typing a
 * new count, and the last valid one stays in force.
 */
export function typeCount(event: Event, read: (text: string) => TypedCount, commit: (value: number) => void): void {
  const el = event.target as HTMLInputElement
  const typed = read(el.value)
  if (typed === null) {
    el.value = ''
    return
  }
  if (typed.warning) showError(typed.warning)
  commit(typed.value)
  el.value = String(typed.value)
}

/** Leaving the field shows the count in force (an emptied field gets it back). */
export function showCount(event: Event, value: number): void {
  ;(event.target as HTMLInputElement).value = String(value)
}
