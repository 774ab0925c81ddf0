import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../../scripts/png.ts'
import { checkedReply, endpointUrl, newAttempt, payHeaders, sandbox, type TestSandbox } from '../testSupport.ts'
import { toFen } from '../../src/utils/money.ts'
import { MAX_PICTURE_BYTES } from '../uploads.ts'

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

const profile = async (token: string) => (await s.call('myInfo', {}, token)).data

describe('invitation and customer service', () => {
  it("answers the member's invite code and a link that carries it to a friend", async () => {
    const reply = await s.call('myInvite', {}, demo, { headers: { host: 'shop.example:8080' } })
    expect(reply.data).toEqual({ inviteCode: 'ZV8888', inviteUrl: 'http://shop.example:8080/#/pages/index/index?rmd=ZV8888' })
    expect((await s.call('myInvite', {})).code).toBe(777777)
  })

  it('serves the customer-service cards to anyone, pictures the picture store draws', async () => {
    const seats = await s.api('publicModuleSeat', { moduleId: 100006 })
    expect(seats.map((x) => x.picUrl)).toHaveLength(2)
    for (const { picUrl } of seats) {
      const picture = await s.app.inject({ method: 'GET', url: String(picUrl) })
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(picture.body).toContain('微信扫一扫，添加客服')
    }
    expect(await s.call('publicModuleSeat', { moduleId: 123 })).toMatchObject({ code: 0, data: [] })
  })
})

describe('quick withdrawal (tx)', () => {
  // Amounts the contract refuses too: the server's own checks are under test.
  const tx = async (coinNum: unknown, token = demo, attempt = newAttempt()) =>
    checkedReply('tx', await s.send('tx', { coinNum }, token, { headers: payHeaders(attempt) }))

  it('takes the amount from the balance into the withdrawn total, keeps the 1 % fee out of it and records it', async () => {
    const before = await profile(demo)
    const reply = await tx(12.5)
    expect(reply).toMatchObject({ code: 0, data: { cash: 12.5, fee: 0.13, status: 0 } })
    const after = await profile(demo)
    expect(toFen(after.redPacketNum)).toBe(toFen(before.redPacketNum) - 1250)
    expect(toFen(after.outcash)).toBe(toFen(before.outcash) + 1250)
  })

  it('carries out one attempt once, however often it is sent', async () => {
    const before = await profile(demo)
    const attempt = newAttempt()
    const first = await tx(100, demo, attempt)
    const again = await tx(100, demo, attempt)
    expect(again).toEqual(first)
    expect(toFen((await profile(demo)).redPacketNum)).toBe(toFen(before.redPacketNum) - 10000)
    // A withdrawal needs its attempt.
    expect(await s.call('tx', { coinNum: 1 }, demo)).toMatchObject({ code: 400 })
  })

  it.each([
    ['zero', 0, 400, /./],
    ['a negative amount', -5, 400, /./],
    ['three decimals', 1.234, 400, '提现金额最多两位小数'],
    ['true', true, 400, '提现金额格式不正确'],
    ['numeric text', '1', 400, '提现金额格式不正确'],
    ['more than the balance', 1288.51, 403, '红包余额不足：当前余额1288.50元'],
  ])('refuses %s and moves nothing', async (_what, coinNum, code, msg) => {
    const before = await profile(demo)
    const reply = await tx(coinNum)
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(msg)
    const after = await profile(demo)
    expect([after.redPacketNum, after.outcash]).toEqual([before.redPacketNum, before.outcash])
  })

  it('withdraws the whole balance, and refuses a member without payee settings', async () => {
    expect((await tx(1288.5)).code).toBe(0)
    expect((await profile(demo)).redPacketNum).toBe(0)
    const unbound = await s.loginUnbound()
    expect(await tx(1, unbound)).toMatchObject({ code: 403, msg: '请先在“提现设置”中填写收款人和收款账户' })
  })
})

/** A multipart form as a browser sends it: one part "file" (or `field`) with these bytes. */
function form(bytes: Buffer, field = 'file', type = 'image/png') {
  const boundary = '----zvTestBoundary7MA4YWxkTrZu0gW'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="image.png"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const redSquare = () => encodePng(Buffer.alloc(4 * 4 * 4, 0xff), 4, 4)

/** The smallest JPEG the check takes apart: start, a frame header of 32 × 16, end. */
const tinyJpeg = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x10, 0x00, 0x20, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9])

/** A lossless WebP header of 3 × 2. */
function tinyWebp(): Buffer {
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([5, 0, 0, 0, 0x2f]), Buffer.alloc(4), Buffer.alloc(1)])
  chunk.writeUInt32LE(2 | (1 << 14), 9)
  const body = Buffer.concat([Buffer.from('WEBP'), chunk])
  const head = Buffer.alloc(8)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(body.length, 4)
  return Buffer.concat([head, body])
}

describe('avatar upload (userUpload)', () => {
  const upload = (f: { payload: Buffer; headers: Record<string, string> }, token: string | null = demo) =>
    s.app.inject({ method: 'POST', url: endpointUrl('userUpload'), headers: { ...f.headers, ...(token ? { token } : {}) }, payload: f.payload })

  it('stores a picture, serves exactly its bytes and makes it the avatar', async () => {
    const png = redSquare()
    const reply = (await upload(form(png))).json() as { code: number; data: string }
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(/^\/img\/uploads\/avatar\/[0-9a-f]{32}\.png$/)
    expect((await profile(demo)).headerImg).toBe(reply.data)
    const served = await s.app.inject({ method: 'GET', url: reply.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    // A name that was never stored is not drawn up.
    expect((await s.app.inject({ method: 'GET', url: '/img/uploads/avatar/0000.png' })).statusCode).toBe(404)
  })

  it.each([
    ['a JPEG', tinyJpeg, /\.jpg$/],
    ['a WebP', tinyWebp(), /\.webp$/],
  ])('takes %s by its bytes, whatever the form says', async (_what, bytes, ending) => {
    const reply = (await upload(form(bytes, 'file', 'application/octet-stream'))).json() as { code: number; data: string }
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(ending)
  })

  it.each([
    ['text named as a picture', form(Buffer.from('<svg onload="alert(1)"/>')), 415, '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a cut-off PNG', form(redSquare().subarray(0, 40)), 415, '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a form without the part "file"', form(redSquare(), 'picture'), 400, '请选择要上传的图片'],
    ['a picture too large', form(Buffer.concat([redSquare(), Buffer.alloc(MAX_PICTURE_BYTES)])), 413, '图片不能超过8MB'],
  ])('refuses %s and keeps the avatar', async (_what, f, code, msg) => {
    const before = (await profile(demo)).headerImg
    expect((await upload(f)).json()).toMatchObject({ code, msg })
    expect((await profile(demo)).headerImg).toBe(before)
  })

  it('takes no picture from a visitor', async () => {
    expect((await upload(form(redSquare()), null)).json()).toMatchObject({ code: 777777 })
  })
})

describe('logging out', () => {
  it('ends the session it was sent with, and only that one', async () => {
    const other = await s.login()
    expect((await s.call('loginOut', {}, demo)).code).toBe(0)
    expect((await s.call('myInfo', {}, demo)).code).toBe(777777)
    expect((await s.call('myInfo', {}, other)).code).toBe(0)
  })
})
