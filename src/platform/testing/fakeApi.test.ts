import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '..'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { FakeApi } from './fakeServices'
import { outcome } from './unhandled'
import { api } from '../../utils/api/catalogue'
import { getRequst, postRequst } from '../../utils/api/request'

let p: FakePlatform
let server: FakeApi

beforeEach(() => {
  server = new FakeApi()
  p = createFakePlatform({}, server)
  p.router.entries = [{ route: 'pages/goods/goods', query: {} }]
  setPlatform(p)
})

describe('FakeApi routing', () => {
  it('routes a shared path to the key that has a handler, and a suffixed path to its key', async () => {
    server.on('groupMyJoin', () => 'mine')
    server.on('index', (_body, call) => call.url)
    expect(await postRequst(api.groupJoin)).toBe('mine')
    expect(await postRequst(`${api.index}/1`)).toMatch(/index\/1$/)
    expect(server.calls.map((c) => c.key)).toEqual(['groupMyJoin', 'index'])
  })

  it('answers a key without handler with a visible error, and records the call', async () => {
    expect(await outcome(postRequst(api.shopAdd, { id: 1 }))).toEqual({ ok: false, reason: 'no handler for shopAdd' })
    expect(p.ui.modals[0].content).toBe('no handler for shopAdd')
    expect(server.callsTo('shopAdd')).toMatchObject([{ body: { id: 1 } }])
  })

  it('wraps plain and async results, sends reply/raw as given, and reports a throwing handler', async () => {
    server.on('goodsDt', async (body: { id: number }) => ({ id: body.id }))
    expect(await postRequst(api.goodsDt, { id: 4 })).toEqual({ id: 4 })
    server.on('shopList', () => undefined)
    expect(await getRequst(api.shopList)).toBeNull()
    server.on('shopList', () => {
      throw new Error('boom')
    })
    expect(await outcome(getRequst(api.shopList))).toEqual({ ok: false, reason: 'handler for shopList threw: boom' })
  })

  it('sends the body through JSON, as a server would read it', async () => {
    server.on('addressAdd', (body) => body)
    expect(await postRequst(api.addressAdd, { a: undefined, d: new Date(0), n: 1 })).toEqual({ d: '1970-01-01T00:00:00.000Z', n: 1 })
  })

  it('refuses a handler for a key the catalogue does not have', () => {
    expect(() => new FakeApi({ nope: () => 1 } as never)).toThrow('"nope"')
  })
})
