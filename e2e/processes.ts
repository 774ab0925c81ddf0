// Child processes of the journey runner and the bench: the Vite builds and the
// sandboxes that serve them. Every child is killed when the script ends, however it ends.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

const SANDBOX_START_TIMEOUT_MS = 90_000

const children = new Set<ChildProcess>()
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL')
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGKILL')
    process.exit(130)
  })
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** Runs a command in the checkout, keeping its output to show only when it fails. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
    children.add(child)
    let output = ''
    child.stdout.on('data', (d: Buffer) => (output += d.toString()))
    child.stderr.on('data', (d: Buffer) => (output += d.toString()))
    child.on('error', reject)
    child.on('close', (code) => {
      children.delete(child)
      if (code === 0) resolve()
      else reject(new Error(`${basename(command)} ${args.join(' ')} exited with ${code}\n${output.slice(-4000)}`))
    })
  })
}

export interface Server {
  baseUrl: string
  /** The last lines the sandbox printed. */
  log(): string
  stop(): Promise<void>
}

export interface SandboxOptions {
  /** Turns on the test-only routes (SMS inbox, faults, clock), as the journeys need. */
  testMode?: boolean
}

/**
 * A sandbox serving `distDir` on a free port of 127.0.0.1 with a fresh database,
 * as `npm start` runs it (test mode only when asked): the same compression,
 * caching and security headers for whatever it serves.
 */
export async function startSandbox(distDir: string, options: SandboxOptions = {}): Promise<Server> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zavelo-sandbox-'))
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SANDBOX_DB: join(dataDir, 'sandbox.db'),
    SANDBOX_DIST: distDir,
  }
  delete env.SANDBOX_TEST_MODE
  delete env.SANDBOX_LOG
  if (options.testMode) env.SANDBOX_TEST_MODE = '1'
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  children.add(child)
  let log = ''
  const keep = (d: Buffer) => {
    log = (log + d.toString()).slice(-20_000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  let exited: number | null | undefined
  const exit = new Promise<void>((resolve) =>
    child.on('exit', (code, signal) => {
      exited = code ?? (signal ? -1 : null)
      children.delete(child)
      resolve()
    }),
  )
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (exited === undefined) {
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exit
      clearTimeout(killer)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + SANDBOX_START_TIMEOUT_MS
  for (;;) {
    if (exited !== undefined) {
      await stop()
      throw new Error(`the sandbox serving ${basename(distDir)}/ exited (${exited}) before answering\n${log.slice(-4000)}`)
    }
    try {
      await fetch(`${baseUrl}/`, { signal: AbortSignal.timeout(2000) })
      return { baseUrl, log: () => log, stop }
    } catch {
      if (Date.now() > deadline) {
        await stop()
        throw new Error(`the sandbox serving ${basename(distDir)}/ did not answer within ${SANDBOX_START_TIMEOUT_MS / 1000} s\n${log.slice(-4000)}`)
      }
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}
