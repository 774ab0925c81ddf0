// The built client must carry no secret of the operator's side: the object
// storage's credential pair is held by the API, which signs each upload form.
// Every file of the build is read whole (scripts, styles, the service worker,
// source maps if any), not only what the first view loads.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { defaultStorage, storageSettings } from '../sandbox/settings'

/** The secrets no build may hold: the sandbox's own pair and any pair its environment names. */
export function operatorSecrets(env: NodeJS.ProcessEnv = process.env): string[] {
  const named = storageSettings(env)
  return [...new Set([defaultStorage.secretKey, defaultStorage.secretId, named.secretKey, named.secretId])]
}

/** The files below `dir` that hold any of `secrets`, by their path below it. */
export function filesHolding(dir: string, secrets: readonly string[]): string[] {
  const found: string[] = []
  const visit = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (entry.isFile()) {
        const bytes = readFileSync(path)
        if (secrets.some((secret) => bytes.includes(secret) || bytes.includes(Buffer.from(secret).toString('base64')))) found.push(relative(dir, path))
      }
    }
  }
  visit(dir)
  return found.sort()
}
