// The platform the app runs on. main.ts installs the browser platform at boot;
// tests install the fake one from testing/.
import type { Platform } from './types'

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
