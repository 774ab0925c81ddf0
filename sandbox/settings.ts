// Run-time settings of the sandbox commands, from the environment.
import { resolve } from 'node:path'

export const defaultDbPath = '.sandbox/sandbox.db'

export const sandboxSettings = (env: NodeJS.ProcessEnv = process.env) => ({
  dbPath: resolve(env.SANDBOX_DB ?? defaultDbPath),
  distDir: resolve(env.SANDBOX_DIST ?? 'dist'),
  testMode: env.SANDBOX_TEST_MODE === '1',
  logger: env.SANDBOX_LOG === '1',
  host: env.HOST ?? '0.0.0.0',
})
