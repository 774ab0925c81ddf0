// A fake of the operator's servers for tests: the API at ApiBase (handlers by
// endpoint key, typed by the endpoint contracts), the remote documents at
// ConfigBase and downloadable files. It speaks the wire: bodies go through JSON
// both ways, replies are texts.
import { Value } from 'typebox/value'
import { api, documents, type ApiKey } from '@/utils/api/catalogue'
import { contract, type ContractKey, type Req, type Res } from '@/utils/api/contract'
import { ApiBase, ConfigBase } from '@/config'
import { NetworkError, type HttpRequest, type HttpResponse, type UploadRequest, type DownloadRequest, type DownloadResult } from '../types'

export interface FakeCall {
  /** The catalogue key the address resolved to; the raw address when none did. */
  key: string
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  /**
   * POST: the JSON body as the server parsed it; GET: the query (read by the
   * key's request schema where it has one, as a server does); upload: {filePath, name}, and
   * to the object storage also {fileName, fields}.
   */
  body: unknown
  headers: Record<string, string>
}

/** The body a key's handler receives: its contract's request, or unknown for a key without a contract yet. */
export type BodyOf<K extends ApiKey> = K extends ContractKey ? Req<K> : unknown
/** The `data` a key's handler answers with: its contract's reply, or anything for a key without a contract yet. */
export type DataOf<K extends ApiKey> = K extends ContractKey ? Res<K> : unknown

/** A call to one key, its body typed as the key's handler receives it. */
export interface CallTo<K extends ApiKey> extends FakeCall {
  key: K
  body: BodyOf<K>
}

/** An explicit reply envelope. */
class Reply {
  constructor(readonly code: number, readonly msg: string, readonly data: unknown) {}
}

/** A reply body sent exactly as given. */
class RawReply {
  constructor(readonly body: string, readonly status: number) {}
}

/** No reply: the connection drops after the server has done its work (a lost reply). */
class DroppedReply {
  readonly dropped = true
}

export type { Reply, RawReply, DroppedReply }

/** What a handler may answer: the key's data (sent as `{code: 0, msg: '', data}`), or FakeApi.reply / FakeApi.raw. */
export type Answer<K extends ApiKey> = DataOf<K> | Reply | RawReply | DroppedReply

export type Handler<K extends ApiKey = ApiKey> = (body: BodyOf<K>, call: FakeCall) => Answer<K> | Promise<Answer<K>>

/** Handlers by endpoint key, each typed by its key's contract. */
export type Handlers = { [K in ApiKey]?: Handler<K> }

/** A handler as the server stores it, whatever its key. */
type AnyHandler = (body: unknown, call: FakeCall) => unknown

export type NetworkState = 'ok' | 'offline' | 'unreachable'

const NO_HANDLER_CODE = -1

export class FakeApi {
  /** Every request the server received, in order. */
  readonly calls: FakeCall[] = []
  /** 'offline': no connection (network type "none"); 'unreachable': connected, but no server answers. */
  network: NetworkState = 'ok'
  /** The network type reported while connected. */
  connectedType = 'wifi'
  /** Remote documents by name ("zavelo/groupRule.json"); an object is served as JSON, FakeApi.raw as is. */
  documents: Record<string, unknown> = {}
  /** Files for download by full address, with their size in bytes. */
  files: Record<string, { size: number }> = {}
  /**
   * The object storage: answers uploads to addresses outside ApiBase (the
   * request as the platform got it); without it they answer 404.
   */
  storage: ((req: UploadRequest) => HttpResponse | Promise<HttpResponse>) | undefined = undefined

  private readonly handlers = new Map<ApiKey, AnyHandler>()

  constructor(handlers: Handlers = {}) {
    for (const [key, handler] of Object.entries(handlers)) {
      if (handler) this.on(key as ApiKey, handler as Handler)
    }
  }

  /** `{code, msg, data}` exactly. */
  static reply(code: number, msg = '', data: unknown = null): Reply {
    return new Reply(code, msg, data)
  }

  /** A body that is sent unchanged (not an envelope, broken JSON, HTML …). */
  static raw(body: string, status = 200): RawReply {
    return new RawReply(body, status)
  }

  /** The handler's work is done but its reply never arrives: the request fails as a dropped connection. */
  static drop(): DroppedReply {
    return new DroppedReply()
  }

  /** Adds or replaces the handler of a key. */
  on<K extends ApiKey>(key: K, handler: Handler<K>): this {
    if (!Object.prototype.hasOwnProperty.call(api, key)) throw new Error(`FakeApi: "${key}" is not an endpoint key`)
    this.handlers.set(key, handler as AnyHandler)
    return this
  }

  /** The calls made to one key, their bodies typed by its contract. */
  callsTo<K extends ApiKey>(key: K): CallTo<K>[] {
    return this.calls.filter((c): c is CallTo<K> => c.key === key)
  }

