// The request layer: the one place where the app talks HTTP.
//
// postRequst / getRequst / uploadMyFile go to ApiBase and carry the stored
// login token; fileGet reads a remote document from ConfigBase and carries
// nothing. Every call returns a Deferred (see deferred.ts): failures the layer
// has already shown are quiet, so pages chain their work on success only.
import { platform } from '@/platform'
import { ApiBase, ConfigBase, NetworkTimeout } from '@/config'
import type { HttpResponse } from '@/platform/types'
import { Deferred } from './deferred'
import { api, getKeys, IDEMPOTENCY_HEADER, moneyKeys } from './catalogue'
import type { ContractKey, Req, Res } from './contract'
import type { Envelope } from './contract/common'
import type { DocumentName, DocumentOf } from './contract/documents'
import { LOGIN_EXPIRED_CODE, OK_CODE, WECHAT_BINDING_ASKED_CODE, WECHAT_UNBOUND_CODE } from './contract/replyCodes'
import { hasFlag, loginPage, pageUrl } from '@/pages'
import { sessionToken } from '@/utils/session'

export { Deferred } from './deferred'

/** The failure of a request that did not complete: the network type at that moment. */
export interface NetworkFailure {
  networkType: string
}

/** The failure of a reply with one of the two codes the checkout handles itself. */
export interface CodeFailure {
  code: typeof WECHAT_UNBOUND_CODE | typeof WECHAT_BINDING_ASKED_CODE
}


const NOTICE_TITLE = '温馨提醒'
const LOGIN_EXPIRED_TEXT = 'APP登录过期,请重新登录'
const OFFLINE_TITLE = '网络连接失败'
const OFFLINE_TEXT = '请检查您的网络'
const UPLOAD_FAILED_TEXT = '请求失败，请联系管理员'
// A reply that is not an envelope carries no message; an empty dialog would
// tell the member nothing, so the dialog says this instead (the call still
// fails with an absent message).
const UNREADABLE_REPLY_TEXT = '服务器返回了无法识别的数据'
// An envelope with a failure code but no message text.
const NO_MESSAGE_TEXT = '请求失败'

/** Whether the offline notice of a failing GET may still be shown in this run of the app. */
let networkModalShow = true

/** Tests only: start over as if the app had just started. */
export function resetNetworkModalShow(): void {
  networkModalShow = true
}

type Method = 'GET' | 'POST'

export interface CallOptions {
  /** Appended to the key's path as one more segment ("index" → "index/1"). */
  suffix?: string | number
  /**
   * The member's attempt of a request that places an order or moves money
   * (the catalogue's `moneyKeys`, for which it is required), sent as the
   * Idempotency-Key header: a retry of the same attempt cannot charge twice.
   */
  attempt?: string
  /** A time-out shorter than the app's own, ms: a payment whose outcome the member must learn soon. */
  timeout?: number
}

/** The body may be left out where the endpoint takes no required field. */
type CallArgs<K extends ContractKey> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends Req<K> ? [body?: Req<K>, options?: CallOptions] : [body: Req<K>, options?: CallOptions]

/**
 * Calls an endpoint by its catalogue key, typed by its contract: POST (or GET
 * for the catalogue's GET keys) with the body, succeeding with the reply's `data`.
 */
export function post<K extends ContractKey>(key: K, ...[body, options]: CallArgs<K>): Deferred<Res<K>> {
  const suffix = options?.suffix === undefined ? '' : `/${encodeURIComponent(String(options.suffix))}`
  const path = api[key] + suffix
  const extra: Extra = { timeout: options?.timeout }
  if (moneyKeys.has(key)) {
    // A money request without its attempt could be charged twice on a retry.
    if (!options?.attempt) throw new Error(`${key} places an order or moves money: call it with its attempt`)
    extra.headers = { [IDEMPOTENCY_HEADER]: options.attempt }
  }
  return getKeys.has(key)
    ? call<Res<K>>('GET', withQuery(apiUrl(path), body as object | undefined), undefined, extra)
    : call<Res<K>>('POST', apiUrl(path), body === undefined ? {} : body, extra)
}

