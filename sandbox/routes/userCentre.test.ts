/*
 * Checks the member's own pages through the sandbox's API: invitation, customer-service cards,
 * quick withdrawal, avatar upload and logout. Each test gets a sandbox and a login of the demo
 * member, and most compare the profile before and after a request to show what moved or stayed.
 * The upload tests build their pictures in memory, some deliberately damaged or padded, then fetch
 * the stored result by the address in the reply. Upload limits depend on time, so those tests move
 * the sandbox's clock between uploads.
 */
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkedReply, endpointUrl, newAttempt, payHeaders, sandbox, squarePicture as redSquare, uploadForm as form, type TestSandbox } from '../testSupport.ts'
import { toFen } from '../../src/utils/money.ts'
import { MAX_PICTURE_BYTES } from '../uploads.ts'
import { UPLOAD_BYTES_PER_DAY, UPLOADS_PER_MINUTE } from '../db/pictures.ts'

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Read afresh on every call, so a value taken before a request can be held against one taken after
 * it.
 */
const profile = async (token: string) => (await s.call('myInfo', {}, token)).data

describe('invitation and customer service', () => {
  it("answers the member's invite code and a link that carries it to a friend", async () => {
    // The link is built on the host the request names, which is why a host is sent here and
    // expected back in `inviteUrl`.
    const reply = await s.call('myInvite', {}, demo, { headers: { host: 'shop.example:8080' } })
    expect(reply.data).toEqual({ inviteCode: 'ZV8888', inviteUrl: 'http://shop.example:8080/#/pages/index/index?rmd=ZV8888' })
    // Without a token the reply carries 777777, the code that also answers an ended session below.
    expect((await s.call('myInvite', {})).code).toBe(777777)
  })

  it('serves the customer-service cards to anyone, pictures the picture store draws', async () => {
    // Sent without a token, as a visitor would.
    const seats = await s.api('publicModuleSeat', { moduleId: 100006 })
    expect(seats.map((x) => x.picUrl)).toHaveLength(2)
    for (const { picUrl } of seats) {
      const picture = await s.app.inject({ method: 'GET', url: String(picUrl) })
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(picture.body).toContain('微信扫一扫，添加客服')
    }
    // An unknown module is answered with success and an empty list, not with an error.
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
    // 1 % of 12.50 is 0.125, reported as 0.13. Unlike an MT transfer, nothing is added on top:
    // balance and withdrawn total both move by 1250 fen, not 1263.
    expect(reply).toMatchObject({ code: 0, data: { cash: 12.5, fee: 0.13, status: 0 } })
    const after = await profile(demo)
    expect(toFen(after.redPacketNum)).toBe(toFen(before.redPacketNum) - 1250)
    expect(toFen(after.outcash)).toBe(toFen(before.outcash) + 1250)
  })

  it('carries out one attempt once, however often it is sent', async () => {
    const before = await profile(demo)
    // Both sends share this attempt. With the default argument they would be two withdrawals and
    // take 200 yuan.
    const attempt = newAttempt()
    const first = await tx(100, demo, attempt)
    const again = await tx(100, demo, attempt)
    expect(again).toEqual(first)
    expect(toFen((await profile(demo)).redPacketNum)).toBe(toFen(before.redPacketNum) - 10000)
    // A withdrawal needs its attempt.
    expect(await s.call('tx', { coinNum: 1 }, demo)).toMatchObject({ code: 400 })
  })

  // Code 400 stands for an amount that is malformed, 403 for a proper one the balance cannot
  // cover: 1288.51 is one fen above 1288.50. The pattern /./ accepts whatever message is not
  // empty.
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
    // With a string `toMatch` looks for a part of the message, with a pattern for a match.
    expect(reply.msg).toMatch(msg)
    const after = await profile(demo)
    expect([after.redPacketNum, after.outcash]).toEqual([before.redPacketNum, before.outcash])
  })

  it('withdraws the whole balance, and refuses a member without payee settings', async () => {
    // The exact balance must pass, which it could not if the fee were asked for on top.
    expect((await tx(1288.5)).code).toBe(0)
    expect((await profile(demo)).redPacketNum).toBe(0)
    const unbound = await s.loginUnbound()
    expect(await tx(1, unbound)).toMatchObject({ code: 403, msg: '请先在“提现设置”中填写收款人和收款账户' })
  })
})


/** A JPEG header of 32 × 16 that passes the byte check but holds no picture data. */
const jpegHeaderOnly = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x10, 0x00, 0x20, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9])

/** A 3 × 2 picture of one colour, encoded by the image library. */
const solid = (format: 'jpeg' | 'webp', background = '#0a0') =>
  sharp({ create: { width: 3, height: 2, channels: 3, background } }).toFormat(format).toBuffer()

