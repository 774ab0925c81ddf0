/*
 * Tests both checkers of the native shell without a phone SDK. The project's own configuration
 * must come out with no problems, and then a sound sample is spoiled one field at a time to see
 * each rule answer alone. The folder check runs against small real folders written under a
 * temporary directory, because webDirProblems reads the disk itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { CapacitorConfig } from '@capacitor/cli'
import config from '../capacitor.config.ts'
import { buildOutDir, configProblems, webDirProblems } from './nativeShell.ts'

describe('the native shell configuration', () => {
  // Runs on the real capacitor.config.ts and the outDir of vite.config.ts, so changing the folder
  // in one of them alone fails here.
  it("is sane and serves the build's folder", async () => {
    expect(configProblems(config, await buildOutDir())).toEqual([])
  })

  // Passes every rule when the build folder is 'dist'. Each case below spreads it and overrides
  // one field, so a reported problem can come only from that field.
  const good: CapacitorConfig = { appId: 'com.example.app', appName: 'App', webDir: 'dist' }
  it.each<[string, CapacitorConfig, RegExp]>([
    ['an app id that is no package name', { ...good, appId: 'example' }, /appId/],
    ['an app id with a dash', { ...good, appId: 'com.ex-ample.app' }, /appId/],
    ['no app name', { ...good, appName: ' ' }, /appName/],
    ['another web folder', { ...good, webDir: 'public' }, /not the build's folder/],
    ['an absolute web folder', { ...good, webDir: '/srv/www' }, /folder of the project/],
    ['a remote page', { ...good, server: { url: 'http://192.168.1.5:5173' } }, /server\.url/],
    ['plain HTTP', { ...good, server: { cleartext: true } }, /cleartext/],
    ['an http scheme', { ...good, server: { androidScheme: 'http' } }, /androidScheme/],
    ['navigation anywhere', { ...good, server: { allowNavigation: ['*'] } }, /allowNavigation/],
    ['mixed content', { ...good, android: { allowMixedContent: true } }, /allowMixedContent/],
    ['a debuggable web view', { ...good, ios: { webContentsDebuggingEnabled: true } }, /ios\.webContentsDebuggingEnabled/],
  ])('refuses %s', (_, bad, problem) => {
    const problems = configProblems(bad, 'dist')
    // Exactly one problem also shows that rules don't overlap: '/srv/www' differs from 'dist' too,
    // but the absolute path is reported first and the comparison is skipped.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(problem)
  })
})

describe('the built folder the shell serves', () => {
  // Made while the tests are being collected, since a describe body runs then. The tests share it,
  // so each needs a folder name of its own.
  const dir = mkdtempSync(join(tmpdir(), 'shell-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Writes one built folder and returns its path. A null html leaves index.html out, and assets/
  // is created first because writeFileSync makes no parent folders.
  const folder = (name: string, html: string | null, files: string[] = []): string => {
    const at = join(dir, name)
    mkdirSync(join(at, 'assets'), { recursive: true })
    if (html !== null) writeFileSync(join(at, 'index.html'), html)
    for (const file of files) writeFileSync(join(at, file), '')
    return at
  }
  const page = (...tags: string[]) => `<!doctype html><html><head>${tags.join('')}</head><body></body></html>`

  it('passes an index.html whose scripts and stylesheets are its own files (documents fetched ahead are data)', () => {
    // Only the script and the stylesheet exist on disk. The data: icon and the as="fetch" preload
    // of /config/home.json must be passed over, or the missing home.json would be reported.
    const at = folder('ok', page('<script type="module" crossorigin src="/assets/index-abc.js"></script>', '<link rel="stylesheet" href="./assets/index-abc.css">', '<link rel="icon" href="data:,">', '<link rel="preload" href="/config/home.json" as="fetch" crossorigin="anonymous">'), ['assets/index-abc.js', 'assets/index-abc.css'])
    expect(webDirProblems(at)).toEqual([])
  })

  it.each<[string, string | null, string[], RegExp]>([
    ['no index.html', null, [], /missing/],
    ['a script the build did not write', page('<script src="/assets/gone.js"></script>'), [], /did not write/],
    ['a script of another origin', page('<script src="https://cdn.example.com/x.js"></script>'), [], /another origin/],
    ['a protocol-relative stylesheet', page('<link rel="stylesheet" href="//cdn.example.com/x.css">'), [], /another origin/],
    ['a file outside the folder', page('<script src="../secret.js"></script>'), [], /outside the folder/],
  ])('refuses %s', (name, html, files, problem) => {
    // The case's name becomes its folder: 'no index.html' gives 'no-index-html'.
    const problems = webDirProblems(folder(name.replace(/\W+/g, '-'), html, files))
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(problem)
  })
})
