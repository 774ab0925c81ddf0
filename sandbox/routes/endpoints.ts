// Declaring API endpoints by catalogue key. A key is served only with its
// contract (src/utils/api/contract/): the contract's request schema checks the
// body (the query for GET keys) and its reply schema serialises the envelope's
// `data`, so a field the contract does not name never leaves the server. Each
// area file declares the keys it serves; every key left over answers an
// envelope error that names it, so the whole catalogue always has an address and
// nothing pretends to work. Requests that place an order or move money (the
// catalogue's moneyKeys) are declared with money(): each is carried out once per
// Idempotency-Key.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { api, getKeys, IDEMPOTENCY_HEADER, moneyKeys, type ApiKey } from '../../src/utils/api/catalogue.ts'
import { contract, type ContractKey, type Req, type Res } from '../../src/utils/api/contract/index.ts'
import type { Endpoint } from '../../src/utils/api/contract/common.ts'
import { endpointPath } from '../paths.ts'
import { Code, fail, ok } from '../envelope.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { answered, answerOnce, attemptKey } from '../db/idempotency.ts'
import type { HostileTexts } from '../hostile.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Catalogue keys served by this route (several keys may share an address). */
    keys?: readonly ApiKey[]
    /** Answered without a login. */
    public?: boolean
  }
  interface FastifyRequest {
    /** The member of the request's token; null when the token is missing, unknown or expired. */
    memberId: number | null
    /** The token header as sent, trimmed. */
    token: string
  }
}

/** Remote documents sit in the catalogue too; they are served by the configuration store. */
export const isDocumentKey = (key: ApiKey): boolean => api[key].endsWith('.json')

export const apiKeys = (Object.keys(api) as ApiKey[]).filter((k) => !isDocumentKey(k))

/** Endpoints anyone may call: signing in and up, and what a visitor browses before signing in. */
export const publicKeys: ReadonlySet<ApiKey> = new Set<ApiKey>([
  'registerCode',
  'login',
  'codeLogin',
  'register',
  'index',
  'banners',
  'indexBigCategory',
  'recommend',
  'goodsDt',
  'searchGoods',
  'bigCategory',
  'category',
  'categoryGs',
  'vnGoods',
  'publicModuleSeat',
  'videoList',
  'groupInfo',
  'liveGroup',
  'groupGoods',
  'redpacket',
  'groupList',
  'groupUser',
  'groupPrize',
  'groupPage',
  'groupZeroList',
  'platoonList',
  'specialList',
  'publicPrize',
  'specialToday',
  'specialYesterday',
  'blindBox',
  'blindBoxGoods',
  'noticeList',
])

const methodOf = (key: ApiKey): 'GET' | 'POST' => (getKeys.has(key) ? 'GET' : 'POST')

/** Keys that share one method and address, in catalogue order. */
function routeGroups(): Map<string, ApiKey[]> {
  const groups = new Map<string, ApiKey[]>()
  for (const key of apiKeys) {
    const id = `${methodOf(key)} ${endpointPath(key)}`
    groups.set(id, [...(groups.get(id) ?? []), key])
  }
  return groups
}

export interface MemberCall<K extends ContractKey> {
  /** The request body (the query for GET keys), checked against the contract and with its defaults filled in. */
  body: Req<K>
  memberId: number
  token: string
  request: FastifyRequest
}

export interface OpenCall<K extends ContractKey> extends Omit<MemberCall<K>, 'memberId'> {
  memberId: number | null
}

/** What a handler gives back: the reply's `data` as the contract describes it. */
type Reply<K extends ContractKey> = Res<K> | Promise<Res<K>>

export interface EndpointOptions {
  /**
   * Checks the `data` of every successful reply against the key's contract and
   * answers an envelope error instead of a reply that drifted from it (the path
   * of the first mismatch goes to the log). On in test mode.
   */
  checkReplies?: boolean
  /** While on, successful replies go out with hostile texts (test mode). */
  hostile?: HostileTexts
}

