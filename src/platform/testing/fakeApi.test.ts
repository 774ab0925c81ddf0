/*
 * Drives a FakeApi through the app's own request helpers, so every check covers the path from
 * helper to platform http to handler and back. A fresh server and platform are installed before
 * each test, which keeps handlers and recorded calls from leaking between tests. Handlers must be
 * registered before the request that needs them, since they are looked up when the call arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '..'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { FakeApi } from './fakeServices'
import { outcome } from './unhandled'
import { api } from '@/utils/api/catalogue'
import { getRequst, post, postRequst } from '@/utils/api/request'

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
    // Both keys share one path; only this one has a handler, so a request for groupJoin is
    // recorded as groupMyJoin.
    server.on('groupMyJoin', () => 'mine')
    server.on('index', (_body, call) => ({ status: call.url }))
    expect(await postRequst(api.groupJoin)).toBe('mine')
    // No key path equals "index/1", so the longest key path followed by a slash is chosen.
    expect(await post('index', {}, { suffix: 1 })).toEqual({ status: expect.stringMatching(/index\/1$/) })
    expect(server.calls.map((c) => c.key)).toEqual(['groupMyJoin', 'index'])
  })

  it('answers a key without handler with a visible error, and records the call', async () => {
    expect(await outcome(postRequst(api.shopAdd, { id: 1 }))).toEqual({ ok: false, reason: 'no handler for shopAdd' })
    expect(p.ui.modals[0].content).toBe('no handler for shopAdd')
    expect(server.callsTo('shopAdd')).toMatchObject([{ body: { id: 1 } }])
  })

  it('wraps plain and async results, sends reply/raw as given, and reports a throwing handler', async () => {
    // Handlers are typed by the contract: a goods record, from a body with an id.
    // @ts-expect-error goodsDt answers a goods record, not a text
    server.on('goodsDt', () => 'text')
    // @ts-expect-error shopAdd's body has goodsId, not id
    server.on('shopAdd', (body) => ({ id: body.id }))
    // Registering a key again replaces its handler, so the two wrongly typed ones above never run.
    server.on('goodsDt', async (body) => ({ id: body.id }))
    expect(await post('goodsDt', { id: 4 })).toEqual({ id: 4 })
    // JSON would drop an undefined data field, so the server sends null instead.
    server.on('pfjdPage', () => undefined)
    expect(await getRequst(api.pfjdPage)).toBeNull()
    server.on('pfjdPage', () => {
      throw new Error('boom')
    })
    expect(await outcome(getRequst(api.pfjdPage))).toEqual({ ok: false, reason: 'handler for pfjdPage threw: boom' })
    server.on('shopRemove', () => FakeApi.reply(3, 'gone', { id: 1 }))
    expect(await outcome(post('shopRemove', { id: 1 }))).toEqual({ ok: false, reason: 'gone' })
    server.on('shopRemove', () => FakeApi.raw('<html>'))
    expect(await outcome(post('shopRemove', { id: 1 }))).toEqual({ ok: false, reason: undefined })
  })

  it('sends the body through JSON, as a server would read it', async () => {
    server.on('adrsSet', (body) => body)
    expect(await postRequst(api.adrsSet, { a: undefined, d: new Date(0), n: 1 })).toEqual({ d: '1970-01-01T00:00:00.000Z', n: 1 })
  })

  it('reads a query by the key\'s request schema, and leaves the texts of a key without a contract', async () => {
    // Echoing the type shows that "7" from the address was already converted to a number when the
    // handler ran.
    server.on('goodsDt', (body) => ({ id: body.id, goodsName: typeof body.id }))
    server.on('pfjdPage', (body) => body)
    expect(await getRequst(api.goodsDt, { id: 7 })).toEqual({ id: 7, goodsName: 'number' })
    expect(await getRequst(api.pfjdPage, { id: 7 })).toEqual({ id: '7' })
    // The recorded body is the converted one, not the query text.
    expect(server.callsTo('goodsDt').map((c) => c.body.id)).toEqual([7])
  })

  it('refuses a handler for a key the catalogue does not have', () => {
    // The cast gets past the type check, leaving the constructor's runtime check of the key to
    // throw.
    expect(() => new FakeApi({ nope: () => 1 } as never)).toThrow('"nope"')
  })
})
