/*
 * Sends pictures through the signed upload form to the storage receiver and checks what gets
 * stored, served or refused. Before each test a new sandbox and login token are put in `s` and
 * `token`, which the helpers read when called. A test asks cosPolicy for a form, may change its
 * fields, its file or the clock, posts it, and reads the status and the XML error code. The second
 * group tests the cosPolicy call alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { postStorageForm, sandbox, squarePicture, storageFields, type TestSandbox } from '../testSupport.ts'
import { defaultStorage } from '../settings.ts'
import { FORM_LIFETIME_S, signPolicy, verifyPostedForm } from '../objectStorage.ts'
import type { StorageForm } from '../../src/utils/api/contract/storage.ts'

let s: TestSandbox
let token: string
beforeEach(async () => {
  s = await sandbox()
  token = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Serves both as the size to be signed and as the file to be posted. The two must agree to the
 * byte, since the policy allows exactly one length.
 */
const picture = squarePicture(0x40)

/**
 * Only the type and length are sent, so the form fits any file that shares both, not just these
 * bytes.
 */
const formFor = (bytes: Buffer = picture, contentType: 'image/png' | 'image/jpeg' = 'image/png') =>
  s.api('cosPolicy', { contentType, size: bytes.length }, token)

type Fields = Record<string, string>

const fieldsOf = storageFields
const postObject = (url: string, fields: Fields, file: { bytes: Buffer; type: string } | null) => postStorageForm(s.app, url, fields, file)

/**
 * Each default can be replaced alone, so a test can spoil the fields, the bytes or the claimed
 * type and leave the rest correct.
 */
const upload = (form: StorageForm, fields: Fields = fieldsOf(form), bytes = picture, type = 'image/png') =>
  postObject(form.url, fields, { bytes, type })

/**
 * Gives undefined for a body without a Code element, so an unexpected success also fails the
 * comparison.
 */
const errorCode = (body: string): string | undefined => /<Code>([^<]+)<\/Code>/.exec(body)?.[1]

/** The policy's JSON text, changed by `change` and encoded again. */
function rewritten(form: StorageForm, change: (policy: { conditions: unknown[] }) => void): string {
  const policy = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8')) as { conditions: unknown[] }
  change(policy)
  // This is plain JSON text: the callers do the base64 step themselves, because signPolicy works
  // on the text and the form field carries the encoded form.
  return JSON.stringify(policy)
}

