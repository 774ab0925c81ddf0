// Texts from the server and the remote documents may carry character entities
// ("&emsp;" indents a rule paragraph). They are decoded to the characters they
// stand for and then rendered as plain text, never as markup.
//
// Numeric references are decoded in full; named ones from the set such texts
// use (spaces, punctuation, quotes, currency and a few symbols). A name outside
// it is left as written, so nothing is ever lost — and the first view does not
// carry the whole HTML entity table.

const named: Readonly<Record<string, string>> = {
  nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d',
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'",
  hellip: '…', mdash: '—', ndash: '–', middot: '·', bull: '•',
  ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', laquo: '«', raquo: '»',
  yen: '¥', cent: '¢', pound: '£', euro: '€',
  times: '×', divide: '÷', plusmn: '±', deg: '°', permil: '‰', sup2: '²', sup3: '³', frac12: '½', frac14: '¼', frac34: '¾',
  copy: '©', reg: '®', trade: '™', sect: '§', para: '¶',
  larr: '←', rarr: '→', uarr: '↑', darr: '↓', hearts: '♥', star: '☆', starf: '★', check: '✓',
}

const reference = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g

function fromCodePoint(code: number, written: string): string {
  // Surrogates, NUL and values past Unicode are not characters: keep what was written.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return written
  return String.fromCodePoint(code)
}

/** The text with its character entities decoded once; null and undefined give "". */
export function decodeText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  if (!text.includes('&')) return text
  return text.replace(reference, (written, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(Number(dec), written)
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16), written)
    return Object.hasOwn(named, name!) ? named[name!] : written
  })
}
