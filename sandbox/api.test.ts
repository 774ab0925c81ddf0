/*
 * Drives the sandbox API through HTTP requests and checks what a client sees: the token rule,
 * envelopes around refusals, unusable and oversized bodies, injected faults, request counting and
 * the test-only routes. beforeEach puts a new sandbox into s and afterEach closes it, so faults,
 * sessions and clock shifts of one test do not reach the next. Requests mostly go through inject,
 * which needs no port; tests about connections listen on a real one. Of the helpers, raw gives the
 * HTTP response, while call and send give the parsed envelope.
 */
import { Code } from './envelope.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import { api, uploadKeys, type ApiKey } from '../src/utils/api/catalogue.ts'
import { sandbox, endpointUrl, type TestSandbox } from './testSupport.ts'
import { apiKeys } from './routes/endpoints.ts'
import { buildApp } from './app.ts'

let s: TestSandbox
beforeEach(async () => {
  s = await sandbox()
})
// Closing also runs the app's onClose hook, which closes the database, and frees the port of a
// test that listened.
afterEach(async () => {
  await s.app.close()
})

describe('token rule', () => {
  // Rows hold functions because the table is built while tests are collected, before beforeEach
  // has filled s; the login must wait until the test runs.
  it.each<[string, (s: TestSandbox) => Promise<string | undefined>]>([
    ['no token header', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'f'.repeat(64)],
    [
      'a token after logout',
      async (s) => {
        const token = await s.login()
        expect((await s.call('loginOut', {}, token)).code).toBe(0)
        return token
      },
    ],
    [
      'a token past its seven days',
      async (s) => {
        const token = await s.login()
        // 7 × 86,400,000 = 604,800,000 ms, shifted on the sandbox's clock without waiting; the
        // token has to be dead once the full seven days are up.
        s.clock.advance(7 * 24 * 60 * 60 * 1000)
        return token
      },
    ],
  ])('%s answers 777777 on member endpoints, in an HTTP 200 envelope', async (_name, tokenOf) => {
    const token = await tokenOf(s)
    // loginOut is among them: even logging out needs a live login. The HTTP status stays 200, so a
    // client has to read the envelope's code.
    for (const key of ['myInfo', 'userInfo', 'loginOut', 'shopList'] as ApiKey[]) {
      const res = await s.raw(key, {}, token)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 777777, msg: expect.any(String), data: null })
    }
  })

  it('lets a live token through and keeps other sessions alive after one logs out', async () => {
    const first = await s.login()
    const second = await s.login()
    await s.call('loginOut', {}, first)
    expect((await s.call('myInfo', {}, first)).code).toBe(777777)
    expect((await s.call('myInfo', {}, second)).code).toBe(0)
  })

  it('answers public endpoints without a token', async () => {
    expect((await s.call('login', { mobile: '13800000000', password: 'demo123456' })).code).toBe(0)
    // Goods 1 need not exist: any code other than 777777 shows that the token rule let the request
    // pass.
    expect((await s.call('goodsDt', { id: 1 })).code).not.toBe(777777)
  })
})

/** Every catalogue key served at an address. */
const keysAt = (path: string): ApiKey[] => apiKeys.filter((k) => api[k] === path)