/** The PNG with one more chunk right after its header chunk (IHDR). */
function withChunk(png: Buffer, type: string, data: Buffer): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a checksum. The length
  // counts the data alone.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length. It has to be right, or a decoder could
  // reject the picture for the checksum instead of reading past the extra chunk.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  // Byte 33 is where the header chunk ends: 8 bytes of signature, then 4 + 4 + 13 + 4 for IHDR.
  return Buffer.concat([png.subarray(0, 33), head, data, crc, png.subarray(33)])
}

/** The PNG with its pixel data overwritten by noise: the chunks and sizes still look right. */
function scrambled(png: Buffer): Buffer {
  // Copies the bytes, so the caller's picture stays intact.
  const bytes = Buffer.from(png)
  // Starts at 41, past the 33 bytes up to the end of IHDR and the next chunk's length and type.
  // Stops 16 bytes before the end, which spares that chunk's checksum (4) and the closing IEND
  // chunk (12). The noise is computed from the position, so every run gets the same bytes.
  for (let at = 41; at < bytes.length - 16; at++) bytes[at] = (at * 37) & 0xff
  return bytes
}

/**
 * Decodes to plain RGBA, so two files compare equal when they show the same picture, however they
 * were compressed.
 */
const pixels = (bytes: Buffer) => sharp(bytes).ensureAlpha().raw().toBuffer()

