// The app runtime in the browser. A browser cannot install a phone package: the
// web app's "installed version" is whatever build the site serves. Installing a
// downloaded package therefore checks that the download is the complete file
// this page received, lets any service worker fetch the newest build, and the
// restart that follows loads the app afresh on its entry page.
import { AppName, VersionCode, VersionName } from '@/config'
import type { AppProperties, AppRuntime } from '../types'
import { downloadedFile } from './transfers'

/** How long install waits for service workers to look for a newer build. */
const UPDATE_WAIT_MS = 3000
/** How long a restart waits for a history move started with it (going back a page). */
const SETTLE_MS = 150

export interface RuntimeEnvironment {
  /** Navigates the page to an address, replacing the current history entry. */
  replace(url: string): void
  /** The page's address. */
  href(): string
  /** Runs `then` once a history move made in the same turn (if any) has landed. */
  afterHistorySettles(then: () => void): void
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistrations'>
}

const browserEnvironment = (): RuntimeEnvironment => ({
  replace: (url) => window.location.replace(url),
  href: () => window.location.href,
  // A page loading while the browser walks its history is cancelled by the walk,
  // and the page that restarts the app goes back a page as it does. So the load
  // starts after the popstate of that step, or after a moment when none comes.
  afterHistorySettles(then) {
    let done = false
    const run = () => {
      if (done) return
      done = true
      window.removeEventListener('popstate', onMove)
      clearTimeout(timer)
      then()
    }
    const onMove = () => setTimeout(run, 0)
    const timer = setTimeout(run, SETTLE_MS)
    window.addEventListener('popstate', onMove)
  },
  serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
})

export class InstallRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InstallRefused'
  }
}

export function createWebRuntime(env: RuntimeEnvironment = browserEnvironment()): AppRuntime {
  return {
    version: () => VersionName,

    properties: async (): Promise<AppProperties> => ({ name: AppName, version: VersionName, versionCode: VersionCode }),

    async install(filePath) {
      const file = downloadedFile(filePath)
      if (!file) throw new InstallRefused('not a package downloaded by this app')
      if (file.status < 200 || file.status >= 300) throw new InstallRefused(`the download ended with status ${file.status}`)
      if (file.size === 0) throw new InstallRefused('the downloaded package is empty')
      if (file.expected && file.size !== file.expected) {
        throw new InstallRefused(`the download is incomplete: ${file.size} of ${file.expected} bytes`)
      }
      await refreshServiceWorkers(env)
    },

    // A restart loads the document again at the app's entry (the address
    // without its page part), so the member lands on the home page of the newest
    // build; the entry HTML is served uncached and the assets by content hash.
    restart: () => env.afterHistorySettles(() => env.replace(entryAddress(env.href()))),

    // There is no store page for the web app: a restart gets the newest build.
    openStore: () => env.afterHistorySettles(() => env.replace(entryAddress(env.href()))),
  }
}

/** The page's address without the page part ("#/pages/…"). */
export function entryAddress(href: string): string {
  const url = new URL(href)
  url.hash = ''
  return url.href
}

/**
 * Asks every service worker of the site to check for a newer build and waits,
 * for a bounded time, until a newer worker found has stored that build and
 * taken over (it takes over as soon as it is installed), so the restart that
 * follows starts the new build from it, offline too.
 */
async function refreshServiceWorkers(env: RuntimeEnvironment): Promise<void> {
  if (!env.serviceWorker) return
  const work = env.serviceWorker
    .getRegistrations()
    .then((registrations) => Promise.all(registrations.map((r) => updated(r).catch(() => undefined))))
    .catch(() => undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, UPDATE_WAIT_MS)
  })
  await Promise.race([work, wait])
  clearTimeout(timer)
}

async function updated(registration: ServiceWorkerRegistration): Promise<void> {
  await registration.update()
  const worker = registration.installing ?? registration.waiting
  if (!worker) return
  await new Promise<void>((resolve) => {
    const check = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return
      worker.removeEventListener('statechange', check)
      resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}
