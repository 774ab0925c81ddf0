// The app runtime in the browser: the build's version name, restart by reload.
import { VersionName } from '../../config'
import type { AppRuntime } from '../types'

export function createWebRuntime(): AppRuntime {
  return {
    version: () => VersionName,
    // A web app is updated by reloading it; installing a package needs a native shell.
    install: () => Promise.reject(new Error('installing a package is not available in the browser yet')),
    restart: () => window.location.reload(),
    // There is no store page for the web app: a reload gets the newest build.
    openStore: () => undefined,
  }
}