/** POST `data` as JSON to ApiBase + path; succeeds with the envelope's `data`. */
export function postRequst<T = unknown>(path: string, data?: unknown): Deferred<T> {
  return call<T>('POST', apiUrl(path), data === undefined ? {} : data)
}

/** GET ApiBase + path with `query` in the address; succeeds with the envelope's `data`. */
export function getRequst<T = unknown>(path: string, query?: object): Deferred<T> {
  return call<T>('GET', withQuery(apiUrl(path), query), undefined)
}

/** Whether a request failed on the way (no reply, or none in time): its outcome at the server is unknown. */
export function isNetworkFailure(reason: unknown): reason is NetworkFailure {
  return typeof reason === 'object' && reason !== null && typeof (reason as NetworkFailure).networkType === 'string'
}

/**
 * Uploads the first of `filePaths` as the part "file". Succeeds with the reply
 * body as raw text, whatever it says (callers read the envelope themselves);
 * fails with the platform's report after a toast.
 */
export function uploadMyFile(path: string, filePaths: readonly string[]): Deferred<string> {
  return new Deferred<string>((resolve, fail) => {
    const p = platform()
    const uploadFailed = (report: unknown): void => {
      p.ui.toast(UPLOAD_FAILED_TEXT, 'loading', 1000)
      fail(report)
    }
    const filePath = filePaths[0]
    if (typeof filePath !== 'string' || filePath === '') {
      uploadFailed(new Error('no file to upload'))
      return
    }
    p.http
      .upload({
        url: apiUrl(path),
        filePath,
        name: 'file',
        headers: { token: sessionToken() },
        timeout: NetworkTimeout,
      })
      .then((reply) => resolve(reply.body), uploadFailed)
  })
}

/**
 * The parsed JSON of a remote document below ConfigBase, typed by its name's
 * contract (contract/documents.ts; not checked here: readers still look at what
 * they use). Never fails and shows nothing: when the document cannot be had
 * (no network, an HTTP error, a body that is not JSON) it succeeds with undefined.
 */
export function fileGet<N extends DocumentName>(name: N): Deferred<DocumentOf<N> | undefined> {
  return documentOf<N>(platform().http.request({ url: joinUrl(ConfigBase, name), method: 'GET', headers: {}, timeout: NetworkTimeout }))
}

/**
 * A remote document read from its reply, as fileGet reads it: undefined when
 * the reply is not a success or the exchange failed. Also takes a reply that
 * another script of the page has already asked for.
 */
export function documentOf<N extends DocumentName>(reply: Promise<HttpResponse>): Deferred<DocumentOf<N> | undefined> {
  return new Deferred<DocumentOf<N> | undefined>((resolve) => {
    reply.then(
      (r) => resolve(r.status >= 200 && r.status < 300 ? (parseJson(r.body) as DocumentOf<N> | undefined) : undefined),
      () => resolve(undefined),
    )
  })
}

/** What a call may add: headers of its own and a shorter time-out. */
interface Extra {
  headers?: Record<string, string>
  timeout?: number
}

function call<T>(method: Method, url: string, data: unknown, extra: Extra = {}): Deferred<T> {
  return new Deferred<T>((resolve, fail, reject) => {
    const p = platform()
    // What the reply makes the layer say belongs to the page that asked: a late
    // reply of a page that has gone shows nothing over another page.
    const page = p.router.pageKey()
    // Read at the moment of the call: a login finishing later affects only later calls.
    const headers = { ...extra.headers, 'Content-Type': 'application/json', token: sessionToken() }
    const timeout = Math.min(extra.timeout ?? NetworkTimeout, NetworkTimeout)
    p.http
      .request({ url, method, headers, data, timeout })
      .then(
        (reply) => handleReply(reply, page, resolve as (value: unknown) => void, fail),
        () => handleNetworkFailure(method, page, fail),
      )
      // A fault of the layer itself is no quiet failure.
      .catch(reject)
  })
}

