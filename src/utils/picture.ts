// Picture addresses that come from the server or a remote document go into
// <img src> only when they are http(s) or a path of this site (resolved against
// the page); anything else (data:, javascript:, other schemes) is dropped and
// the picture's placeholder shows instead. The serving CSP blocks the rest too.

/** The address as an <img> may load it, or '' when it is not one to load. */
export function safePicture(url: unknown): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  if (text === '' || text.includes('\\')) return ''
  try {
    const resolved = new URL(text, document.baseURI)
    if (resolved.protocol === 'https:' || resolved.protocol === 'http:') return text
    // Pictures the app made itself (a chosen or compressed picture) are object addresses of this page.
    if (resolved.protocol === 'blob:' && resolved.origin === location.origin) return text
  } catch {
    // not an address at all
  }
  return ''
}
