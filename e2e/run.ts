// Browser-journey runner: builds the client once, then for each e2e/journeys/*.journey.ts
// starts a sandbox on a fresh database and runs the file's journeys in Chromium with a
// phone viewport. A journey fails on a thrown error, on any page error or console error,
// on any Content-Security-Policy violation (one it expects aside), and after 60 s. Ends with one line "e2e: N passed, M failed"; exit code 1 on any failure.
//
//   npm run test:e2e                      every journey
//   npm run test:e2e -- shell             journey files whose name contains "shell"
//   npm run test:e2e -- --grep "deep"     journeys whose name contains "deep"
//   E2E_SKIP_BUILD=1 npm run test:e2e     reuse dist/ when it is there (built by this runner: its request time-out is short)
//   E2E_DIST=dist-mine npm run test:e2e   build into (and serve) another folder, so two runs can share a checkout
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { root, run, startSandbox, type Server as Sandbox } from './processes'
import { JOURNEY_NETWORK_TIMEOUT_MS, sandboxApi, sandboxControls, type Journey, type JourneyContext } from './harness'
import { filesHolding, operatorSecrets } from './bundleSecrets'
import { webDirProblems } from '../scripts/nativeShell'

const distName = process.env.E2E_DIST?.trim() || 'dist'
const distDir = resolve(root, distName)
const journeysDir = join(root, 'e2e', 'journeys')
const screenshotsDir = join(root, 'e2e', 'screenshots')
const JOURNEY_TIMEOUT_MS = 60_000
const ACTION_TIMEOUT_MS = 15_000
/** The page's function through which a document reports a policy violation to the runner. */
const VIOLATION_BINDING = 'zvPolicyViolation'

interface Result {
  label: string
  ok: boolean
  ms: number
  details: string[]
}

// ---------- small utilities ----------

function parseArgs(argv: string[]): { files: string[]; grep: string } {
  // Anything that is not a grep option is a file filter. An option on the command line replaces
  // E2E_GREP, the last one wins, and `--grep` with nothing after it gives '', which matches every
  // journey.
  const files: string[] = []
  let grep = process.env.E2E_GREP ?? ''
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--grep' || arg === '-g') grep = argv[++i] ?? ''
    else if (arg.startsWith('--grep=')) grep = arg.slice('--grep='.length)
    else files.push(arg)
  }
  return { files, grep }
}

function indent(text: string): string[] {
  return text.split('\n').map((line) => `      ${line}`)
}

function errorText(error: unknown): string {
  // The stack is preferred because it shows where the journey failed; thrown values that are not
  // errors are turned into text.
  if (error instanceof Error) return error.stack ?? error.message
  return String(error)
}