/** A reply as received: only `code` has been checked. */
type Received = Pick<Envelope, 'code'> & { msg?: unknown; data?: unknown }

function handleReply(reply: HttpResponse, page: number, succeed: (value: unknown) => void, fail: (reason?: unknown) => void): void {
  // Only the body decides; the HTTP status is not looked at.
  const envelope = asEnvelope(parseJson(reply.body))
  if (!envelope) {
    showNotice(UNREADABLE_REPLY_TEXT, page)
    fail(undefined)
    return
  }
  switch (envelope.code) {
    case OK_CODE:
      succeed(envelope.data)
      return
    case LOGIN_EXPIRED_CODE:
      promptLogin(page)
      fail(undefined)
      return
    case WECHAT_UNBOUND_CODE:
    case WECHAT_BINDING_ASKED_CODE:
      fail({ code: envelope.code } satisfies CodeFailure)
      return
    default:
      showNotice(messageText(envelope.msg), page)
      fail(envelope.msg)
  }
}

/**
 * Tells the member the login has expired and opens the login page once the
 * dialog is dismissed (nothing over a page flagged L). Replies of code 777777
 * that the layer does not read itself (uploads) are answered with it too.
 */
export function promptLogin(page: number = platform().router.pageKey()): void {
  const p = platform()
  const stack = p.router.stack()
  const top = stack[stack.length - 1]
  // Pages flagged L deal with a missing login themselves: no prompt on top of them.
  if (top && hasFlag(top.route.replace(/^\/+/, ''), 'L')) return
  // The call fails at once; the dialog lives on its own. Answered unseen (its
  // page went first), it opens nothing: the next page's request asks again.
  p.ui
    .modal({ title: NOTICE_TITLE, content: LOGIN_EXPIRED_TEXT, showCancel: false, confirmText: '确定', page })
    .catch(() => true)
    .then((answered) => (answered ? p.router.navigateTo(pageUrl(loginPage)) : undefined))
    // The page host reports a navigation it refuses itself.
    .catch(() => undefined)
}

function handleNetworkFailure(method: Method, page: number, fail: (reason?: unknown) => void): Promise<void> {
  const p = platform()
  return p.http
    .networkType()
    .catch(() => 'unknown')
    .then((networkType) => {
      if (networkType === 'none') {
        // A POST tells the member every time, a GET once per run of the app.
        if (method === 'POST') showOfflineNotice(page)
        else if (networkModalShow) {
          networkModalShow = false
          showOfflineNotice(page)
        }
      }
      fail({ networkType } satisfies NetworkFailure)
    })
}

function showNotice(content: string, page: number): void {
  platform()
    .ui.modal({ title: NOTICE_TITLE, content, showCancel: false, confirmText: '确定', page })
    .catch(() => undefined)
}

function showOfflineNotice(page: number): void {
  platform()
    .ui.modal({ title: OFFLINE_TITLE, content: OFFLINE_TEXT, showCancel: true, confirmText: '确定', page })
    .catch(() => undefined)
}

function messageText(msg: unknown): string {
  if (typeof msg === 'string' && msg !== '') return msg
  if (typeof msg === 'number') return String(msg)
  return NO_MESSAGE_TEXT
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

function asEnvelope(value: unknown): Received | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const code = (value as { code?: unknown }).code
  if (typeof code !== 'number' || !Number.isFinite(code)) return null
  return value as Received
}

/** ApiBase + path. Catalogue paths that begin with "/" do not double the slash. */
export function apiUrl(path: string): string {
  return joinUrl(ApiBase, path)
}

function joinUrl(base: string, path: string): string {
  const head = base.endsWith('/') ? base : `${base}/`
  return head + path.replace(/^\/+/, '')
}

function withQuery(url: string, query: object | undefined): string {
  if (!query) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (text === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}
