// Checks that the native shell's configuration (capacitor.config.ts) fits this app,
// without a phone SDK or the network: its fields are sane, its web folder is the
// one the build writes, and (after a build) that folder holds an app the shell can
// serve from the phone: an index.html whose scripts and stylesheets are files of the
// folder itself.
//
//   node --import tsx scripts/nativeShell.ts [folder]   the config, and the built folder (default: the config's webDir)
import { existsSync, readFileSync, statSync } from 'node:fs'
import { isAbsolute, join, normalize, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CapacitorConfig } from '@capacitor/cli'

/** Android's rule for a package name, which Capacitor asks of the app id on both platforms. */
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/

/** What is wrong with a shell configuration for an app whose build writes `buildOutDir` (relative to the project). */
export function configProblems(config: CapacitorConfig, buildOutDir: string): string[] {
  const problems: string[] = []
  if (!config.appId || !APP_ID.test(config.appId)) problems.push(`appId "${config.appId ?? ''}" is not a reverse-domain package name (com.example.app)`)
  if (!config.appName?.trim()) problems.push('appName is empty')
  const webDir = config.webDir ?? ''
  if (!webDir || isAbsolute(webDir)) problems.push(`webDir "${webDir}" must be a folder of the project`)
  else if (normalize(webDir) !== normalize(buildOutDir)) problems.push(`webDir "${webDir}" is not the build's folder "${buildOutDir}"`)
  const server = config.server ?? {}
  if (server.url) problems.push(`server.url (${server.url}) makes the shell load a remote page instead of the built app`)
  if (server.cleartext) problems.push('server.cleartext allows plain HTTP')
  if (server.androidScheme !== undefined && server.androidScheme !== 'https') problems.push(`server.androidScheme "${server.androidScheme}" is not https`)
  for (const host of server.allowNavigation ?? []) if (host === '*' || host.startsWith('http:')) problems.push(`server.allowNavigation lets the web view open "${host}"`)
  if (config.android?.allowMixedContent) problems.push('android.allowMixedContent lets HTTPS pages load HTTP content')
  if (config.android?.webContentsDebuggingEnabled) problems.push('android.webContentsDebuggingEnabled opens release builds to a debugger')
  if (config.ios?.webContentsDebuggingEnabled) problems.push('ios.webContentsDebuggingEnabled opens release builds to a debugger')
  return problems
}

/** What keeps a built folder from being served by the shell: index.html, and every script, stylesheet, icon and manifest it names, inside the folder. */
export function webDirProblems(dir: string): string[] {
  const index = join(dir, 'index.html')
  if (!existsSync(index)) return [`${index} is missing: build the app first`]
  const html = readFileSync(index, 'utf8')
  const problems: string[] = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
    const address = attribute('src') ?? attribute('href')
    // A document fetched ahead is the servers' data (VITE_CONFIG_BASE), not a file of the app.
    if (!address || attribute('as') === 'fetch') continue
    if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(address)) {
      if (!address.startsWith('data:')) problems.push(`index.html loads ${address} from another origin`)
      continue
    }
    const path = address.split(/[?#]/)[0]
    const file = resolve(dir, path.replace(/^\//, ''))
    if (relative(dir, file).startsWith('..')) problems.push(`index.html names ${address}, outside the folder`)
    else if (!existsSync(file) || !statSync(file).isFile()) problems.push(`index.html names ${address}, which the build did not write`)
  }
  return problems
}

/** The folder the build writes (vite.config.ts's build.outDir), relative to the project. */
export async function buildOutDir(): Promise<string> {
  const { default: vite } = await import('../vite.config.ts')
  return vite.build?.outDir ?? 'dist'
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { default: config } = await import('../capacitor.config.ts')
  const problems = configProblems(config, await buildOutDir())
  const folder = resolve(root, process.argv[2] ?? config.webDir ?? 'dist')
  problems.push(...webDirProblems(folder))
  for (const problem of problems) console.error(`native shell: ${problem}`)
  if (problems.length > 0) process.exit(1)
  console.log(`native shell: ${config.appId} serves ${relative(root, folder) || '.'}/`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main()