/**
 * The envelope a key answers with: its `data` on success, null on failure. The
 * serialiser picks the branch of `data` by validating against it, so even with
 * the reply check off a reply that fits neither branch fails (a server error)
 * rather than going out half-written.
 */
const envelopeOf = (res: TSchema) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Union([res, Type.Null()]) })

const contractOf = (key: ApiKey): Endpoint | undefined => (contract as Partial<Record<ApiKey, Endpoint>>)[key]

/** A checker of one key's reply data: the first mismatch, or undefined when the data fits. */
type ReplyCheck = (data: unknown) => { path: string; message: string } | undefined

function replyCheck(res: TSchema): ReplyCheck {
  const validator = Compile(res)
  return (data) => {
    if (validator.Check(data)) return undefined
    const [first] = validator.Errors(data)
    if (!first) return { path: '/', message: 'does not match' }
    // A missing field is reported at its record; name the field itself.
    const missing =
      first.keyword === 'required' ? (first.params as { requiredProperties?: string[] }).requiredProperties : undefined
    const path = missing?.length ? `${first.instancePath}/${missing[0]}` : first.instancePath
    return { path: path || '/', message: first.message }
  }
}

/** Extra address forms of a key: `index` is called with a number appended ("index/1"). */
const suffixes: Partial<Record<ApiKey, string>> = { index: '/:status' }

const attemptHeader = IDEMPOTENCY_HEADER.toLowerCase()

/** The request's Idempotency-Key; refuses a missing or malformed one. */
const attemptOf = (request: FastifyRequest): string => attemptKey(request.headers[attemptHeader])

/** A number as a query string writes it: an optional minus, digits without a leading zero, maybe a fraction. */
const numericText = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/

const numericTypes = new Set(['integer', 'number'])

/**
 * A query string carries only texts. The numeric text of a field its schema
 * types as a number is read as that number; anything else (another text, a
 * repeated key) is left as sent, so the schema refuses it.
 */
function readQuery(schema: TSchema, query: unknown): unknown {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties
  if (!properties || typeof query !== 'object' || query === null) return query
  return Object.fromEntries(
    Object.entries(query).map(([name, value]) => {
      const type = properties[name]?.type
      const numeric = typeof type === 'string' && numericTypes.has(type) && typeof value === 'string' && numericText.test(value)
      return [name, numeric ? Number(value) : value]
    }),
  )
}

function memberOf(request: FastifyRequest): number {
  if (request.memberId === null) throw new Error('member route reached without a member')
  return request.memberId
}

const urlsOf = (key: ApiKey): string[] => {
  const url = '/' + endpointPath(key)
  return [url, ...(suffixes[key] ? [url + suffixes[key]] : [])]
}

export class Endpoints {
  private readonly groups = routeGroups()
  private readonly served = new Set<string>()

  constructor(
    private readonly app: FastifyInstance,
    /** Where money requests keep their answered attempts. */
    private readonly store: { db: Db; clock: Clock },
    private readonly options: EndpointOptions = {},
  ) {}

  private route<K extends ContractKey>(
    key: K,
    handle: (request: FastifyRequest, body: Req<K>) => Reply<K>,
    { needsAttempt = false } = {},
  ): void {
    const method = methodOf(key)
    const id = `${method} ${endpointPath(key)}`
    const keys = this.groups.get(id)
    if (!keys) throw new Error(`${key} is not an API endpoint of the catalogue`)
    if (this.served.has(id)) throw new Error(`${id} is declared twice`)
    const entry = contract[key] as Endpoint
    // One handler answers every key of the address, so they must all mean the same request and reply.
    const other = keys.find((k) => contractOf(k) !== undefined && contractOf(k) !== entry)
    if (other) throw new Error(`${key} and ${other} share ${id} but not their contract`)
    this.served.add(id)
    const check = this.options.checkReplies ? replyCheck(entry.res) : undefined
    for (const url of urlsOf(key)) {
      this.app.route({
        method,
        url,
        schema: {
          ...(method === 'GET' ? { querystring: entry.req } : { body: entry.req }),
          response: { 200: envelopeOf(entry.res) },
        },
        config: { keys, public: keys.some((k) => publicKeys.has(k)) },
        preValidation: async (request: FastifyRequest) => {
          // The attempt key is looked at before the body: without one, nothing about the request matters.
          if (needsAttempt) attemptOf(request)
          if (method === 'GET') request.query = readQuery(entry.req, request.query)
        },
        handler: async (request, reply) => {
          const body = (method === 'GET' ? request.query : request.body) as Req<K>
          const data = await handle(request, body)
          const drift = check?.(data)
          if (drift) {
            request.log.error({ key, path: drift.path, mismatch: drift.message }, 'reply does not match its contract')
            return fail(Code.server, `接口 ${key} 的返回数据与约定不符（${drift.path}）`)
          }
          const hostile = this.options.hostile
          if (!hostile?.on) return ok(data)
          // Written through the contract first, so only its fields go out; the hostile texts may then exceed its lengths.
          return reply.type('application/json; charset=utf-8').send(hostile.rewriteEnvelope(reply.serialize(ok(data)) as string))
        },
      })
    }
  }

