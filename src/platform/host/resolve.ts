// Navigation addresses resolve only to routes of the registry. Relative
// addresses are taken against the current route's folder; schemes, "//" and
// anything that is not a registered page never navigate.
import { pages } from '@/pages'
import { parseQuery } from '../queryCodec'
import type { Query } from '../types'

export interface Resolved {
  route: string
  query: Query
}

export type Resolution = { ok: true; target: Resolved } | { ok: false; reason: string }

/**
 * The character class has no "/" or "?", so a colon further on, as in "pages/x/x?u=a:b", does not
 * count as a scheme.
 */
const scheme = /^[a-z][a-z0-9+.-]*:/i

export function resolveAddress(address: string, currentRoute?: string): Resolution {
  const text = address.trim()
  if (text === '') return { ok: false, reason: 'empty address' }
  if (scheme.test(text) || text.startsWith('//') || text.startsWith('\\')) {
    return { ok: false, reason: `not a page address: ${text}` }
  }
  // The query is cut off first, so "#" and "\" are refused only in the path and may stand in a
  // parameter's text.
  const q = text.indexOf('?')
  const pathPart = q < 0 ? text : text.slice(0, q)
  const queryPart = q < 0 ? '' : text.slice(q + 1)
  if (pathPart.includes('#') || pathPart.includes('\\')) return { ok: false, reason: `not a page address: ${text}` }

  // The last segment is the page itself: from "pages/goods/goods", "../cart/cart" starts at
  // pages/goods and gives pages/cart/cart. Without a current route the address counts from the
  // root.
  const base = pathPart.startsWith('/') ? [] : (currentRoute ?? '').split('/').slice(0, -1)
  const segments = [...base]
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      // Climbing above the root is refused, not clamped to it.
      if (segments.length === 0) return { ok: false, reason: `not a page address: ${text}` }
      segments.pop()
    } else {
      segments.push(segment)
    }
  }
  const route = segments.join('/')
  if (!pages.has(route)) return { ok: false, reason: `no such page: ${route}` }
  return { ok: true, target: { route, query: parseQuery(queryPart) } }
}
