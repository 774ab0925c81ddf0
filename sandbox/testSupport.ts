// Helpers for the sandbox's own tests: a fresh app on an in-memory database (or on
// a file, to read what it wrote), and calls by catalogue key typed by the key's
// contract, each successful reply checked against it (as the journeys' `api`).
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile, type Validator } from 'typebox/compile'
import { getKeys, IDEMPOTENCY_HEADER, type ApiKey } from '../src/utils/api/catalogue.ts'
import { contract, type ContractKey, type Req, type Res } from '../src/utils/api/contract/index.ts'
import type { OrderPlaced } from '../src/utils/api/contract/shop.ts'
import type { StorageForm } from '../src/utils/api/contract/storage.ts'
import { toFen } from '../src/utils/money.ts'
import { buildApp, type BuildOptions } from './app.ts'
import { API_BASE, endpointPath } from './paths.ts'
import { encodePng } from '../scripts/png.ts'
import { ManualClock } from './clock.ts'
import { demoMember, unboundMember } from './db/seed.ts'
import type { Envelope } from './envelope.ts'

/** More of a request: headers, and the client address it comes from (127.0.0.1 by default). */
export interface RequestExtra {
  headers?: Record<string, string>
  remoteAddress?: string
}

/** The body, token and extras of a call; the body may be left out where the key takes no required field. */
type CallArgs<K extends ContractKey> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends Req<K> ? [body?: Req<K>, token?: string, extra?: RequestExtra] : [body: Req<K>, token?: string, extra?: RequestExtra]

export interface TestSandbox {
  app: FastifyInstance
  clock: ManualClock
  /** Codes handed to the SMS gateway, in order. */
  sms: { phone: string; code: string }[]
  /** Calls a key with a body its contract takes; a successful reply's `data` must match the contract (it throws otherwise). */
  call<K extends ContractKey>(key: K, ...args: CallArgs<K>): Promise<Envelope<Res<K>>>
  /** The `data` of a call that must succeed (it throws on a failure code), checked against the contract. */
  api<K extends ContractKey>(key: K, ...args: CallArgs<K>): Promise<Res<K>>
  /** Calls a key with any body (one its contract refuses, or a key without a contract); the reply is not checked. */
  send(key: ApiKey, body?: unknown, token?: string, extra?: RequestExtra): Promise<Envelope>
  raw(key: ApiKey, body?: unknown, token?: string, extra?: RequestExtra): Promise<LightMyRequestResponse>
  login(mobile?: string, password?: string): Promise<string>
  /** A login of the seed's member without a WeChat binding. */
  loginUnbound(): Promise<string>
  /**
   * Calls a pay endpoint as the checkout does: with the amount the member is
   * shown (payBody) and the Idempotency-Key of a new attempt, or of `attempt`.
   */
  pay<K extends ContractKey>(key: K, order: Record<string, unknown>, token: string, attempt?: string): Promise<Envelope<Res<K>>>
  /** The order with `payAmount` (and for MT orders `payMt`) as the checkout shows them: the goods' price × goodsNum × autoJoinCount, unless given. */
  payBody(order: Record<string, unknown>): Promise<Record<string, unknown>>
  /** The id of the member's first delivery address. */
  firstAddress(token: string): Promise<number>
  /** The member's balance (`redPacketNum` of the profile) in fen. */
  balanceFen(token: string): Promise<number>
}

/** A multipart form as a browser sends it: one part "file" (or `field`) with these bytes. */
export function uploadForm(bytes: Buffer, field = 'file', type = 'image/png') {
  const boundary = '----zvTestBoundary7MA4YWxkTrZu0gW'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="image.png"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A 4 × 4 grey PNG of `shade` (white by default): each shade is a picture of its own. */
export const squarePicture = (shade = 0xff) => encodePng(Buffer.alloc(4 * 4 * 4, shade), 4, 4)

/** The fields of a signed upload form in the order the app posts them (the file comes last). */
export const storageFields = (form: StorageForm): Record<string, string> => ({
  key: form.key,
  policy: form.policy,
  'q-sign-algorithm': form['q-sign-algorithm'],
  'q-ak': form['q-ak'],
  'q-key-time': form['q-key-time'],
  'q-signature': form['q-signature'],
})

/** Posts a POST Object form (these fields, then the file if any) to the object storage at `url`. */
export async function postStorageForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file: { bytes: Buffer; type: string } | null,
): Promise<LightMyRequestResponse> {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  if (file) body.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), 'proof.png')
  const request = new Request('http://localhost/', { method: 'POST', body })
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

