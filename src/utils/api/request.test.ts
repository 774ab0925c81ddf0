/*
 * Exercises the request layer from address and headers through to how each call settles and what
 * the member sees, against a fake platform and a fake server. A test arranges the server's answer
 * by endpoint key, makes a call, then reads the requests the server recorded and the dialogs,
 * toasts and navigations the platform recorded. Calls are mostly wrapped in `outcome`, which turns
 * success or failure into a plain value, so a failing call can be compared like a succeeding one.
 * Both fakes are rebuilt before each test, because the layer finds its platform through a global
 * setting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FakeApi } from '@/platform/testing/fakeServices'
import { collectUnhandledRejections, outcome } from '@/platform/testing/unhandled'
import { NetworkError } from '@/platform/types'
import { ApiBase, ConfigBase } from '@/config'
import { api } from './catalogue'
import { fileGet, getRequst, postRequst, resetNetworkModalShow, uploadMyFile } from './request'

let p: FakePlatform
let server: FakeApi

// The server must exist before the platform that is built on it. The reset is needed because the
// flag for the offline notice lives in the request module, not in the platform: without it, a test
// in which a GET went offline would silence the notice in later tests.
beforeEach(() => {
  server = new FakeApi()
  p = createFakePlatform({}, server)
  // The page on top decides whether an expired login is prompted. This one lets the prompt appear;
  // tests that need another page replace the entries.
  p.router.entries = [{ route: 'pages/goods/goods', query: {} }]
  setPlatform(p)
  resetNetworkModalShow()
})

/**
 * A zero timer fires only after the promise callbacks already queued, so awaiting it lets work run
 * that a test holds no promise for, such as the navigation after a dialog is answered.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('what a request sends', () => {
  it('POSTs JSON to ApiBase with the token read at the moment of each call', async () => {
    server.on('login', () => ({ token: 't' }))
    await postRequst(api.login, { phone: '1' })
    p.storage.set('token', 'tok-2')
    await postRequst(api.login, { phone: '2' })
    const [first, second] = server.calls
    expect(first).toMatchObject({ method: 'POST', url: `${ApiBase}user/login`, body: { phone: '1' } })
    // An exact match: with nothing stored the token header is still sent, as an empty string, and
    // no other header goes along.
    expect(first.headers).toEqual({ 'Content-Type': 'application/json', token: '' })
    expect(second.headers.token).toBe('tok-2')
  })

  it.each(['registerCode', 'updatePwd', 'pfJdCash', 'pfEnter'] as const)('joins %s, whose path begins with "/", with one slash', async (key) => {
    await outcome(postRequst(api[key]))
    // `slice(1)` drops the path's own "/", so the expected address relies on ApiBase ending in
    // one. A plain concatenation in the layer would give two slashes and fail here.
    expect(server.calls[0].url).toBe(ApiBase + api[key].slice(1))
    expect(server.calls[0].key).toBe(key)
  })

  it('encodes GET parameters into the address, after a query the path already has', async () => {
    server.on('publicModuleSeat', () => [])
    // The path already contains "?", so the parameters are joined with "&". `empty` is skipped
    // rather than sent as the text "undefined", and the space and "&" inside `name` are encoded so
    // that they cannot split the query.
    await getRequst(`${api.publicModuleSeat}?moduleId=100006`, { name: 'a b&c=d', empty: undefined, n: 3 })
    const call = server.calls[0]
    expect(call.url).toBe(`${ApiBase}public/moduleSeat?moduleId=100006&name=a+b%26c%3Dd&n=3`)
    // The server reads the query through the key's request schema: moduleId is its number.
    expect(call.body).toEqual({ moduleId: 100006, name: 'a b&c=d', n: '3' })
  })

  it('fetches a remote document from ConfigBase without the token', async () => {
    p.storage.set('token', 'secret')
    server.documents['zavelo/groupRule.json'] = { clockin: { title: '打卡' } }
    expect(await fileGet(api.groupRule)).toEqual({ clockin: { title: '打卡' } })
    expect(server.calls[0].url).toBe(`${ConfigBase}zavelo/groupRule.json`)
    // Exact equality matters: the token stored above must not reach the document host, not even as
    // an empty header.
    expect(server.calls[0].headers).toEqual({})
  })
})

describe('reply handling', () => {
  it.each([
    ['data null', FakeApi.reply(0, '', null), { ok: true, value: null }],
    ['a paged list', FakeApi.reply(0, '', { list: [1] }), { ok: true, value: { list: [1] } }],
    ['800042', FakeApi.reply(800042, 'bind', null), { ok: false, reason: { code: 800042 } }],
    ['900016', FakeApi.reply(900016, 'bind', null), { ok: false, reason: { code: 900016 } }],
  ])('%s: settles without showing anything', async (_name, reply, expected) => {
    server.on('goodsDt', () => reply)
    expect(await outcome(postRequst(api.goodsDt, { id: 1 }))).toEqual(expected)
    // The two binding codes fail with an object holding the code, and the caller has to act on it,
    // since no dialog tells the member anything.
    expect(p.ui.modals).toEqual([])
  })

  it('any other code fails with its message, shown in a one-button dialog', async () => {
    server.on('goodsDt', () => FakeApi.reply(500, '商品已下架'))
    // The reason is the envelope's `msg` itself, a plain string and not an Error.
    expect(await outcome(postRequst(api.goodsDt))).toEqual({ ok: false, reason: '商品已下架' })
    expect(p.ui.modals).toMatchObject([{ title: '温馨提醒', content: '商品已下架', showCancel: false }])
  })

  // The rows fail at different points: HTML and the empty body do not parse, the array and null
  // parse but are not plain objects, and the last two lack a numeric `code`. The text "0" is not
  // taken for 0.
  it.each([
    ['HTML', '<html><body>502 Bad Gateway</body></html>'],
    ['empty', ''],
    ['an array', '[{"code":0}]'],
    ['null', 'null'],
    ['a text code', '{"code":"0","data":1}'],
    ['no code', '{"msg":"x","data":1}'],
  ])('a body that is not an envelope (%s) fails with no message and says so', async (_name, body) => {
    server.on('goodsDt', () => FakeApi.raw(body, 502))
    expect(await outcome(getRequst(api.goodsDt))).toEqual({ ok: false, reason: undefined })
    expect(p.ui.modals).toMatchObject([{ title: '温馨提醒', content: '服务器返回了无法识别的数据', showCancel: false }])
  })

  it.each([
    ['a failure code', () => FakeApi.reply(403, '商品不存在或已下架')],
    ['an expired login', () => FakeApi.reply(777777, '')],
    ['a body that is not an envelope', () => FakeApi.raw('<html></html>', 502)],
  ])('%s: the notice belongs to the page that asked, not to the page on top when the reply comes', async (_name, reply) => {
    let top = 7
    p.router.pageKey = () => top
    server.on('goodsDt', reply)
    const sent = outcome(postRequst(api.goodsDt, { id: 1 }))
    // Changed after the call was made but before its reply is handled. A layer that asked for the
    // page key only when showing the notice would get 8; the expected 7 shows the key is taken at
    // the call.
    top = 8
    await sent
    expect(p.ui.modals.map((m) => m.page)).toEqual([7])
  })

  it('decides by the body, not the HTTP status', async () => {
    server.on('goodsDt', () => FakeApi.raw('{"code":0,"msg":"","data":"ok"}', 500))
    expect(await postRequst(api.goodsDt)).toBe('ok')
  })
})

describe('expired login (777777)', () => {
  it('fails at once, and opens the login page when the prompt is dismissed', async () => {
    server.on('myOrder', () => FakeApi.reply(777777, 'expired'))
    expect(await outcome(postRequst(api.myOrder))).toEqual({ ok: false, reason: undefined })
    expect(p.ui.modals).toMatchObject([{ title: '温馨提醒', content: 'APP登录过期,请重新登录', showCancel: false }])
    // The call has already failed while the dialog is still open, so callers do not wait for the
    // member's answer. Navigation follows only from the confirm below.
    expect(p.router.pushed()).toEqual([])
    p.ui.modals[0].confirm()
    await tick()
    expect(p.router.pushed()).toEqual(['/pages/login/login'])
  })

  it('two calls that both expire show two prompts, each opening the login page once', async () => {
    server.on('myOrder', () => FakeApi.reply(777777, ''))
    server.on('myInfo', () => FakeApi.reply(777777, ''))
    await Promise.all([outcome(postRequst(api.myOrder)), outcome(getRequst(api.myInfo))])
    // Prompts are not merged: each expired reply opens its own dialog, and each answer navigates
    // by itself, so confirming both pushes the login page twice.
    expect(p.ui.open()).toHaveLength(2)
    p.ui.modals[0].confirm()
    await tick()
    expect(p.router.pushed()).toEqual(['/pages/login/login'])
    p.ui.modals[1].confirm()
    await tick()
    expect(p.router.pushed()).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  it.each(['pages/userInfo/userInfo', 'pages/index/index'])('shows nothing on top of %s, which handles it itself', async (route) => {
    // The last entry is the page on top. The goods page below it would allow the prompt, so the
    // silence comes from the top page alone.
    p.router.entries = [{ route: 'pages/goods/goods', query: {} }, { route, query: {} }]
    server.on('myInfo', () => FakeApi.reply(777777, ''))
    expect(await outcome(postRequst(api.myInfo))).toEqual({ ok: false, reason: undefined })
    expect(p.ui.modals).toEqual([])
  })

  it('judges by the page on top, not one below it', async () => {
    p.router.entries = [{ route: 'pages/index/index', query: {} }, { route: 'pages/goods/goods', query: {} }]
    server.on('shopAdd', () => FakeApi.reply(777777, ''))
    await outcome(postRequst(api.shopAdd))
    expect(p.ui.modals).toHaveLength(1)
  })
})

describe('network failure', () => {
  // Traced by dialog count: the first GET makes 1, the second GET leaves 1, two POSTs make 3, and
  // the last GET leaves 3. POSTs neither read nor change the flag that silences GETs.
  it('offline: the first failing GET tells the member, later GETs stay silent, every POST tells again', async () => {
    server.network = 'offline'
    const offline = { title: '网络连接失败', content: '请检查您的网络', showCancel: true }
    expect(await outcome(getRequst(api.userInfo))).toEqual({ ok: false, reason: { networkType: 'none' } })
    expect(p.ui.modals).toMatchObject([offline])
    await outcome(getRequst(api.userInfo))
    expect(p.ui.modals).toHaveLength(1)
    await outcome(postRequst(api.myInfo))
    await outcome(postRequst(api.myInfo))
    await outcome(getRequst(api.userInfo))
    expect(p.ui.modals).toMatchObject([offline, offline, offline])
  })

  it('connected but the server unreachable: fails with the network type and shows nothing', async () => {
    server.network = 'unreachable'
    // The network type is asked for after the request has failed, and only "none" leads to the
    // offline notice. With "wifi" the caller gets the type as the reason and must tell the member
    // itself if needed.
    expect(await outcome(postRequst(api.myInfo))).toEqual({ ok: false, reason: { networkType: 'wifi' } })
    expect(await outcome(getRequst(api.userInfo))).toEqual({ ok: false, reason: { networkType: 'wifi' } })
    expect(p.ui.modals).toEqual([])
    expect(server.calls).toEqual([])
  })
})

describe('upload', () => {
  it('sends the first picture as "file" with only the token, and returns the raw reply even for a failure code', async () => {
    p.storage.set('token', 'tok')
    server.on('uploadImg', () => FakeApi.reply(1, '格式不对'))
    const text = await uploadMyFile(api.uploadImg, ['blob:a', 'blob:b'])
    // Code 1 would fail an ordinary call, but an upload resolves with the body as text, so the
    // caller has to parse it and check the code.
    expect(JSON.parse(text)).toEqual({ code: 1, msg: '格式不对', data: null })
    expect(server.calls[0]).toMatchObject({ method: 'UPLOAD', url: `${ApiBase}public/upload`, body: { filePath: 'blob:a', name: 'file' } })
    expect(server.calls[0].headers).toEqual({ token: 'tok' })
    expect(p.ui.modals).toEqual([])
  })

  it('a failed upload shows the toast and fails with the platform report', async () => {
    server.network = 'unreachable'
    const result = await outcome(uploadMyFile(api.userUpload, ['blob:a']))
    expect(result.ok).toBe(false)
    // The `!result.ok` test narrows the type so that `reason` can be read; if the upload had
    // succeeded, the expression would be `false` and the check would fail too.
    expect(!result.ok && result.reason).toBeInstanceOf(NetworkError)
    expect(p.ui.toasts).toEqual([{ title: '请求失败，请联系管理员', icon: 'loading', duration: 1000 }])
  })
})

describe('remote documents never fail', () => {
  it.each([
    ['missing', () => undefined],
    ['not JSON', () => (server.documents['zavelo/wee.json'] = FakeApi.raw('<html>'))],
    ['an HTTP error with a JSON body', () => (server.documents['zavelo/wee.json'] = FakeApi.raw('{"quickList":[]}', 500))],
    ['offline', () => (server.network = 'offline')],
  ])('%s: succeeds with nothing and shows nothing', async (_name, arrange) => {
    // The rows hold functions because the table is built before `beforeEach` has created `server`;
    // they may touch it only once the test runs.
    arrange()
    // Unlike an API call, a document is judged by its HTTP status as well: the row with valid JSON
    // and status 500 still yields undefined.
    expect(await outcome(fileGet(api.weeJson))).toEqual({ ok: true, value: undefined })
    expect(p.ui.modals).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('failures already shown do not surface as unhandled rejections', () => {
  it.each([
    ['777777', () => server.on('myInfo', () => FakeApi.reply(777777, ''))],
    ['another code', () => server.on('myInfo', () => FakeApi.reply(1, 'no'))],
    ['800042', () => server.on('myInfo', () => FakeApi.reply(800042, ''))],
    ['a non-envelope', () => server.on('myInfo', () => FakeApi.raw('oops'))],
    ['no network', () => (server.network = 'offline')],
  ])('%s with only a success callback', async (_name, arrange) => {
    arrange()
    let called = false
    // The calls get a success callback only and are not awaited, as page code does it. The tick at
    // the end keeps the collector watching until they have settled; without it a late rejection
    // could be missed.
    const unhandled = await collectUnhandledRejections(async () => {
      postRequst(api.myInfo).then(() => (called = true))
      getRequst(api.myInfo).then(() => (called = true))
      // An empty list fails before any request is sent, so this upload fails in each row, whatever
      // was arranged.
      uploadMyFile(api.userUpload, []).then(() => (called = true))
      await tick()
    })
    expect(unhandled).toEqual([])
    expect(called).toBe(false)
  })

  // The counterpart of the rows above: the call succeeds and the callback throws, so silencing
  // must cover the layer's own failures without swallowing errors from page code.
  it('an error thrown by the page callback still surfaces', async () => {
    server.on('myInfo', () => ({ id: 1, nickName: 'x' }))
    const bug = new TypeError('page bug')
    const unhandled = await collectUnhandledRejections(async () => {
      postRequst(api.myInfo).then(() => {
        throw bug
      })
      await tick()
    })
    expect(unhandled).toEqual([bug])
  })
})

describe('any reply body', () => {
  // Mixes plain JSON values, envelope-like records in which each key may be absent, free text,
  // strings of arbitrary UTF-16 units (unpaired surrogates included) and hand-picked broken
  // bodies. The fixed codes make sure the success and special branches are reached, which random
  // integers would rarely do.
  const bodies = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.record({ code: fc.oneof(fc.integer(), fc.constantFrom(0, 777777, 800042, 900016), fc.string()), msg: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }).map((v) => JSON.stringify(v)),
    fc.string(),
    fc.array(fc.integer({ min: 0, max: 0xffff })).map((units) => String.fromCharCode(...units)),
    fc.constantFrom('', '<!DOCTYPE html><html></html>', '{"code":0', '{"code":0,"data":}', 'undefined', 'NaN'),
  )

  it('settles the call and never throws outside it; only an envelope with code 0 succeeds', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // `beforeEach` does not run between the 300 generated bodies, so they share one server and
        // platform; the handler is set anew to give each run its own body.
        server.on('goodsDt', () => FakeApi.raw(body))
        const result = await outcome(postRequst(api.goodsDt))
        let parsed: unknown
        try {
          parsed = JSON.parse(body)
        } catch {
          parsed = undefined
        }
        // Works out the expected result from the body alone, without the layer's helpers. An
        // envelope with code 0 but no `data` counts as a success with undefined.
        const isSuccess = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && (parsed as { code?: unknown }).code === 0
        expect(result.ok).toBe(isSuccess)
        if (result.ok) expect(result.value).toEqual((parsed as { data?: unknown }).data)
      }),
      { numRuns: 300 },
    )
  })

  it('copes with a 5 MB body, valid or not', async () => {
    const big = 'x'.repeat(5 * 1024 * 1024)
    server.on('goodsDt', () => FakeApi.raw(JSON.stringify({ code: 0, msg: '', data: big })))
    expect(await postRequst(api.goodsDt)).toHaveLength(big.length)
    // The string and the object are left unclosed, so the parser meets the error only at the end
    // of the 5,242,880 characters, and the call must still fail like any unreadable reply.
    server.on('goodsDt', () => FakeApi.raw(`{"code":0,"data":"${big}`))
    expect(await outcome(postRequst(api.goodsDt))).toEqual({ ok: false, reason: undefined })
  })
})