describe('endpoints not open yet', () => {
  it('answer an envelope error naming the key, never a success', async () => {
    const token = await s.login()
    // The plain gold-bean page, which no page asks for, is not served.
    expect(await s.send('pfjdPage', { id: 1 }, token)).toEqual({ code: 501, msg: '接口 pfjdPage 尚未开放', data: null })
  })

  it('cover the whole catalogue: every address answers an envelope, and one not open yet names its key', async () => {
    const token = await s.login()
    for (const key of apiKeys) {
      // Upload endpoints read a raw multipart form, so the JSON body sent here does not suit them.
      if (uploadKeys.has(key)) continue
      const reply = await s.send(key, {}, token)
      // An empty body may be refused (400) or answered; never "no such address" or a crash.
      expect([key, reply.code === Code.notFound || reply.code === Code.server]).toEqual([key, false])
      // Keys that share an address are all named, since the address alone cannot tell them apart.
      if (reply.code === Code.notOpen) for (const k of keysAt(api[key])) expect(reply.msg).toContain(k)
    }
  })

  it('accept the doubled slash of catalogue paths that begin with "/" and the number after "index"', async () => {
    const token = await s.login()
    // Guards the premise: the address below gets its double slash, /app/api/v2//…, from the path's
    // own leading one, and the router's ignoreDuplicateSlashes then folds the two together.
    expect(api.pfJdCash.startsWith('/')).toBe(true)
    const doubled = await s.app.inject({ method: 'POST', url: `/app/api/v2/${api.pfJdCash}`, headers: { token }, payload: {} })
    // The key's own handling answers: a money request without its attempt.
    expect(doubled.json()).toMatchObject({ code: 400, msg: '请求缺少有效的幂等键，请重试' })
    const home = await s.app.inject({ method: 'POST', url: '/app/api/v2/index/1', headers: { token }, payload: {} })
    expect(home.json().code).not.toBe(Code.notFound)
  })

  it('keep picture uploads in the envelope too', async () => {
    const token = await s.login()
    const boundary = 'zvBoundary'
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`
    const res = await s.app.inject({
      method: 'POST',
      url: endpointUrl('pfjdPage'),
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    // Without the multipart parser in api.ts, Fastify would refuse the media type and the code
    // would be 415; 501 shows that the form got as far as the key's own answer.
    expect(res.json()).toMatchObject({ code: 501, msg: expect.stringContaining('pfjdPage') })
  })

  it('an address outside the catalogue is an envelope 404', async () => {
    // No token is sent, yet the answer is 404 and not 777777: the catch-all route carries no keys,
    // so the login check skips it.
    const res = await s.app.inject({ method: 'POST', url: '/app/api/v2/no/such/thing', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 404, data: null })
  })
})

describe('request bodies that cannot be used', () => {
  // An empty text is reported as missing, ahead of the format rule it breaks too; the object given
  // as password is refused because the app's validator coerces no types.
  it.each([
    ['a missing field', { mobile: '13800000000' }, '密码不能为空'],
    ['an empty field', { mobile: '', password: 'x' }, '手机号不能为空'],
    ['a malformed phone number', { mobile: '1380000', password: 'x' }, '手机号格式不正确'],
    ['a field of the wrong type', { mobile: '13800000000', password: { a: 1 } }, '密码格式不正确'],
  ])('%s gives an envelope error with a Chinese message', async (_name, body, msg) => {
    const res = await s.raw('login', body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg, data: null })
  })

  it.each([
    ['broken JSON', 'application/json', '{"mobile": ', 400],
    ['a text body', 'text/plain', 'mobile=13800000000', 415],
  ])('%s gives an envelope error, not a raw 4xx', async (_name, type, payload, code) => {
    const res = await s.app.inject({ method: 'POST', url: endpointUrl('login'), headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code, data: null })
  })

  it('treats an empty JSON body as no fields', async () => {
    const token = await s.login()
    const res = await s.app.inject({
      method: 'POST',
      url: endpointUrl('myInfo'),
      headers: { token, 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json().code).toBe(0)
  })
})

describe('a body over the 12 MB limit', () => {
  // Repeats the app's bodyLimit (12,582,912 bytes), so the two have to change together.
  const LIMIT = 12 * 1024 * 1024
  // Plain ASCII, so characters equal bytes: 36 here, 12,582,875 x's and 2 closing characters make
  // 12,582,913.
  const head = '{"mobile":"13800000000","password":"'
  // One byte over the limit.
  const body = head + 'x'.repeat(LIMIT + 1 - head.length - 2) + '"}'
  const tooLarge = { code: 413, msg: '请求内容过大', data: null }

  /** Sends the whole request, then reads the reply, as a browser does; '' when the connection is reset first. */
  function sendThenRead(port: number, request: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1')
      let reply = ''
      // Keeps the reply unread until the write callback below resumes the socket, by which time
      // the whole request has been handed over. A server that replied and closed early could reset
      // such a client, which would then lose the reply.
      socket.pause()
      socket.on('data', (chunk) => {
        reply += chunk
        // The envelope ends with a brace; ending the socket there avoids waiting on a keep-alive
        // connection that stays open.
        if (reply.endsWith('}')) socket.end()
      })
      // An 'error' event without a listener would throw. 'close' follows it and resolves with
      // whatever arrived, so a reset shows up as a failed match rather than a hang.
      socket.on('error', () => undefined)
      socket.on('close', () => resolve(reply))
      socket.write(request, () => socket.resume())
    })
  }

  it('gets the envelope through inject', async () => {
    expect(Buffer.byteLength(body)).toBe(LIMIT + 1)
    const res = await s.app.inject({ method: 'POST', url: endpointUrl('login'), headers: { 'content-type': 'application/json' }, payload: body })
    expect([res.statusCode, res.json()]).toEqual([200, tooLarge])
  })

  it('gets the envelope over a socket, also by a client that reads only once it has sent everything', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const url = endpointUrl('login')
    const res = await fetch(`http://127.0.0.1:${port}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    expect(await res.json()).toEqual(tooLarge)

    const start = `POST ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n`
    // Here the declared length already exceeds the limit before a byte of the body is read.
    const sized = `${start}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    // No length is declared, so the server can notice just by counting. The body goes as one chunk
    // with its size in hex, c00001 for 12,582,913, and a chunk of size 0 ends it.
    const chunked = `${start}Transfer-Encoding: chunked\r\n\r\n${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n0\r\n\r\n`
    for (const request of [sized, chunked]) {
      const reply = await sendThenRead(port, request)
      expect(reply).toMatch(/^HTTP\/1\.1 200 /)
      // Skips the four characters of the blank line that ends the headers. The request names no
      // Accept-Encoding, so the JSON arrives uncompressed.
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual(tooLarge)
    }
  })
})

describe('every reply', () => {
  it.each([
    ['an API envelope', () => s.raw('goodsDt', { id: 1001 })],
    ['a refusal without a login', () => s.raw('myInfo', {})],
    ['a picture', () => s.app.inject('/img/zaveloWxApp/wxAppShopImg/goods/1001.png')],
    ['a document', () => s.app.inject('/config/zavelo/wee.json')],
    ['the cashier', () => s.app.inject({ method: 'POST', url: '/cashier/alipay/lookup', payload: {} })],
    ['an address nobody serves', () => s.app.inject('/no/such/place')],
  ])('forbids content sniffing: %s', async (_name, request) => {
    expect((await request()).headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('fault injection', () => {
  const setFault = (body: object) => s.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: body })

  it('answers HTTP 500 with an HTML page for the chosen key only', async () => {
    await setFault({ key: 'login', kind: '500' })
    const res = await s.raw('login', { mobile: '13800000000', password: 'demo123456' })
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toContain('text/html')
    expect((await s.call('registerCode', { mobile: '13800000000', type: 2 })).code).toBe(0)
  })

  it('answers a body without an envelope', async () => {
    await setFault({ key: 'myInfo', kind: 'nonEnvelope' })
    // No token is sent, yet 777777 does not come back: faults are played ahead of the login check.
    const res = await s.raw('myInfo', {})
    expect(res.statusCode).toBe(200)
    expect(res.json()).not.toHaveProperty('code')
  })

  it('delays the reply by the given time, then answers normally', async () => {
    await setFault({ key: 'login', kind: 'latency', ms: 150 })
    const started = Date.now()
    const reply = await s.call('login', { mobile: '13800000000', password: 'demo123456' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply.code).toBe(0)
  })

  it('reaches remote documents by their catalogue key', async () => {
    await setFault({ key: 'indexAppJson', kind: '500' })
    expect((await s.app.inject('/config/zavelo/indexApp.json')).statusCode).toBe(500)
    expect((await s.app.inject('/config/zavelo/wee.json')).statusCode).toBe(200)
  })

  it('clears one key, or all of them', async () => {
    await setFault({ key: 'login', kind: '500' })
    await setFault({ key: 'myInfo', kind: '500' })
    await setFault({ key: 'login', kind: 'clear' })
    expect((await s.raw('login', { mobile: '13800000000', password: 'demo123456' })).statusCode).toBe(200)
    expect((await s.raw('myInfo', {})).statusCode).toBe(500)
    await s.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })
    // Still without a token: the refusal is an envelope with HTTP 200, which is enough to show
    // that the fault is gone.
    expect((await s.raw('myInfo', {})).statusCode).toBe(200)
  })

  it('refuses an unknown key or kind', async () => {
    expect((await setFault({ key: 'noSuchKey', kind: '500' })).statusCode).toBe(400)
    expect((await setFault({ key: 'login', kind: 'explode' })).statusCode).toBe(400)
  })

  it('drops the connection without a reply', async () => {
    // fetch rejects on a broken connection but not on an error status, so a real port is needed to
    // tell a drop from a 500. The 777777 afterwards shows that the server still answers.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    await setFault({ key: 'myInfo', kind: 'drop' })
    const base = `http://127.0.0.1:${port}`
    await expect(fetch(base + endpointUrl('myInfo'), { method: 'POST' })).rejects.toThrow()
    const healthy = await fetch(base + endpointUrl('userInfo'))
    expect(((await healthy.json()) as { code: number }).code).toBe(777777)
  })
})

describe('requests received', () => {
  const received = async (key: ApiKey) =>
    (await s.app.inject({ method: 'GET', url: `/__sandbox/received?key=${key}` })).json().byAttempt as Record<string, number>

  it('counts each key’s requests by attempt key, faulted ones too, until cleared', async () => {
    const token = await s.login()
    const attempt = (key: string) => ({ headers: { 'idempotency-key': key } })
    await s.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { key: 'tx', kind: '500' } })
    // Counted although it fails: the request is noted before the fault is played. With the retry
    // below, the 'a' key reaches 2.
    await s.raw('tx', { coinNum: 1 }, token, attempt('a'.repeat(32)))
    await s.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })
    await s.raw('tx', { coinNum: 1 }, token, attempt('a'.repeat(32)))
    await s.raw('tx', { coinNum: 1 }, token, attempt('b'.repeat(32)))
    await s.raw('myInfo', {}, token)
    expect(await received('tx')).toEqual({ ['a'.repeat(32)]: 2, ['b'.repeat(32)]: 1 })
    // Requests without the idempotency header are counted under the empty text.
    expect(await received('myInfo')).toEqual({ '': 1 })
    await s.app.inject({ method: 'DELETE', url: '/__sandbox/received' })
    expect(await received('tx')).toEqual({})
  })
})

describe('test-only routes', () => {
  it('are absent outside test mode', async () => {
    // Built without testMode, so testRoutes is not registered. This app is not s, so afterEach
    // does not close it and the finally block must.
    const plain = await buildApp({ distDir: 'does-not-exist', checkReplies: true })
    try {
      for (const [method, url] of [
        ['GET', '/__sandbox/sms?phone=13800000000'],
        ['POST', '/__sandbox/faults'],
        ['DELETE', '/__sandbox/faults'],
        ['GET', '/__sandbox/received?key=tx'],
        ['POST', '/__sandbox/clock'],
      ] as const) {
        expect((await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })

  it('expire sessions on demand, for browser journeys that test login expiry', async () => {
    const token = await s.login()
    const res = await s.app.inject({ method: 'POST', url: '/__sandbox/sessions/expire', payload: { mobile: '13800000000' } })
    expect(res.json().expired).toBe(1)
    expect((await s.call('myInfo', {}, token)).code).toBe(777777)
  })
})

