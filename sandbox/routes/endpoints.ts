// Declaring API endpoints by catalogue key. Each area file declares the keys it
// serves; every key left over answers an envelope error that names it, so the
// whole catalogue always has an address and nothing pretends to work.
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify'
import { api, getKeys, type ApiKey } from '../../src/utils/api/catalogue.ts'
import { endpointPath } from '../paths.ts'
import { Code, fail, ok } from '../envelope.ts'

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

export interface MemberCall<B, Q> {
  body: B
  query: Q
  memberId: number
  token: string
  request: FastifyRequest
}

export interface OpenCall<B, Q> extends Omit<MemberCall<B, Q>, 'memberId'> {
  memberId: number | null
}

interface Schemas {
  body?: object
  querystring?: object
  params?: object
}

/** Extra address forms of a key: `index` is called with a number appended ("index/1"). */
const suffixes: Partial<Record<ApiKey, string>> = { index: '/:status' }

export class Endpoints {
  private readonly groups = routeGroups()
  private readonly served = new Set<string>()

  constructor(private readonly app: FastifyInstance) {}

  private route(key: ApiKey, schema: Schemas | undefined, handle: (request: FastifyRequest) => unknown): void {
    const method = methodOf(key)
    const id = `${method} ${endpointPath(key)}`
    const keys = this.groups.get(id)
    if (!keys) throw new Error(`${key} is not an API endpoint of the catalogue`)
    if (this.served.has(id)) throw new Error(`${id} is declared twice`)
    this.served.add(id)
    const urls = ['/' + endpointPath(key), ...(suffixes[key] ? ['/' + endpointPath(key) + suffixes[key]] : [])]
    for (const url of urls) {
      this.app.route({
        method,
        url,
        schema: schema as FastifySchema | undefined,
        config: { keys, public: keys.some((k) => publicKeys.has(k)) },
        handler: async (request) => ok(await handle(request)),
      })
    }
  }

  /** An endpoint answered for anyone; `memberId` is set when a valid token came along. */
  open<B = Record<string, never>, Q = Record<string, never>>(
    key: ApiKey,
    schema: Schemas | undefined,
    handler: (call: OpenCall<B, Q>) => unknown,
  ): void {
    if (!publicKeys.has(key)) throw new Error(`${key} needs a login; declare it with member()`)
    this.route(key, schema, (request) =>
      handler({
        body: request.body as B,
        query: request.query as Q,
        memberId: request.memberId,
        token: request.token,
        request,
      }),
    )
  }

  /** An endpoint for signed-in members; requests without a valid token never reach the handler. */
  member<B = Record<string, never>, Q = Record<string, never>>(
    key: ApiKey,
    schema: Schemas | undefined,
    handler: (call: MemberCall<B, Q>) => unknown,
  ): void {
    if (publicKeys.has(key)) throw new Error(`${key} is public; declare it with open()`)
    this.route(key, schema, (request) => {
      if (request.memberId === null) throw new Error('member route reached without a member')
      return handler({
        body: request.body as B,
        query: request.query as Q,
        memberId: request.memberId,
        token: request.token,
        request,
      })
    })
  }

  /** Gives every catalogue address nobody declared an answer that names its keys. */
  closeTheRest(): void {
    for (const [id, keys] of this.groups) {
      if (this.served.has(id)) continue
      const key = keys[0]
      const urls = ['/' + endpointPath(key), ...(suffixes[key] ? ['/' + endpointPath(key) + suffixes[key]] : [])]
      for (const url of urls) {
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
