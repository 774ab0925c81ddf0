// Uploads and downloads over fetch, loaded with the first of them (http.ts runs
// each under its time-out). A download keeps a record of what it received, by
// its local address, for the app runtime to check a package against.
import type { DownloadRequest, DownloadResult, HttpResponse, UploadRequest } from '../types'
import { NetworkError } from '../types'

export async function upload(req: UploadRequest, signal: AbortSignal): Promise<HttpResponse> {
  const file = await readLocalFile(req.filePath, signal)
  const form = new FormData()
  for (const [name, value] of req.fields ?? []) form.append(name, value)
  form.append(req.name, new File([file], req.fileName || fileNameOf(file), { type: file.type }))
  // No Content-Type of our own: the browser writes the multipart boundary.
  const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
  const location = res.headers.get('Location')
  return { status: res.status, body: await res.text(), ...(location === null ? {} : { headers: { location } }) }
}

export async function download(req: DownloadRequest, signal: AbortSignal): Promise<DownloadResult> {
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
  return { status: res.status, filePath, size: received }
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
