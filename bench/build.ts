// The two builds of a bench run (the app, and the bare Vue + Vant page) and the
// check that every page but the tab pages is a chunk of its own, loaded on demand.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root, run } from '../e2e/processes.ts'
import type { BarePage } from './bare/vite.config.ts'

const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js')

export const appDist = join(root, 'dist-bench')
export const bareDist = join(root, 'dist-bare-bench')

/**
 * Builds the client into dist-bench/ and the bare pages into dist-bare-bench/
 * (the first-view floor at its root, the tap and banner floors in tap/ and
 * banner/), each with a Vite manifest. The first-view floor is built first: its
 * build empties the folder.
 */
/** Builds the client alone into dist-bench/, with its Vite manifest. */
export function buildApp(): Promise<void> {
  return run(process.execPath, [viteBin, 'build', '--outDir', appDist, '--emptyOutDir', '--manifest', '--logLevel', 'warn'])
}

export async function buildBoth(): Promise<void> {
  const barePage = (name: BarePage) =>
    run(process.execPath, [viteBin, 'build', '--config', join(root, 'bench', 'bare', 'vite.config.ts'), '--outDir', name === 'index' ? bareDist : join(bareDist, name), '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { ...process.env, BENCH_BARE_PAGE: name })
  await Promise.all([
    buildApp(),
    (async () => {
      await barePage('index')
      await barePage('tap')
      await barePage('banner')
    })(),
  ])
}

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** Route → window flags, read from the registry's table in src/pages.ts. */
export function readRegistry(source: string): Map<string, string> {
  const routes = new Map<string, string>()
  for (const match of source.matchAll(/\[\s*'(pages\/[^']+)',\s*'[^']*',\s*'([A-Z]*)'\s*\]/g)) routes.set(match[1], match[2])
  return routes
}

/** Every .vue file below src/pages, as "src/pages/…/x.vue". */
export function pageFiles(): string[] {
  const dir = join(root, 'src', 'pages')
  if (!existsSync(dir)) return []
  return (readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((name) => name.endsWith('.vue'))
    .map((name) => relative(root, join(dir, name)).replaceAll('\\', '/'))
    .sort()
}

export interface LazyReport {
  /** Registered non-tab pages that have their own dynamically imported chunk. */
  lazy: string[]
  /** Registered non-tab pages that load with the first view, with why. */
  notLazy: { route: string; why: string }[]
  /** Tab pages found in the entry chunk's static graph. */
  tabsInEntry: string[]
  /** .vue files below src/pages that are not a registered route (page-private widgets). */
  unregistered: string[]
}

/** The manifest keys the entry chunk loads statically, the entry included. */
function staticGraph(manifest: Manifest, entryKey: string): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const next of manifest[key]?.imports ?? []) visit(next)
  }
  visit(entryKey)
  return seen
}

/** What the page's HTML loads: every entry (the app's and the page's first script) and their static imports. */
function firstViewGraph(manifest: Manifest): Set<string> {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length === 0) throw new Error('the build manifest has no entry chunk')
  return new Set(entries.flatMap((key) => [...staticGraph(manifest, key)]))
}

/**
 * A page is lazy when the build gave its file a chunk of its own that is only
 * imported dynamically and is not in the entry's static graph. A file with no
 * manifest key was merged into whichever chunk imports it.
 */
export function checkLazyPages(manifest: Manifest, files: string[], registry: Map<string, string>): LazyReport {
  const eager = firstViewGraph(manifest)
  const report: LazyReport = { lazy: [], notLazy: [], tabsInEntry: [], unregistered: [] }
  for (const file of files) {
    const route = file.replace(/^src\//, '').replace(/\.vue$/, '')
    const flags = registry.get(route)
    if (flags === undefined) {
      report.unregistered.push(file)
      continue
    }
    const chunk = manifest[file]
    const isTab = flags.includes('T')
    if (isTab) {
      if (!chunk || eager.has(file)) report.tabsInEntry.push(route)
      continue
    }
    if (!chunk) report.notLazy.push({ route, why: 'merged into another chunk (no chunk of its own)' })
    else if (eager.has(file)) report.notLazy.push({ route, why: 'imported statically by the first view' })
    else if (!chunk.isDynamicEntry) report.notLazy.push({ route, why: 'not a dynamic import' })
    else report.lazy.push(route)
  }
  return report
}

export interface ChunkSizes {
  entryJsGzip: number
  entryCssGzip: number
  largestLazy: { file: string; gzip: number }[]
}

/** Gzip (level 9) sizes of the entry's static JS and CSS and of the largest lazy chunks, from the files on disk. */
export function chunkSizes(distDir: string, manifest: Manifest): ChunkSizes {
  const gz = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
  const eager = firstViewGraph(manifest)
  const eagerJs = new Set<string>()
  const eagerCss = new Set<string>()
  for (const key of eager) {
    eagerJs.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) eagerCss.add(css)
  }
  const lazyFiles = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!eager.has(key) && chunk.file.endsWith('.js')) lazyFiles.add(chunk.file)
  }
  const sum = (files: Set<string>) => [...files].reduce((total, file) => total + gz(file), 0)
  return {
    entryJsGzip: sum(eagerJs),
    entryCssGzip: sum(eagerCss),
    largestLazy: [...lazyFiles]
      .map((file) => ({ file, gzip: gz(file) }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 5),
  }
}