  async networkType(): Promise<string> {
    return this.network === 'offline' ? 'none' : this.connectedType
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.deliverable()
    if (startsWithBase(req.url, ConfigBase)) return this.document(req)
    const [address, queryText] = splitQuery(req.url)
    const body = req.method === 'GET' ? Object.fromEntries(new URLSearchParams(queryText)) : wire(req.data)
    return inTime(req.timeout, this.answer(req.method, req.url, address, body, req.headers))
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.deliverable()
    const [address] = splitQuery(req.url)
    if (startsWithBase(address, ApiBase)) return this.answer('UPLOAD', req.url, address, { filePath: req.filePath, name: req.name }, req.headers)
    const body = { filePath: req.filePath, name: req.name, fileName: req.fileName, fields: req.fields?.map(([name, value]) => [name, value]) }
    this.calls.push({ key: req.url, method: 'UPLOAD', url: req.url, body, headers: { ...req.headers } })
    return this.storage ? this.storage(req) : { status: 404, body: 'Not Found' }
  }

  async download(req: DownloadRequest): Promise<DownloadResult> {
    this.deliverable()
    const file = this.files[req.url]
    this.calls.push({ key: req.url, method: 'GET', url: req.url, body: {}, headers: {} })
    if (!file) return { status: 404, filePath: '', size: 0 }
    const half = Math.floor(file.size / 2)
    req.onProgress?.({ percent: file.size ? Math.floor((half * 100) / file.size) : 0, received: half, total: file.size })
    req.onProgress?.({ percent: 100, received: file.size, total: file.size })
    return { status: 200, filePath: `blob:fake/${encodeURIComponent(req.url)}`, size: file.size }
  }

  private deliverable(): void {
    if (this.network !== 'ok') throw new NetworkError(this.network === 'offline' ? 'no connection' : 'server unreachable')
  }

  private async answer(
    method: FakeCall['method'],
    url: string,
    address: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    const key = startsWithBase(address, ApiBase) ? this.keyOf(address.slice(ApiBase.length)) : undefined
    const read = method === 'GET' && key ? readQuery(key, body) : body
    const call: FakeCall = { key: key ?? url, method, url, body: read, headers: { ...headers } }
    this.calls.push(call)
    const handler = key && this.handlers.get(key)
    if (!handler) return envelope(NO_HANDLER_CODE, `no handler for ${key ?? url}`, null)
    let result: unknown
    try {
      result = await handler(call.body, call)
    } catch (error) {
      return envelope(NO_HANDLER_CODE, `handler for ${key} threw: ${error instanceof Error ? error.message : String(error)}`, null)
    }
    if (result instanceof DroppedReply) throw new NetworkError('connection dropped')
    if (result instanceof RawReply) return { status: result.status, body: result.body }
    if (result instanceof Reply) return envelope(result.code, result.msg, result.data)
    return envelope(0, '', result === undefined ? null : result)
  }

  /**
   * The key of a path below ApiBase. Several keys may share a path: the first
   * one that has a handler wins, else the first in the catalogue. A path with
   * a suffix ("index/1") belongs to the longest key path it extends.
   */
  private keyOf(rest: string): ApiKey | undefined {
    const path = rest.replace(/^\/+/, '')
    const keys = Object.keys(api) as ApiKey[]
    const norm = (k: ApiKey): string => api[k].replace(/^\/+/, '')
    let matches = keys.filter((k) => norm(k) === path)
    if (matches.length === 0) {
      const prefixes = keys.filter((k) => path.startsWith(`${norm(k)}/`))
      const longest = Math.max(0, ...prefixes.map((k) => norm(k).length))
      matches = prefixes.filter((k) => norm(k).length === longest)
    }
    return matches.find((k) => this.handlers.has(k)) ?? matches[0]
  }

  private document(req: HttpRequest): HttpResponse {
    const [address] = splitQuery(req.url)
    const name = address.slice(ConfigBase.length).replace(/^\/+/, '')
    const key = (Object.keys(documents) as (keyof typeof documents)[]).find((k) => documents[k] === name)
    this.calls.push({ key: key ?? name, method: 'GET', url: req.url, body: {}, headers: { ...req.headers } })
    if (!Object.prototype.hasOwnProperty.call(this.documents, name)) return { status: 404, body: 'Not Found' }
    const doc = this.documents[name]
    if (doc instanceof RawReply) return { status: doc.status, body: doc.body }
    return { status: 200, body: JSON.stringify(doc) }
  }
}

/** A reply that takes longer than the request's time-out fails as a network failure, as on a real line. */
function inTime<T>(timeout: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NetworkError('timeout')), timeout)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

function envelope(code: number, msg: string, data: unknown): HttpResponse {
  return { status: 200, body: JSON.stringify({ code, msg, data }) }
}

/** A query as a server with the key's request schema reads it: numeric texts become numbers and so on. */
function readQuery(key: ApiKey, query: unknown): unknown {
  return isContractKey(key) ? Value.Convert(contract[key].req, query) : query
}

function isContractKey(key: ApiKey): key is ContractKey {
  return Object.prototype.hasOwnProperty.call(contract, key)
}

/** What the server reads of a JSON body. */
function wire(data: unknown): unknown {
  const text = JSON.stringify(data)
  return text === undefined ? undefined : JSON.parse(text)
}

function splitQuery(url: string): [string, string] {
  const q = url.indexOf('?')
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q + 1)]
}

function startsWithBase(url: string, base: string): boolean {
  return url.startsWith(base)
}