describe('POST Object to the storage receiver', () => {
  it('stores a picture posted with a correct form, answers 204 with its Location and serves it', async () => {
    const form = await formFor()
    expect(form).toMatchObject({ bucket: defaultStorage.bucket, region: defaultStorage.region, url: `/oss/${defaultStorage.bucket}/` })
    expect(form.key).toMatch(/^\d+-[0-9a-f]{16}\.png$/)
    expect(form['q-ak']).toBe(defaultStorage.secretId)

    const res = await upload(form)
    expect(res.statusCode).toBe(204)
    // Injected requests carry the host localhost:80 by default, and the receiver copies the Host
    // header into Location without a scheme.
    expect(res.headers.location).toBe(`localhost:80/oss/${defaultStorage.bucket}/${form.key}`)

    const stored = await s.app.inject({ method: 'GET', url: `/oss/${defaultStorage.bucket}/${form.key}` })
    expect(stored.statusCode).toBe(200)
    expect(stored.headers['content-type']).toBe('image/png')
    // The receiver encodes the picture afresh, so its format and sides are compared rather than
    // its bytes.
    const meta = await sharp(stored.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 4, 4])
  })

  it('never hands out the secret key, and signs as the storage service does', async () => {
    const form = await formFor()
    expect(JSON.stringify(form)).not.toContain(defaultStorage.secretKey)
    const policyText = Buffer.from(form.policy, 'base64').toString('utf8')
    // Signing again with the same secret, key time and decoded policy text must give the form's
    // own signature.
    expect(form['q-signature']).toBe(signPolicy(defaultStorage.secretKey, form['q-key-time'], policyText))
    // The key time reads "start;end" in seconds, so the difference is the lifetime itself.
    const [start, end] = form['q-key-time'].split(';').map(Number)
    expect(end - start).toBe(FORM_LIFETIME_S)
    // Both bounds of the length range are the picture's size. Other conditions may be present, as
    // arrayContaining ignores them.
    expect(JSON.parse(policyText).conditions).toEqual(
      expect.arrayContaining([{ bucket: defaultStorage.bucket }, { key: form.key }, { 'Content-Type': 'image/png' }, ['content-length-range', picture.length, picture.length]]),
    )
  })

  // Each row builds its fields from a new form while the file stays correct, so the refusal comes
  // from the fields. The tampered signature turns a leading 0 into 1 and any other character into
  // 0, so it differs whatever it was. The moved key time adds an hour: an end of 1000 would become
  // 4600.
  it.each([
    ['a tampered signature', (f: StorageForm): Fields => ({ ...fieldsOf(f), 'q-signature': f['q-signature'].replace(/^./, (c) => (c === '0' ? '1' : '0')) }), 403, 'SignatureDoesNotMatch'],
    [
      'a policy widened without a new signature',
      (f: StorageForm): Fields => ({
        ...fieldsOf(f),
        policy: Buffer.from(rewritten(f, (p) => (p.conditions = p.conditions.map((c) => (Array.isArray(c) ? ['content-length-range', 1, 1e9] : c))))).toString('base64'),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy signed with another secret',
      (f: StorageForm): Fields => {
        // The key condition and the key field are changed alike, leaving the foreign secret as the
        // reason for refusal.
        const policy = rewritten(f, (p) => (p.conditions = p.conditions.map((c) => (c && typeof c === 'object' && 'key' in c ? { key: 'chosen.png' } : c))))
        return { ...fieldsOf(f), key: 'chosen.png', policy: Buffer.from(policy).toString('base64'), 'q-signature': signPolicy('x'.repeat(32), f['q-key-time'], policy) }
      },
      403,
      'SignatureDoesNotMatch',
    ],
    ['another key than the signed one', (f: StorageForm): Fields => ({ ...fieldsOf(f), key: 'somebody-else.png' }), 403, 'AccessDenied'],
    ['a key time moved on', (f: StorageForm): Fields => ({ ...fieldsOf(f), 'q-key-time': f['q-key-time'].replace(/;(\d+)$/, (_m, end: string) => `;${Number(end) + 3600}`) }), 403, 'SignatureDoesNotMatch'],
    ['another key id', (f: StorageForm): Fields => ({ ...fieldsOf(f), 'q-ak': 'AKID' + 'z'.repeat(32) }), 403, 'InvalidAccessKeyId'],
    ['no signature', (f: StorageForm): Fields => ({ ...fieldsOf(f), 'q-signature': '' }), 400, 'InvalidArgument'],
  ])('refuses %s with the storage error and stores nothing', async (_name, fields, status, code) => {
    const form = await formFor()
    const res = await upload(form, fields(form))
    expect([res.statusCode, errorCode(res.body)]).toEqual([status, code])
    expect(res.headers['content-type']).toBe('application/xml')
    // Looks under the key the form was issued with, even in the rows that post a different one.
    expect((await s.app.inject({ method: 'GET', url: `/oss/${form.bucket}/${form.key}` })).statusCode).toBe(404)
  })

  it('refuses a form used after its few minutes, and takes it just before', async () => {
    const late = await formFor()
    const inTime = await formFor(squarePicture(0x41))
    // Moves to one second before the lifetime ends; the next step of 2000 ms lands one second
    // after it. Both forms are issued before the first step.
    s.clock.advance(FORM_LIFETIME_S * 1000 - 1000)
    expect((await upload(inTime, fieldsOf(inTime), squarePicture(0x41))).statusCode).toBe(204)
    s.clock.advance(2000)
    const res = await upload(late)
    expect([res.statusCode, errorCode(res.body)]).toEqual([403, 'AccessDenied'])
    expect(res.body).toContain('expired')
  })

  it('reads the signed key time and expiry alone, whatever the record of issued forms says', async () => {
    const form = await formFor()
    // The same shape the receiver builds from a multipart body. Calling the check directly leaves
    // the database out, so only the signed values can decide.
    const posted = { fields: new Map(Object.entries(fieldsOf(form))), file: { contentType: 'image/png', size: picture.length } }
    const issued = s.clock.now()
    // The last moment of the lifetime still counts. One second later is refused, and so is one
    // second before the start, with the same message.
    expect(verifyPostedForm(defaultStorage, form.bucket, posted, issued + FORM_LIFETIME_S * 1000)).toBe(form.key)
    expect(() => verifyPostedForm(defaultStorage, form.bucket, posted, issued + FORM_LIFETIME_S * 1000 + 1000)).toThrow('Request has expired')
    expect(() => verifyPostedForm(defaultStorage, form.bucket, posted, issued - 1000)).toThrow('Request has expired')
  })

  // Here the fields stay as issued and the file varies. The GIF row pads six header bytes with
  // picture.length - 6 zeros, so it meets the signed length and is refused only when its format is
  // read. The JPEG row gets 403 from the policy check, before any decoding.
  it.each([
    ['a file of another type than signed', async () => ({ bytes: await sharp(picture).jpeg().toBuffer(), type: 'image/jpeg' }), 403, 'AccessDenied'],
    ['a file of another size than signed', async () => ({ bytes: squarePicture(0x40).subarray(0, picture.length - 1), type: 'image/png' }), 400, 'EntityTooLarge'],
    ['bytes that are not the picture type claimed', async () => ({ bytes: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(picture.length - 6)]), type: 'image/png' }), 400, 'InvalidArgument'],
  ])('refuses %s', async (_name, file, status, code) => {
    const form = await formFor()
    const { bytes, type } = await file()
    const res = await upload(form, fieldsOf(form), bytes, type)
    expect([res.statusCode, errorCode(res.body)]).toEqual([status, code])
  })

  it('takes a form once: a second post of it stores nothing over the first', async () => {
    const form = await formFor()
    expect((await upload(form)).statusCode).toBe(204)
    // The policy check runs before the used-form check, so this picture must have the signed
    // length to reach the latter; a shorter one would get EntityTooLarge instead.
    const again = await upload(form, fieldsOf(form), squarePicture(0x99))
    expect([again.statusCode, errorCode(again.body)]).toEqual([403, 'AccessDenied'])
    const stored = await s.app.inject({ method: 'GET', url: `/oss/${form.bucket}/${form.key}` })
    const { data } = await sharp(stored.rawPayload).raw().toBuffer({ resolveWithObject: true })
    // PNG is lossless, so the first sample still tells the pictures apart: 0x99 here would mean
    // the second post had replaced the first.
    expect(data[0]).toBe(0x40)
  })

  it('refuses a form without its file, or posted to another bucket', async () => {
    const form = await formFor()
    const noFile = await postObject(form.url, fieldsOf(form), null)
    expect([noFile.statusCode, errorCode(noFile.body)]).toEqual([400, 'MalformedPOSTRequest'])
    // The post without a file failed before the form was checked or used up, so the same form can
    // serve again and the bucket alone causes this refusal.
    const elsewhere = await postObject('/oss/other-1250000000/', fieldsOf(form), { bytes: picture, type: 'image/png' })
    expect([elsewhere.statusCode, errorCode(elsewhere.body)]).toEqual([404, 'NoSuchBucket'])
  })
})

describe('the upload form (cosPolicy)', () => {
  it('is for signed-in members only', async () => {
    expect((await s.call('cosPolicy', { contentType: 'image/png', size: 100 })).code).toBe(777777)
  })

  it('gives every upload a key of its own, even within one millisecond', async () => {
    const keys = await Promise.all([formFor(), formFor(), formFor()]).then((forms) => forms.map((f) => f.key))
    expect(new Set(keys).size).toBe(3)
    // The part before the dash is the same in all three keys, so the hexadecimal part must keep
    // them apart.
    expect(keys.every((k) => k.startsWith(keys[0].split('-')[0]))).toBe(true)
  })

  // The limit is tested one byte over, at 8388609. These sizes are only claims: the refusal comes
  // before any file is sent.
  it.each([
    ['a type that is no picture', { contentType: 'text/html', size: 100 }],
    ['a picture over the size limit', { contentType: 'image/png', size: 8 * 1024 * 1024 + 1 }],
    ['an empty file', { contentType: 'image/png', size: 0 }],
  ])('refuses %s', async (_name, body) => {
    expect((await s.send('cosPolicy', body, token)).code).toBe(400)
  })
})