/** Keeps browser messages readable: inline data addresses are cut short. */
function shorten(text: string): string {
  // Keeps the start of the address up to the comma and replaces a run of 40 or more characters
  // after it: "data:image/png;base64," followed by 200 characters ends in "base64,…". Short
  // addresses stay whole.
  return text.replace(/(data:[^,'"\s)]{0,40}[,]?)[^'"\s)]{40,}/g, '$1…')
}

function fileSafe(text: string): string {
  // Each run of other characters becomes one underscore, so "userCentre › a new avatar" gives
  // "userCentre_a_new_avatar". The cut at 100 keeps file names within bounds.
  return text.replace(/[^\w.-]+/g, '_').slice(0, 100)
}

// ---------- journeys ----------

async function loadJourneys(file: string): Promise<Journey[]> {
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>
  // An exported `journeys` array wins over a default export, and its entries are taken as they
  // are, without a check of their shape.
  const list = mod.journeys ?? mod.default
  if (Array.isArray(list)) return list as Journey[]
  // Otherwise every exported function is a journey (module namespaces list them by name).
  return Object.entries(mod)
    .filter((entry): entry is [string, Journey['run']] => typeof entry[1] === 'function')
    .map(([name, run]) => ({ name, run }))
}

async function runJourney(browser: Browser, sandbox: Sandbox, label: string, journey: Journey): Promise<Result> {
  const started = Date.now()
  const details: string[] = []
  const problems: string[] = []
  const allowed: RegExp[] = []
  // Policy violations: what the pages reported, and those a journey provokes on purpose.
  const violations: string[] = []
  const expectedViolations: RegExp[] = []
  let context: BrowserContext | undefined
  let page: Page | undefined
  let failed = false
  try {
    context = await browser.newContext({
      baseURL: `${sandbox.baseUrl}/`,
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    })
    context.setDefaultTimeout(ACTION_TIMEOUT_MS)
    // Every document of every page reports what its policy refused, frames included.
    await context.exposeBinding(VIOLATION_BINDING, (_source, text: unknown) => void violations.push(String(text)))
    await context.addInitScript((binding) => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as Record<string, ((text: string) => void) | undefined>)[binding]
          const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'an inline source'} on ${e.documentURI}${where}`)
        },
        true,
      )
    }, VIOLATION_BINDING)
    const watch = (p: Page) => {
      p.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`))
      p.on('console', (message) => {
        const text = message.text()
        // The browser's own word on a refusal (reported as a violation too); no allowed console error hides it.
        if (/Content Security Policy/i.test(text)) {
          violations.push(`console: ${text}`)
          return
        }
        if (message.type() !== 'error') return
        if (allowed.some((pattern) => pattern.test(text))) return
        const where = message.location().url ? ` (${message.location().url}:${message.location().lineNumber})` : ''
        problems.push(`console error: ${text}${where}`)
      })
    }
    context.on('page', watch)
    page = await context.newPage()

    const ctx: JourneyContext = {
      ...sandboxApi(sandbox.baseUrl),
      page,
      baseUrl: sandbox.baseUrl,
      sandbox: sandboxControls(sandbox.baseUrl, (kind) => {
        // A failing endpoint makes the browser log the failed load; that is the point of the fault.
        if (kind !== 'latency') allowed.push(/Failed to load resource|net::ERR_/)
      }),
      screenshot: async (name) => {
        mkdirSync(screenshotsDir, { recursive: true })
        await page!.screenshot({ path: join(screenshotsDir, name.endsWith('.png') ? name : `${name}.png`) })
      },
      allowConsoleError: (pattern) => allowed.push(pattern),
      expectCspViolation: (pattern) => expectedViolations.push(pattern),
    }

    let timer: NodeJS.Timeout | undefined
    const timeout = new Promise<never>((_, reject) => {
      const limit = journey.timeoutMs ?? JOURNEY_TIMEOUT_MS
      timer = setTimeout(() => reject(new Error(`timed out after ${limit / 1000} s`)), limit)
    })
    try {
      await Promise.race([journey.run(ctx), timeout])
      // Let errors raised by the journey's last steps arrive.
      await page.waitForTimeout(150)
    } finally {
      clearTimeout(timer)
    }
  } catch (error) {
    failed = true
    details.push(...indent(errorText(error)))
  }
  const unexpected = violations.filter((v) => !expectedViolations.some((pattern) => pattern.test(v)))
  problems.push(...unexpected.map((v) => `policy violation: ${v}`))
  if (problems.length > 0) {
    failed = true
    details.push(`    ${problems.length} error(s) in the browser:`)
    const counts = new Map<string, number>()
    for (const problem of problems) counts.set(shorten(problem), (counts.get(shorten(problem)) ?? 0) + 1)
    for (const [problem, n] of counts) details.push(...indent(n > 1 ? `${problem} (×${n})` : problem))
  }
  if (failed && page && !page.isClosed()) {
    try {
      mkdirSync(screenshotsDir, { recursive: true })
      const shot = join(screenshotsDir, `failed-${fileSafe(label)}.png`)
      await page.screenshot({ path: shot, timeout: 5000 })
      details.push(`    screenshot: ${shot.slice(root.length)}`)
    } catch {
      // the page may be gone
    }
  }
  await context?.close().catch(() => undefined)
  return { label, ok: !failed, ms: Date.now() - started, details }
}

