import type { Plugin } from 'vite'

/**
 * Vant's icon font comes inlined in its icon style sheet (25 kB of base64) with a
 * CDN copy named after it. In a build the font becomes a file of its own: the
 * browser fetches a font face only when text in it is drawn, so the font is
 * fetched when a page first shows an icon instead of with every style sheet
 * that has the icon rules. The CDN source is dropped: the app loads nothing from
 * other hosts (and its security policy would refuse it). The dev server keeps
 * the inlined font.
 */
export function iconFontFile(): Plugin {
  let building = false
  return {
    name: 'zv-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css') || !code.includes('alicdn')) return null
      let css = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      if (building) {
        css = css.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g, (_, base64: string) => {
          const file = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
          // Vite's placeholder for an emitted file in CSS, replaced by the file's address.
          return `url(__VITE_ASSET__${file}__)`
        })
      }
      return { code: css, map: null }
    },
  }
}
