// HTTP over fetch. Every exchange (the reply body included) is bounded by the
// request's time-out; a request that gets no reply rejects with NetworkError.
// Any HTTP status that comes with a body resolves: the caller reads the body.
import { NetworkError, type DownloadRequest, type DownloadResult, type Http, type HttpResponse, type UploadRequest } from '../types'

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

    upload(req: UploadRequest) {
      return exchange(req.timeout, async (signal) => {
        const file = await readLocalFile(req.filePath, signal)
        const form = new FormData()
        form.append(req.name, new File([file], fileNameOf(file), { type: file.type }))
        // No Content-Type of our own: the browser writes the multipart boundary.
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { status: res.status, body: await res.text() } satisfies HttpResponse
      })
    },

    download(req: DownloadRequest) {
      return exchange(req.timeout, async (signal) => {
        const res = await fetch(req.url, { signal, cache: 'no-store' })
        // A compressed body's Content-Length counts the compressed bytes, not the
        // ones read here; the size is then unknown and progress reports 0 until the end.
        const encoding = (res.headers.get('Content-Encoding') ?? 'identity').trim().toLowerCase()
        const declared = Number(res.headers.get('Content-Length'))
        const total = encoding === 'identity' && Number.isSafeInteger(declared) && declared > 0 ? declared : 0
        // Progress belongs to the file asked for, not to an error page.
        const report = res.ok ? req.onProgress : undefined
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.byteLength
            report?.({ percent: percentOf(received, total), received, total })
          }
        }
        report?.({ percent: 100, received, total: total || received })
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' })
        const filePath = URL.createObjectURL(blob)
        downloads.set(filePath, { status: res.status, size: received, expected: total })
        return { status: res.status, filePath, size: received } satisfies DownloadResult
      })
    },

    async networkType() {
      if (typeof navigator === 'undefined') return 'unknown'
      if (navigator.onLine === false) return 'none'
      const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      return connection?.effectiveType || 'unknown'
    },
  }
}

/** What a finished download left behind, by its local address. */
export interface DownloadedFile {
  status: number
  /** Bytes received. */
  size: number
  /** Bytes the server announced (Content-Length); 0 when it announced none usable. */
  expected: number
}

const downloads = new Map<string, DownloadedFile>()

/** The record of a file this page downloaded, or undefined for any other address. */
export function downloadedFile(filePath: string): DownloadedFile | undefined {
  return downloads.get(filePath)
}

/** Whole percent received; below 100 until every announced byte is in. */
function percentOf(received: number, total: number): number {
  if (!total) return 0
  return received >= total ? 100 : Math.min(99, Math.floor((received * 100) / total))
}

/** Runs one exchange under a time-out; any failure becomes NetworkError. */
async function exchange<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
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

/** A picked or compressed picture: a blob: or data: address of this page. */
async function readLocalFile(path: string, signal: AbortSignal): Promise<Blob> {
  const res = await fetch(path, { signal })
  if (!res.ok && !path.startsWith('data:')) throw new NetworkError(`cannot read ${path}`)
  return res.blob()
}

function fileNameOf(file: Blob): string {
  const ext = file.type.startsWith('image/') ? file.type.slice('image/'.length).replace('jpeg', 'jpg') : 'bin'
  return `image.${ext}`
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