/**
 * Stores a picture in the object storage as the member's app does (a signed
 * form asked of the API, then the POST Object) and answers its address.
 */
export async function storedPicture(s: Pick<TestSandbox, 'api' | 'app'>, token: string, bytes = squarePicture(0x30)): Promise<string> {
  const form = await s.api('cosPolicy', { contentType: 'image/png', size: bytes.length }, token)
  const reply = await postStorageForm(s.app, form.url, storageFields(form), { bytes, type: 'image/png' })
  if (reply.statusCode !== 204) throw new Error(`the storage refused the picture: ${reply.statusCode} ${reply.body}`)
  return `https://${String(reply.headers.location).replace(/^https?:\/\//, '')}`
}

/** A new attempt's Idempotency-Key, as the client makes one per tap. */
export const newAttempt = (): string => randomBytes(16).toString('hex')

/** The header naming an attempt of a money request (a new one by default). */
export const payHeaders = (attempt: string = newAttempt()): Record<string, string> => ({ [IDEMPOTENCY_HEADER]: attempt })

export const endpointUrl = (key: ApiKey): string => API_BASE + endpointPath(key)

/** The order a pay endpoint placed, its id as the number the sandbox issues (the contract also allows its text). */
export function placedOrder(reply: Envelope<unknown>): OrderPlaced & { orderId: number } {
  if (reply.code !== 0) throw new Error(`no order placed: ${reply.msg}`)
  const data = reply.data as OrderPlaced | null
  const orderId = data?.orderId
  if (typeof orderId !== 'number') throw new Error(`a placed order's id is a number, not ${JSON.stringify(orderId)}`)
  return { ...data, orderId }
}

/** The schema with every object closed: a field it does not name is an error, not a field to drop. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (schema === null || typeof schema !== 'object') return schema
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(schema)) out[k] = closed(v)
  if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = false
  return out
}

const strictRequests = new Map<ContractKey, Validator>()

/**
 * Where a request body departs from the key's request schema read strictly: no
 * coercion, no defaults filled in, no field the schema does not name
 * ("/sortNum must be boolean"); undefined when it keeps to it.
 */
export function requestDrift(key: ContractKey, body: unknown): string | undefined {
  let validator = strictRequests.get(key)
  if (!validator) strictRequests.set(key, (validator = Compile(closed(contract[key].req) as TSchema)))
  const drift = validator.Errors(body)[0]
  if (!drift) return undefined
  const extra = drift.keyword === 'boolean' && drift.schemaPath.endsWith('/additionalProperties')
  return extra ? `${drift.instancePath} is not a field of the request` : `${drift.instancePath || '/'} ${drift.message}`
}

/** The rows of a reply the contract allows as the rows themselves or as `{list}`: the sandbox answers the rows themselves. */
export function rowsOf<T>(data: T[] | { list: T[] }): T[] {
  if (!Array.isArray(data)) throw new Error('expected the rows themselves, not {list}')
  return data
}

const validators = new Map<ContractKey, Validator>()

/** Where the `data` of a successful reply of `key` departs from the key's contract ("/list/0/id must be …"); undefined when it does not. */
export function replyDrift(key: ContractKey, data: unknown): string | undefined {
  let validator = validators.get(key)
  if (!validator) validators.set(key, (validator = Compile(contract[key].res)))
  const drift = validator.Errors(data)[0]
  return drift && `${drift.instancePath || '/'} ${drift.message}`
}

/** A reply of `key`; when it succeeded, its `data` checked against the key's contract (it throws on a mismatch). */
export function checkedReply<K extends ContractKey>(key: K, reply: Envelope): Envelope<Res<K>> {
  const drift = reply.code === 0 ? replyDrift(key, reply.data) : undefined
  if (drift) throw new Error(`${key} answered what its contract does not say: ${drift}`)
  return reply as Envelope<Res<K>>
}