function report(result: Result): void {
  const seconds = (result.ms / 1000).toFixed(1)
  console.log(`  ${result.ok ? '✓' : '✗'} ${result.label} (${seconds} s)`)
  for (const line of result.details) console.log(line)
}

// ---------- main ----------

async function main(): Promise<number> {
  const { files: fileFilters, grep } = parseArgs(process.argv.slice(2))
  const files = existsSync(journeysDir)
    ? readdirSync(journeysDir)
        .filter((name) => name.endsWith('.journey.ts'))
        .filter((name) => fileFilters.length === 0 || fileFilters.some((f) => name.includes(basename(f).replace(/\.journey\.ts$/, ''))))
        .sort()
    : []

  const results: Result[] = []
  const finish = () => {
    const passed = results.filter((r) => r.ok).length
    const failed = results.length - passed
    console.log(`e2e: ${passed} passed, ${failed} failed`)
    return failed > 0 || results.length === 0 ? 1 : 0
  }
  const failAll = (label: string, error: unknown) => {
    const result: Result = { label, ok: false, ms: 0, details: indent(errorText(error)) }
    results.push(result)
    report(result)
  }

  if (files.length === 0) {
    console.log('no journey files matched')
    return finish()
  }

  const distReady = existsSync(join(distDir, 'index.html'))
  if (process.env.E2E_SKIP_BUILD === '1' && distReady) {
    console.log(`e2e: using the existing ${distName}/`)
  } else {
    const started = Date.now()
    try {
      const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
      // A short request time-out, so that a reply slower than it takes seconds to try.
      await run(process.execPath, [viteBin, 'build', '--outDir', distDir, '--emptyOutDir'], {
        ...process.env,
        VITE_NETWORK_TIMEOUT: String(JOURNEY_NETWORK_TIMEOUT_MS),
      })
    } catch (error) {
      failAll('build the client', error)
      return finish()
    }
    console.log(`e2e: built the client in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  }
  {
    const started = Date.now()
    const holding = filesHolding(distDir, operatorSecrets())
    const result: Result = {
      label: `build › ${distName}/ holds no secret of the operator's side`,
      ok: holding.length === 0,
      ms: Date.now() - started,
      details: holding.map((file) => `    the storage credential is in ${file}`),
    }
    results.push(result)
    report(result)
  }
  {
    const started = Date.now()
    const problems = webDirProblems(distDir)
    const result: Result = {
      label: `build › ${distName}/ is a web folder the native shell can serve`,
      ok: problems.length === 0,
      ms: Date.now() - started,
      details: problems.map((problem) => `    ${problem}`),
    }
    results.push(result)
    report(result)
  }

  let browser: Browser
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  } catch (error) {
    failAll('launch Chromium', error)
    return finish()
  }

  try {
    for (const name of files) {
      const fileLabel = name.replace(/\.journey\.ts$/, '')
      console.log(fileLabel)
      let journeys: Journey[]
      try {
        journeys = (await loadJourneys(join(journeysDir, name))).filter((j) => !grep || j.name.includes(grep))
      } catch (error) {
        failAll(`${fileLabel}: load`, error)
        continue
      }
      if (journeys.length === 0) continue
      let sandbox: Sandbox
      try {
        sandbox = await startSandbox(distDir, { testMode: true })
      } catch (error) {
        for (const journey of journeys) failAll(`${fileLabel} › ${journey.name}`, error)
        continue
      }
      try {
        for (const journey of journeys) {
          const result = await runJourney(browser, sandbox, `${fileLabel} › ${journey.name}`, journey)
          if (!result.ok && sandbox.log().trim()) {
            result.details.push('    sandbox log (last lines):', ...indent(sandbox.log().trim().split('\n').slice(-15).join('\n')))
          }
          results.push(result)
          report(result)
        }
      } finally {
        await sandbox.stop()
      }
    }
  } finally {
    await browser.close().catch(() => undefined)
  }
  return finish()
}

// The explicit exit ends the process even if something still holds it open, and fires the exit
// handler that kills remaining children. An unexpected error still prints a closing line of the
// usual form.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(errorText(error))
    console.log('e2e: 0 passed, 1 failed')
    process.exit(1)
  },
)
