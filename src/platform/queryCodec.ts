// The app's one codec for page addresses ("pages/x/x?info=…&rmd=…").
//
// Values are encoded with encodeURIComponent, so a JSON text holding "&", "#",
// "%", "=", "?" or any other character comes back exactly as the sender wrote
// it. "+" is not read as a blank: our own encoder never writes one for a blank.
// Reading never throws: a pair whose %-sequences are malformed, or that has no
// key, is left out, and the page finds that parameter absent.
import type { Query } from './types'

/** Encodes a text for an address. A lone surrogate (half an emoji) is sent as U+FFFD instead of throwing. */
export function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value)
  } catch {
    return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The decoded text, or undefined when it holds a malformed %-sequence. */
export function decodeQueryValue(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** A value of `buildUrl`: objects are sent as their JSON text; null and undefined are left out. */
export type QueryValue = string | number | boolean | object | null | undefined

/** `route?key=value&…` with every key and value encoded; `route` alone when nothing is left. */
export function buildUrl(route: string, params: Readonly<Record<string, QueryValue>> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeQueryValue(key)}=${encodeQueryValue(text)}`)
  }
  if (pairs.length === 0) return route
  return `${route}${route.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/**
 * Parses "a=1&b=2" (a leading "?" is allowed). Empty pairs ("&&") carry
 * nothing; a pair without "=" has the empty text as value; when a key repeats,
 * the first one counts.
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const pair of body.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1))
    if (key === undefined || key === '' || value === undefined) continue
    if (Object.prototype.hasOwnProperty.call(query, key)) continue
    // defineProperty: a key such as "__proto__" becomes a plain entry.
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return query
}
