// Random request bodies over every API address, signed in as the seed's member
// and with a fresh attempt key on every money request, so the money handlers
// run too. Whatever a body holds, the server answers with an envelope that is
// not a server error: a body outside its key's contract is refused before any
// handler runs.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { moneyKeys } from '../../src/utils/api/catalogue.ts'
import { contract } from '../../src/utils/api/contract/index.ts'
import { IdText, Mobile } from '../../src/utils/api/contract/common.ts'
import { unboundMember } from '../db/seed.ts'
import { Code } from '../envelope.ts'
import { sandbox, payHeaders, type TestSandbox } from '../testSupport.ts'
import { apiKeys } from './endpoints.ts'

/** Bodies tried per key. */
const RUNS = 30

type Schema = {
  type?: string
  properties?: Record<string, Schema>
  required?: string[]
  anyOf?: Schema[]
  enum?: unknown[]
  const?: unknown
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  pattern?: string
  items?: Schema
}

const requestOf = (key: string): Schema | undefined =>
  (contract as Record<string, { req: Schema } | undefined>)[key]?.req

/** Any JSON value, and the ones that most often slip past a careless check. */
const stray = fc.oneof(
  fc.constantFrom(0, 1, -1, 1.5, 0.001, 1e9, -1e12, 2 ** 31, Number.MAX_SAFE_INTEGER),
  fc.constantFrom('', '1', '-1', '1.5', 'abc', ' 1', "1' OR 1=1 --", '99.00', '\u0000'),
  fc.constantFrom(true, false, null, [], [1], {}, { a: 1 }),
  fc.string({ maxLength: 20 }),
  fc.anything({ maxDepth: 2 }),
)

/** Texts that fit the patterns of the contract's text fields. */
const patterns = new Map<string, fc.Arbitrary<string>>([
  [String((Mobile as Schema).pattern), fc.constantFrom(unboundMember.mobile, '13900000077')],
  [String((IdText as Schema).pattern), fc.integer({ min: 1, max: 99_999 }).map(String)],
])

/**
 * A value its schema takes, so that the other fields of a body get as far as the
 * handler. Mobiles are those of the member without WeChat and of a stranger:
 * wrong sign-ins never lock out the signed-in member.
 */
function fitting(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(fitting))
  if (schema.enum) return fc.constantFrom(...schema.enum)
  if (schema.const !== undefined) return fc.constant(schema.const)
  switch (schema.type) {
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1000, max: Math.min(schema.maximum ?? 1000, (schema.minimum ?? 0) + 1000) })
    case 'number':
      return fc.integer({ min: Math.ceil((schema.minimum ?? 0) * 100), max: Math.floor(Math.min(schema.maximum ?? 10, 10) * 100) }).map((fen) => fen / 100)
    case 'string':
      return (
        (schema.pattern && patterns.get(schema.pattern)) ||
        fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 12, 12) })
      )
    case 'boolean':
      return fc.boolean()
    case 'array':
      return fc.array(schema.items ? fitting(schema.items) : stray, { maxLength: 3 })
    case 'object':
      return bodyOf(schema, false)
    default:
      return stray
  }
}

/** Fields no request names, some of them read by handlers of other keys. */
const strayFields = ['name', 'categoryId', 'parentId', 'status', 'memberId']

/**
 * A record of the schema's fields, mostly fitting, now and then one of them off
 * the contract; a whole body may also carry stray fields or be no record at all.
 */
function bodyOf(schema: Schema | undefined, whole = true): fc.Arbitrary<unknown> {
  const properties = schema?.properties ?? {}
  const model: Record<string, fc.Arbitrary<unknown>> = whole ? Object.fromEntries(strayFields.map((f) => [f, stray])) : {}
  for (const [name, field] of Object.entries(properties)) {
    model[name] = fc.oneof({ weight: 3, arbitrary: fitting(field) }, { weight: 1, arbitrary: stray })
  }
  const requiredKeys = (schema?.required ?? []).filter((f) => f in properties)
  const record = fc.record(model, { requiredKeys })
  return whole ? fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: stray }) : record
}

let s: TestSandbox
let token: string
beforeAll(async () => {
  s = await sandbox()
  token = await s.login()
})
afterAll(() => s.app.close())

describe('random bodies over every address', () => {
  it('never answer a server error', async () => {
    let tried = 0
    let expired = 0
    const failures: string[] = []
    for (const [index, key] of apiKeys.entries()) {
      await fc.assert(
        fc.asyncProperty(bodyOf(requestOf(key)), async (body) => {
          tried++
          // From an address of its own, so that wrong sign-ins never hold up the member's own.
          const extra = { remoteAddress: '10.0.0.19', headers: moneyKeys.has(key) ? payHeaders() : {} }
          const res = await s.raw(key, body, token, extra)
          const code = res.statusCode === 200 ? (res.json() as { code: number }).code : res.statusCode
          if (code === Code.server) failures.push(`${key} ${JSON.stringify(body)}: ${res.body.slice(0, 120)}`)
          // Signing out ends the session; the member signs in again for the next body.
          if (code === 0 && key === 'loginOut') token = await s.login()
          if (code === Code.loginExpired) expired++
        }),
        { seed: 19_000 + index, numRuns: RUNS },
      )
    }
    console.log(`fuzz: ${tried} requests over ${apiKeys.length} addresses, ${failures.length} server errors`)
    expect(tried).toBeGreaterThanOrEqual(apiKeys.length * RUNS)
    expect(failures, `server errors in ${tried} requests`).toEqual([])
    // Every member request was made signed in: the handlers ran.
    expect(expired).toBe(0)
  }, 60_000)
})