export async function sandbox(opts: BuildOptions = {}): Promise<TestSandbox> {
  const clock = new ManualClock()
  const sms: { phone: string; code: string }[] = []
  const app = await buildApp({
    testMode: true,
    checkReplies: true,
    distDir: 'does-not-exist',
    clock,
    smsLog: (phone, code) => sms.push({ phone, code }),
    ...opts,
  })
  // A GET key's body goes in the address, as the app sends it.
  const query = (body: unknown): string =>
    typeof body === 'object' && body !== null && Object.keys(body).length > 0
      ? `?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`
      : ''
  const raw = (key: ApiKey, body?: unknown, token?: string, extra: RequestExtra = {}) =>
    app.inject({
      method: getKeys.has(key) ? 'GET' : 'POST',
      url: endpointUrl(key) + (getKeys.has(key) ? query(body) : ''),
      headers: { ...extra.headers, ...(token === undefined ? {} : { token }) },
      ...(extra.remoteAddress === undefined ? {} : { remoteAddress: extra.remoteAddress }),
      ...(getKeys.has(key) ? {} : { payload: (body ?? {}) as object }),
    })
  const send = async (key: ApiKey, body?: unknown, token?: string, extra?: RequestExtra): Promise<Envelope> => {
    const res = await raw(key, body, token, extra)
    if (res.statusCode !== 200) throw new Error(`${key} answered HTTP ${res.statusCode}: ${res.body}`)
    return res.json() as Envelope
  }
  const call = async <K extends ContractKey>(key: K, ...[body, token, extra]: CallArgs<K>) =>
    checkedReply(key, await send(key, body, token, extra))
  const api = async <K extends ContractKey>(key: K, ...args: CallArgs<K>): Promise<Res<K>> => {
    const reply = await call(key, ...args)
    if (reply.code !== 0) throw new Error(`${key} failed: ${reply.msg}`)
    return reply.data
  }
  const login = async (mobile: string = demoMember.mobile, password: string = demoMember.password) => {
    const { token } = await api('login', { mobile, password })
    if (!token) throw new Error(`login of ${mobile} answered no token`)
    return token
  }
  const loginUnbound = () => login(unboundMember.mobile, unboundMember.password)
  const firstAddress = async (token: string) => {
    const list = await api('addressList', { pageNum: 1, pageSize: 4 }, token)
    const first = rowsOf(list)[0]
    if (!first) throw new Error('the member has no address')
    return Number(first.id)
  }
  const balanceFen = async (token: string) => toFen((await api('myInfo', {}, token)).redPacketNum)
  const payBody = async (order: Record<string, unknown>) => {
    const mtOrder = order.payType === 4 && order.payMt === undefined
    if (order.payAmount !== undefined && !mtOrder) return order
    const goods = await call('goodsDt', { id: Number(order.goodsId) })
    const units = Number(order.goodsNum) * Number(order.autoJoinCount ?? 1)
    const fen = goods.code === 0 ? toFen(goods.data.realPrice) * units : NaN
    const mt = goods.code === 0 && goods.data.mtPrice !== undefined ? toFen(goods.data.mtPrice) * units : NaN
    return {
      ...order,
      ...(order.payAmount === undefined ? { payAmount: Number.isInteger(fen) && fen >= 0 ? fen / 100 : 0 } : {}),
      ...(mtOrder && Number.isInteger(mt) ? { payMt: mt / 100 } : {}),
    }
  }
  const pay = async <K extends ContractKey>(key: K, order: Record<string, unknown>, token: string, attempt?: string) =>
    checkedReply(key, await send(key, await payBody(order), token, { headers: payHeaders(attempt) }))
  return { app, clock, sms, call, api, send, raw, login, loginUnbound, pay, payBody, firstAddress, balanceFen }
}

/** A sandbox on a database file, a second connection to read what the API wrote, and `close`, which ends both and deletes the file. */
export async function sandboxOnFile(name: string): Promise<{ s: TestSandbox; db: Database.Database; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), `zv-${name}-`))
  const path = join(dir, 'sandbox.db')
  const s = await sandbox({ dbPath: path })
  const db = new Database(path)
  db.pragma('busy_timeout = 2000')
  return {
    s,
    db,
    async close() {
      db.close()
      await s.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
