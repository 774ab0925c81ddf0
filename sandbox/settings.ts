// Run-time settings of the sandbox commands, from the environment.
import { resolve } from 'node:path'

export const defaultDbPath = '.sandbox/sandbox.db'

/**
 * The object-storage bucket the members' pictures go to and the credential
 * pair that signs its upload forms. The pair stays on this side: the app asks
 * the API for a signed form of one upload and never sees the secret key.
 */
export interface StorageSettings {
  bucket: string
  region: string
  /** The key id: 36 letters and digits, named in every signed form. */
  secretId: string
  /** The secret key: 32 letters and digits. */
  secretKey: string
}

/** The sandbox's own bucket and pair, used unless the environment names others. */
export const defaultStorage: StorageSettings = {
  bucket: 'zavelo-1250000000',
  region: 'ap-shanghai',
  secretId: 'AKIDsandbox0zavelo0upload0key0id0000',
  secretKey: 'sandboxZaveloUploadSecretKey0000',
}

export const storageSettings = (env: NodeJS.ProcessEnv = process.env): StorageSettings => ({
  bucket: env.SANDBOX_COS_BUCKET ?? defaultStorage.bucket,
  region: env.SANDBOX_COS_REGION ?? defaultStorage.region,
  secretId: env.SANDBOX_COS_SECRET_ID ?? defaultStorage.secretId,
  secretKey: env.SANDBOX_COS_SECRET_KEY ?? defaultStorage.secretKey,
})

export const sandboxSettings = (env: NodeJS.ProcessEnv = process.env) => ({
  dbPath: resolve(env.SANDBOX_DB ?? defaultDbPath),
  distDir: resolve(env.SANDBOX_DIST ?? 'dist'),
  testMode: env.SANDBOX_TEST_MODE === '1',
  logger: env.SANDBOX_LOG === '1',
  host: env.HOST ?? '0.0.0.0',
  storage: storageSettings(env),
})