describe('avatar upload (userUpload)', () => {
  // A null token sends no token header at all. Leaving the argument out means the demo member.
  const upload = (f: { payload: Buffer; headers: Record<string, string> }, token: string | null = demo) =>
    s.app.inject({ method: 'POST', url: endpointUrl('userUpload'), headers: { ...f.headers, ...(token ? { token } : {}) }, payload: f.payload })
  const uploaded = async (bytes: Buffer, token = demo) => (await upload(form(bytes), token)).json() as { code: number; msg: string; data: string }
  const served = (address: string) => s.app.inject({ method: 'GET', url: address })

  it('stores the picture re-encoded, serves exactly what it stored and makes it the avatar', async () => {
    const png = redSquare()
    const reply = await uploaded(png)
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(/^\/img\/uploads\/avatar\/[0-9a-f]{32}\.png$/)
    expect((await profile(demo)).headerImg).toBe(reply.data)
    const res = await served(reply.data)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Pixels are compared because re-encoding may change the file's bytes without changing the
    // picture.
    expect(await pixels(res.rawPayload)).toEqual(await pixels(png))
    // A name that was never stored is not drawn up.
    expect((await served('/img/uploads/avatar/0000.png')).statusCode).toBe(404)
  })

  it.each([
    ['a JPEG', 'jpeg', /\.jpg$/, 'image/jpeg'],
    ['a WebP', 'webp', /\.webp$/, 'image/webp'],
  ] as const)('takes %s by its bytes, whatever the form says', async (_what, format, ending, type) => {
    // The form declares plain binary data, so the ending and type expected below can come from the
    // bytes alone.
    const reply = (await upload(form(await solid(format), 'file', 'application/octet-stream'))).json() as { code: number; data: string }
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(ending)
    const res = await served(reply.data)
    expect(res.headers['content-type']).toBe(type)
    expect((await sharp(res.rawPayload).metadata()).format).toBe(format)
  })

  it('keeps nothing of a chunk hidden in the picture', async () => {
    const secret = Buffer.from('zv-hidden-payload-'.repeat(64))
    for (const [type, data] of [
      ['zvHd', secret], // a private ancillary chunk
      ['tEXt', Buffer.concat([Buffer.from('Comment\0'), secret])],
    ] as const) {
      const reply = await uploaded(withChunk(redSquare(), type, data))
      expect(reply.code).toBe(0)
      const res = await served(reply.data)
      // The secret is an 18-byte phrase repeated 64 times. Looking for one phrase also catches a
      // remnant that was cut short.
      expect(res.rawPayload.includes(secret.subarray(0, 18))).toBe(false)
      expect(res.rawPayload.includes(Buffer.from(type))).toBe(false)
      expect(await pixels(res.rawPayload)).toEqual(await pixels(redSquare()))
      // Puts the uploads a minute apart, so the limit per minute plays no part.
      s.clock.advance(60_000)
    }
  })

  // The damaged pictures fail at different depths: the noisy PNG and the bare JPEG header look
  // right from outside and fail when decoded. The last case is a valid PNG with padding, so its
  // size is what gets it refused.
  it.each([
    ['text named as a picture', form(Buffer.from('<svg onload="alert(1)"/>')), 415, '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a cut-off PNG', form(redSquare().subarray(0, 40)), 415, '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a PNG whose pixel data is noise', form(scrambled(redSquare())), 415, '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a JPEG header without a picture', form(jpegHeaderOnly), 415, '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a form without the part "file"', form(redSquare(), 'picture'), 400, '请选择要上传的图片'],
    ['a picture too large', form(Buffer.concat([redSquare(), Buffer.alloc(MAX_PICTURE_BYTES)])), 413, '图片不能超过8MB'],
  ])('refuses %s and keeps the avatar', async (_what, f, code, msg) => {
    const before = (await profile(demo)).headerImg
    expect((await upload(f)).json()).toMatchObject({ code, msg })
    expect((await profile(demo)).headerImg).toBe(before)
    // The largest case reads an 8 MB body: more than the default few seconds on a busy machine.
  }, 20_000)

  it('deletes the avatar it replaces, unless another member shows the same picture', async () => {
    const first = await uploaded(redSquare())
    const second = await uploaded(await solid('webp'))
    expect((await served(second.data)).statusCode).toBe(200)
    // The replaced file must be gone from the store, not merely unlinked from the profile.
    expect((await served(first.data)).statusCode).toBe(404)

    // Another member takes the same picture as the current avatar: replacing it keeps it for them.
    const other = await s.loginUnbound()
    // The same picture gets the same address, so both members now share one stored file.
    expect((await uploaded(await solid('webp'), other)).data).toBe(second.data)
    // The demo member has uploaded twice by now, and a new minute keeps the limit away from the
    // uploads that follow.
    s.clock.advance(60_000)
    const third = await uploaded(await solid('jpeg'))
    expect((await served(second.data)).statusCode).toBe(200)
    expect((await profile(other)).headerImg).toBe(second.data)
    // Uploading the avatar it already has keeps it.
    expect((await uploaded(await solid('jpeg'))).data).toBe(third.data)
    // Old and new address are the same here, so deleting the replaced avatar without comparing
    // them would remove the current one.
    expect((await served(third.data)).statusCode).toBe(200)
  })

  it(`takes ${UPLOADS_PER_MINUTE} uploads a minute per member, however many arrive at once`, async () => {
    // Ten different greys, '#000' to '#999', so that no two uploads share a stored file and the
    // count of files kept below means something.
    const pictures = await Promise.all(Array.from({ length: 10 }, (_, i) => solid('jpeg', `#${String(i).repeat(3)}`)))
    // Sent together on purpose: a limit counted only after the slow re-encoding would let too many
    // through.
    const replies = await Promise.all(pictures.map((p) => uploaded(p)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(UPLOADS_PER_MINUTE)
    expect(replies.filter((r) => r.code === 429).map((r) => r.msg)).toEqual(Array(10 - UPLOADS_PER_MINUTE).fill('上传过于频繁，请60秒后再试'))
    // Only the last avatar is kept.
    const kept = await Promise.all(replies.filter((r) => r.code === 0).map(async (r) => (await served(r.data)).statusCode))
    expect(kept.filter((code) => code === 200)).toHaveLength(1)
    // Another member is not held up; the member may go on a minute later.
    expect((await uploaded(redSquare(), await s.loginUnbound())).code).toBe(0)
    s.clock.advance(60_000)
    expect((await uploaded(redSquare())).code).toBe(0)
  })

  it('takes a limited total size a day per member', async () => {
    // Pictures of nearly 8 MB, as a member could send them: a small picture and a large extra chunk.
    const big = (i: number) => withChunk(redSquare(), 'zvPd', Buffer.alloc(MAX_PICTURE_BYTES - 200 * 1024, i))
    // A picture is about 7.8 MB, so six fit into 50 MB (about 47) and a seventh would not. The
    // size that counts is the one received, as re-encoding drops the padding.
    const fits = Math.floor(UPLOAD_BYTES_PER_DAY / big(0).length)
    for (let i = 0; i < fits; i++) {
      expect((await uploaded(big(i))).code).toBe(0)
      // An hour between uploads avoids the limit per minute and sets the wait: after six, the
      // first is six hours old and leaves the day's total in 18.
      s.clock.advance(60 * 60_000)
    }
    expect(await uploaded(big(fits))).toMatchObject({ code: 429, msg: `今日上传的图片已达50MB，请${24 - fits}小时后再试` })
    // A small one still fits; once the first upload is a day old the large one does too.
    expect((await uploaded(redSquare())).code).toBe(0)
    s.clock.advance((24 - fits) * 60 * 60_000)
    // Fits because the first upload has just left the total. It also shows that the refused one
    // was not counted, since with it the sum would again be too large.
    expect((await uploaded(big(fits))).code).toBe(0)
    // Some 60 MB go through the upload and the re-encoding: more than the default time.
  }, 30_000)

  it('takes no picture from a visitor', async () => {
    // Passes null so that no token is sent. The picture itself is valid, which leaves the missing
    // login as the reason.
    expect((await upload(form(redSquare()), null)).json()).toMatchObject({ code: 777777 })
  })
})

describe('logging out', () => {
  it('ends the session it was sent with, and only that one', async () => {
    // A second login of the same member, whose session must survive the logout of the first.
    const other = await s.login()
    expect((await s.call('loginOut', {}, demo)).code).toBe(0)
    expect((await s.call('myInfo', {}, demo)).code).toBe(777777)
    expect((await s.call('myInfo', {}, other)).code).toBe(0)
  })
})
