import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { iconFontFile } from './iconFontFile.ts'

// Vant's own icon sheet, as the build reads it.
const sheetPath = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const sheet = readFileSync(sheetPath, 'utf8')

/** Runs the plugin's transform on Vant's icon sheet as a build (or the dev server) would. */
function transform(command: 'build' | 'serve') {
  const plugin = iconFontFile()
  const emitted: { name?: string; source?: string | Uint8Array }[] = []
  ;(plugin.configResolved as (config: ResolvedConfig) => void)({ command } as ResolvedConfig)
  const context = {
    emitFile(file: { name?: string; source?: string | Uint8Array }) {
      emitted.push(file)
      return 'R'.repeat(22)
    },
  }
  const result = (plugin.transform as (this: typeof context, code: string, id: string) => { code: string } | null).call(context, sheet, sheetPath)
  return { css: result?.code ?? sheet, emitted }
}

describe('Vant icon font', () => {
  it('is a file of its own in a build, named by the sheet instead of inlined, and the CDN copy is dropped', () => {
    expect(sheet).toContain('data:font/woff2')
    const { css, emitted } = transform('build')
    expect(css).not.toContain('data:font')
    expect(css).not.toContain('alicdn')
    expect(css).toMatch(/@font-face\{[^}]*src:url\(__VITE_ASSET__R{22}__\)/)
    expect(emitted).toHaveLength(1)
    expect(emitted[0].name).toBe('vant-icon.woff2')
    // A real WOFF2 font: its signature, and the size of the inlined one.
    const font = Buffer.from(emitted[0].source as Uint8Array)
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeGreaterThan(10_000)
  })

  it('stays inlined under the dev server, still without the CDN copy', () => {
    const { css, emitted } = transform('serve')
    expect(css).toContain('data:font/woff2')
    expect(css).not.toContain('alicdn')
    expect(emitted).toEqual([])
  })
})