  /** An endpoint answered for anyone; `memberId` is set when a valid token came along. */
  open<K extends ContractKey>(key: K, handler: (call: OpenCall<K>) => Reply<K>): void {
    if (!publicKeys.has(key)) throw new Error(`${key} needs a login; declare it with member()`)
    if (moneyKeys.has(key)) throw new Error(`${key} places an order or moves money; declare it with money()`)
    this.route(key, (request, body) => handler({ body, memberId: request.memberId, token: request.token, request }))
  }

  /** An endpoint for signed-in members; requests without a valid token never reach the handler. */
  member<K extends ContractKey>(key: K, handler: (call: MemberCall<K>) => Reply<K>): void {
    if (publicKeys.has(key)) throw new Error(`${key} is public; declare it with open()`)
    if (moneyKeys.has(key)) throw new Error(`${key} places an order or moves money; declare it with money()`)
    this.route(key, (request, body) => handler({ body, memberId: memberOf(request), token: request.token, request }))
  }

  /**
   * A request of a signed-in member that places an order or moves money. It must
   * name its attempt in the Idempotency-Key header (8 to 64 of A-Z a-z 0-9 _ -).
   * The handler is synchronous: it runs inside the one transaction that looks the
   * attempt up and stores its result, so a repeat of the same request is answered
   * with the first result and is never carried out twice, however many copies
   * arrive at once; a refusal stores nothing.
   *
   * `before` (synchronous too) runs ahead of that transaction for an attempt not
   * answered yet, and what it writes stays even when it refuses: a count of
   * wrong trade passwords survives the refusal it causes.
   */
  money<K extends ContractKey>(
    key: K,
    handler: (call: MemberCall<K>) => Res<K>,
    { before }: { before?: (call: MemberCall<K>) => void } = {},
  ): void {
    if (!moneyKeys.has(key)) throw new Error(`${key} moves no money; declare it with member()`)
    if (publicKeys.has(key)) throw new Error(`${key} is public but moves money`)
    const { db, clock } = this.store
    const once = (request: FastifyRequest, body: Req<K>): Res<K> => {
      const memberId = memberOf(request)
      const attempt = { memberId, key: attemptOf(request), endpoint: key, body }
      const call = { body, memberId, token: request.token, request }
      if (before && !answered(db, attempt)) before(call)
      return answerOnce(db, clock, attempt, () => handler(call))
    }
    this.route(key, once, { needsAttempt: true })
  }

  /** Gives every catalogue address nobody declared an answer that names its keys. */
  closeTheRest(): void {
    for (const [id, keys] of this.groups) {
      if (this.served.has(id)) continue
      const key = keys[0]
      for (const url of urlsOf(key)) {
        this.app.route({
          method: methodOf(key),
          url,
          config: { keys, public: keys.some((k) => publicKeys.has(k)) },
          handler: async () => fail(Code.notOpen, `接口 ${keys.join('、')} 尚未开放`),
        })
      }
    }
  }
}
