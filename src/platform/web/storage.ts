// Key-value storage over localStorage, so the values survive restarts. Keys
// carry a prefix so the app's entries never meet another app's on the origin.
import type { Storage } from '../types'

export const STORAGE_PREFIX = 'zavelo:'

export function createWebStorage(backing: globalThis.Storage | null = safeLocalStorage()): Storage {
  // Where localStorage is missing or refuses writes (private mode, full), the
  // values live in memory for this run instead of failing the app.
  const memory = new Map<string, string>()
  return {
    get(key) {
      try {
        const value = backing?.getItem(STORAGE_PREFIX + key)
        if (value !== null && value !== undefined) return value
      } catch {
        // fall through to memory
      }
      return memory.get(key) ?? ''
    },
    set(key, value) {
      const text = String(value)
      try {
        if (backing) {
          backing.setItem(STORAGE_PREFIX + key, text)
          memory.delete(key)
          return
        }
      } catch {
        // fall through to memory
      }
      memory.set(key, text)
    },
    remove(key) {
      memory.delete(key)
      try {
        backing?.removeItem(STORAGE_PREFIX + key)
      } catch {
        // nothing stored there
      }
    },
  }
}

function safeLocalStorage(): globalThis.Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}
