/*
 * Tests picture uploads against two kinds of storage: a FakeApi whose answers each test sets, and
 * the sandbox server, reached through a bridge that rebuilds the upload as multipart bytes. The
 * cosPolicy answer supplies the signed form and server.storage answers the post, so both are set
 * before an upload starts. Failures are judged by the captured outcome together with the dialog
 * the member sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FakeApi } from '@/platform/testing/fakeServices'
import { outcome } from '@/platform/testing/unhandled'
import type { UploadRequest } from '@/platform/types'
import type { StorageForm } from '@/utils/api/contract/storage'
import { sandbox, squarePicture, type TestSandbox } from '../../sandbox/testSupport'
import { cosUpload, pictureAddress, storageUpload, STORAGE_UPLOAD_FAILED } from './objectStorage'

/**
 * Replaced before each test, so recorded calls and dialogs do not carry over; the helpers below
 * read these variables when called, not when defined.
 */
let p: FakePlatform
let server: FakeApi

beforeEach(() => {
  server = new FakeApi()
  p = createFakePlatform({}, server)
  p.router.entries = [{ route: 'pages/index/index', query: {} }]
  setPlatform(p)
})

/**
 * The order of the keys matters: the first test expects the fields in this order. The url, bucket
 * and region describe the destination and are not among the expected fields.
 */
const form: StorageForm = {
  url: '/oss/bucket-1/',
  bucket: 'bucket-1',
  region: 'ap-shanghai',
  key: '20261231123456789-00ff00ff00ff00ff.png',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNyJ9',
  'q-sign-algorithm': 'sha1',
  'q-ak': 'AKID',
  'q-key-time': '100;400',
  'q-signature': 'f00d',
}

/**
 * Five bytes of image/jpeg, which is where the size and contentType expected in the policy request
 * come from.
 */
const picture = () => new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/jpeg' })

/**
 * Matches on the content, so a dialog with another message is not counted as the upload's own.
 */
const failedModals = () => p.ui.modals.filter((m) => m.content === STORAGE_UPLOAD_FAILED)

