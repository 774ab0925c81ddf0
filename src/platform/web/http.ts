// HTTP over fetch. Every exchange (the reply body included) is bounded by the
// request's time-out; a request that gets no reply rejects with NetworkError.
// Any HTTP status that comes with a body resolves: the caller reads the body.
import { NetworkError, type DownloadRequest, type Http, type HttpResponse, type UploadRequest } from '../types'
import { once } from './once'

/** Uploads and downloads (transfers.ts), loaded on first use. */
const transfers = once(() => import('./transfers'))

export function createWebHttp(): Http {
  return {
    request(req) {
      return exchange(req.timeout, async (signal) => {
        const isGet = req.method === 'GET'
        const res = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: req.headers,
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
          signal,
        })
        return { status: res.status, body: await res.text() } satisfies HttpResponse
      })
    },

    // Neither is needed for the first view: their module loads with the first
    // one, within the exchange's time-out (a module that does not load is a
    // network failure like any other).
    upload(req: UploadRequest) {
      return exchange(req.timeout, async (signal) => (await transfers()).upload(req, signal))
    },

    download(req: DownloadRequest) {
      return exchange(req.timeout, async (signal) => (await transfers()).download(req, signal))
    },

    async networkType() {
      if (typeof navigator === 'undefined') return 'unknown'
      if (navigator.onLine === false) return 'none'
      const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      return connection?.effectiveType || 'unknown'
    },
  }
}

/** Runs one exchange under a time-out; any failure becomes NetworkError. */
export async function exchange<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await work(controller.signal)
  } catch (error) {
    if (error instanceof NetworkError) throw error
    throw new NetworkError(controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : 'request failed')
  } finally {
    clearTimeout(timer)
  }
}

function withQuery(url: string, data: unknown): string {
  if (typeof data !== 'object' || data === null) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}
