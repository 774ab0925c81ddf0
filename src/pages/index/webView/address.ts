// Which addresses the web page may show, and the address it loads. Only http(s)
// pages on the app's own origin, on the configuration store's host and on the
// hosts configured for the web page are shown; the invitation's `code` and `url`
// are set as query parameters, so whatever they hold arrives whole.
import type { WebViewInfo } from './params'

export type WebViewAddress =
  | { ok: true; href: string; sameOrigin: boolean }
  | { ok: false; reason: 'missing' | 'invalid' | 'scheme' | 'host' }

export interface AddressRules {
  /** The app's own address (location.href); relative links are resolved against it. */
  base: string
  /** The configuration store's base address (may be relative). */
  configBase: string
  /** Further hosts whose pages may be shown, lower case. */
  hosts: readonly string[]
}

export function webViewAddress(info: Pick<WebViewInfo, 'linkUrl' | 'code' | 'url'>, rules: AddressRules): WebViewAddress {
  const link = info.linkUrl
  if (link.trim() === '') return { ok: false, reason: 'missing' }
  let url: URL
  let own: URL
  try {
    own = new URL(rules.base)
    url = new URL(link.trim(), own)
  } catch {
    return { ok: false, reason: 'invalid' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'scheme' }
  if (!allowedHost(url, own, rules)) return { ok: false, reason: 'host' }
  if (info.code) {
    url.searchParams.set('code', info.code)
    if (info.url) url.searchParams.set('url', info.url)
  }
  return { ok: true, href: url.href, sameOrigin: url.origin === own.origin }
}

function allowedHost(url: URL, own: URL, rules: AddressRules): boolean {
  if (url.origin === own.origin) return true
  let config: URL | null = null
  try {
    config = new URL(rules.configBase, own)
  } catch {
    config = null
  }
  if (config && url.protocol === config.protocol && url.host === config.host) return true
  const host = url.hostname.toLowerCase()
  return rules.hosts.some((h) => h === host || h === url.host.toLowerCase())
}

/**
 * The frame's sandbox. Scripts, forms and pop-ups run (the documents and
 * activity pages need them); the frame may never navigate the app itself. A
 * page from the app's own origin runs without `allow-same-origin`, in an origin
 * of its own, so it cannot reach the app's storage (the login token) or its
 * document; a page from another allowed host keeps its own origin (its cookies
 * and storage), which cannot reach the app's anyway.
 */
export function sandboxFor(sameOrigin: boolean): string {
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