describe('storageUpload', () => {
  it('asks for the form of this picture, then posts the fields in order and the file last, without the token', async () => {
    p.storage.set('token', 'member-token')
    server.on('cosPolicy', () => form)
    server.storage = () => ({ status: 204, body: '', headers: { location: 'bucket-1.example/k.png' } })

    // The Location set above names no scheme, so the expected address takes the page's protocol.
    expect(await storageUpload(picture(), 'proof.jpg')).toBe(`${location.protocol}//bucket-1.example/k.png`)

    expect(server.callsTo('cosPolicy')[0].body).toEqual({ contentType: 'image/jpeg', size: 5 })
    // The request for the form is call 0, so the upload is call 1.
    const sent = server.calls[1]
    expect(sent).toMatchObject({ method: 'UPLOAD', url: new URL('/oss/bucket-1/', location.href).href, headers: {} })
    // toMatchObject compares arrays by length and position, so an extra, absent or reordered field
    // fails here.
    expect(sent.body).toMatchObject({
      name: 'file',
      fileName: 'proof.jpg',
      fields: [
        ['key', form.key],
        ['policy', form.policy],
        ['q-sign-algorithm', 'sha1'],
        ['q-ak', 'AKID'],
        ['q-key-time', '100;400'],
        ['q-signature', 'f00d'],
      ],
    })
    expect(p.ui.modals).toEqual([])
  })

  it.each([
    ['the storage refusing the file', () => ({ status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' })],
    ['a success without the object\'s place', () => ({ status: 200, body: '' })],
    ['a lost connection', () => Promise.reject(new Error('connection dropped'))],
  ])('shows "图片上传失败,请联系管理员" with one button and rejects on %s', async (_name, answer) => {
    server.on('cosPolicy', () => form)
    server.storage = answer
    const result = await outcome(storageUpload(picture(), 'proof.jpg'))
    expect(result).toMatchObject({ ok: false, reason: expect.any(Error) })
    // A one-element array also fixes the count: a second dialog for the same failure would not
    // match.
    expect(failedModals()).toMatchObject([{ title: '请求失败', showCancel: false }])
  })

  it('uploads nothing when the form is refused, and still tells the member the upload failed', async () => {
    server.on('cosPolicy', () => FakeApi.reply(400, '只能上传图片'))
    const result = await outcome(storageUpload(new Blob(['x'], { type: 'text/plain' }), 'a.txt'))
    expect(result.ok).toBe(false)
    expect(server.calls.filter((c) => c.method === 'UPLOAD')).toEqual([])
    expect(failedModals()).toHaveLength(1)
  })

  it('refuses an upload address that is not http(s)', async () => {
    // The url comes after the spread and replaces the form's own; the other fields stay as they
    // were, so the scheme is the only difference from the form used above.
    server.on('cosPolicy', () => ({ ...form, url: 'javascript:alert(1)' }))
    expect((await outcome(storageUpload(picture(), 'proof.jpg'))).ok).toBe(false)
    expect(server.calls.filter((c) => c.method === 'UPLOAD')).toEqual([])
    expect(failedModals()).toHaveLength(1)
  })
})

describe('cosUpload', () => {
  const uploads = () => server.calls.filter((c) => c.method === 'UPLOAD')

  it('uploads only the first picture of the list, read from its local path', async () => {
    server.on('cosPolicy', () => form)
    server.storage = () => ({ status: 204, body: '', headers: { location: 'bucket-1.example/k.png' } })
    // Only the first path is given a picture, and its three bytes are the size expected in the
    // policy request.
    p.device.images.set('blob:first', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
    expect(await cosUpload(['blob:first', 'blob:second'])).toMatch(/\/\/bucket-1\.example\/k\.png$/)
    expect(server.callsTo('cosPolicy').map((c) => c.body)).toEqual([{ contentType: 'image/png', size: 3 }])
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].body).toMatchObject({ fileName: 'proof.png' })
  })

  it.each([
    ['a picture that cannot be read', ['blob:gone']],
    ['an empty list', []],
  ])('fails on %s after telling the member, asking for no form', async (_name, paths) => {
    // Reading is made to fail only for the row that has a path; the empty list has nothing to
    // read.
    p.device.readFails = paths.length > 0
    expect((await outcome(cosUpload(paths))).ok).toBe(false)
    expect(server.calls).toEqual([])
    expect(failedModals()).toHaveLength(1)
  })
})

describe("the picture's address from the storage's answer", () => {
  it.each([
    ['a Location header', 204, 'bucket-1.cos.example.com/k.png', 'https:', 'https://bucket-1.cos.example.com/k.png'],
    ['a Location that names its scheme', 201, 'https://bucket-1.cos.example.com/k.png', 'https:', 'https://bucket-1.cos.example.com/k.png'],
    ['a storage reached over http', 204, '127.0.0.1:8080/oss/bucket-1/k.png', 'http:', 'http://127.0.0.1:8080/oss/bucket-1/k.png'],
    ['a 204 without a Location', 204, undefined, 'https:', `https://bucket-1.cos.ap-shanghai.myqcloud.com/${form.key}`],
  ])('%s', (_name, status, where, protocol, address) => {
    // Where the Location lacks a scheme, the protocol argument goes in front; without a Location,
    // a 204 is expected to yield an address made of the form's bucket, region and key.
    expect(pictureAddress(status, where, form, protocol)).toBe(address)
  })

  it.each([
    [200, undefined],
    [403, 'bucket-1.example/k.png'],
    [500, undefined],
  ])('none for %s with %j', (status, where) => {
    // The 403 row has a Location and must still throw, so the header alone does not make a
    // success. A 200 without one throws too, unlike the 204 above.
    expect(() => pictureAddress(status, where, form)).toThrow()
  })

  it('reads the Location of an XML reply', async () => {
    server.on('cosPolicy', () => form)
    server.storage = () => ({ status: 201, body: '<PostResponse><Location>bucket-1.example/k.png</Location></PostResponse>' })
    // No header is sent, so the address has to come from the body. Either scheme is accepted
    // because it depends on the page running the test.
    expect(await storageUpload(picture(), 'proof.jpg')).toMatch(/^https?:\/\/bucket-1\.example\/k\.png$/)
  })
})

describe("storageUpload against the sandbox's storage", () => {
  let s: TestSandbox
  let token: string
  /** What the bridge does to the signed form before it is posted. */
  let tamper: (form: StorageForm) => StorageForm
  // Runs after the form is signed and before it is posted, which lets the expired-policy row move
  // the sandbox clock on by 6 × 60 × 1000 ms, six minutes, in between.
  let beforePost: () => void

  beforeEach(async () => {
    s = await sandbox()
    token = await s.login()
    // Both hooks go back to doing nothing before each test, so one row's tampering cannot reach
    // the next.
    tamper = (f) => f
    beforePost = () => undefined
    // The outer beforeEach has already run, so this handler lands on the new server. Only a reply
    // with code 0 carries a form to tamper with; any other is passed on with its code and message.
    server.on('cosPolicy', async (body) => {
      const reply = await s.call('cosPolicy', body, token)
      return reply.code === 0 ? tamper(reply.data) : FakeApi.reply(reply.code, reply.msg)
    })
    server.storage = async (req) => {
      beforePost()
      // inject takes the request without a network, so only the path of the absolute upload
      // address is used.
      const res = await s.app.inject({ method: 'POST', url: new URL(req.url).pathname, ...(await multipart(req, sent)) })
      const where = res.headers.location
      // The headers are left out altogether when the sandbox sends no single Location, so the
      // answer then looks like one without that header.
      return { status: res.statusCode, body: res.body, ...(typeof where === 'string' ? { headers: { location: where } } : {}) }
    }
  })
  afterEach(async () => {
    await s.app.close()
  })

  // The bridge takes the file's bytes and type from here, so upload must assign it before calling
  // storageUpload. The closure above reads it only when a post arrives.
  let sent: Blob
  const upload = () => {
    sent = new Blob([new Uint8Array(squarePicture(0x33))], { type: 'image/png' })
    return outcome(storageUpload(sent, 'proof.png'))
  }

  it('stores the picture under a correct signature and resolves an address that serves it', async () => {
    const result = await upload()
    expect(result.ok).toBe(true)
    // The cast is needed because the expectation on ok does not narrow the type for TypeScript.
    const address = new URL((result as { value: string }).value)
    expect(address.pathname).toMatch(/^\/oss\/[^/]+\/\d+-[0-9a-f]{16}\.png$/)
    const stored = await s.app.inject({ method: 'GET', url: address.pathname })
    expect([stored.statusCode, stored.headers['content-type']]).toEqual([200, 'image/png'])
    expect(p.ui.modals).toEqual([])
  })

  it.each([
    ['a tampered signature', () => (tamper = (f) => ({ ...f, 'q-signature': f['q-signature'].split('').reverse().join('') }))],
    ['an expired policy', () => (beforePost = () => s.clock.advance(6 * 60 * 1000))],
  ])('is refused with %s, and the member sees "图片上传失败,请联系管理员"', async (_name, arrange) => {
    arrange()
    const result = await upload()
    expect(result.ok).toBe(false)
    expect(failedModals()).toMatchObject([{ title: '请求失败', showCancel: false }])
  })
})

/** The form as a browser posts it: the fields in order, then the file. */
async function multipart(req: UploadRequest, file: Blob): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  // The boundary must not occur inside a field value or the file, or the body would be split in
  // the wrong place.
  const boundary = '----zvStorageBridge'
  // Each value ends with CRLF so that the next boundary starts on its own line, and the pairs keep
  // the order they were given in.
  const fields = (req.fields ?? []).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('')
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${req.fileName ?? 'file'}"\r\nContent-Type: ${file.type}\r\n\r\n`
  // The parts are joined as buffers because passing the picture through a string would corrupt its
  // bytes. The closing boundary carries two further dashes, which end the body.
  return {
    payload: Buffer.concat([Buffer.from(fields + head), Buffer.from(await file.arrayBuffer()), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
