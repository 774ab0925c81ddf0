// The signed upload forms of the object storage (POST Object). The API signs
// the form of one upload with the credential pair it holds; the storage
// receiver (stores/objectStorage.ts) checks the signature and every condition
// of the policy before it takes the file.
//
//   KeyTime      = "<start>;<end>" in whole seconds
//   SignKey      = HMAC-SHA1(SecretKey, KeyTime)          (hex)
//   StringToSign = SHA1(policy)                           (hex, of the policy's JSON text)
//   q-signature  = HMAC-SHA1(SignKey, StringToSign)       (hex)
//
// The form field `policy` is the JSON text in base64.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { StorageForm, StorageFormRequest } from '../src/utils/api/contract/storage.ts'
import type { StorageSettings } from './settings.ts'

/** How long a signed form may be used, in seconds. */
export const FORM_LIFETIME_S = 5 * 60

export const SIGN_ALGORITHM = 'sha1'

/** Where the receiver listens; a bucket's objects lie below `<prefix><bucket>/`. */
export const STORAGE_PREFIX = '/oss/'

const hmacSha1 = (key: string, text: string): string => createHmac('sha1', key).update(text, 'utf8').digest('hex')
const sha1 = (text: string): string => createHash('sha1').update(text, 'utf8').digest('hex')

/** The q-signature of a policy's JSON text under the key time. */
export function signPolicy(secretKey: string, keyTime: string, policyText: string): string {
  return hmacSha1(hmacSha1(secretKey, keyTime), sha1(policyText))
}

/** A condition of a policy: an exact field value, or the size range of the file. */
export type PolicyCondition = Record<string, string> | ['content-length-range', number, number]

export interface Policy {
  expiration: string
  conditions: PolicyCondition[]
}

/**
 * An object key no other upload gets: the local time's digits (year, month,
 * day, hour, minute, second, millisecond, each without leading zeros) then a
 * random part, so two uploads in one millisecond, or two moments whose digits
 * join the same way, still land apart.
 */
export function objectKey(now: number): string {
  const d = new Date(now)
  const digits = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()].join('')
  return `${digits}-${randomBytes(8).toString('hex')}.png`
}

/** The signed form of one upload of a picture of this type and size, valid from now for a few minutes. */
export function signedForm(settings: StorageSettings, picture: StorageFormRequest, key: string, now: number): StorageForm {
  const start = Math.floor(now / 1000)
  const end = start + FORM_LIFETIME_S
  const keyTime = `${start};${end}`
  const policy: Policy = {
    expiration: new Date(end * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': SIGN_ALGORITHM },
      { 'q-ak': settings.secretId },
      { 'q-sign-time': keyTime },
      { bucket: settings.bucket },
      { key },
      { 'Content-Type': picture.contentType },
      ['content-length-range', picture.size, picture.size],
    ],
  }
  const policyText = JSON.stringify(policy)
  return {
    url: `${STORAGE_PREFIX}${settings.bucket}/`,
    bucket: settings.bucket,
    region: settings.region,
    key,
    policy: Buffer.from(policyText, 'utf8').toString('base64'),
    'q-sign-algorithm': SIGN_ALGORITHM,
    'q-ak': settings.secretId,
    'q-key-time': keyTime,
    'q-signature': signPolicy(settings.secretKey, keyTime, policyText),
  }
}

/** A refusal in the storage service's terms: HTTP status, error code and message. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

/** What a posted form says, the file aside. */
export interface PostedForm {
  fields: ReadonlyMap<string, string>
  file: { contentType: string; size: number }
}

const REQUIRED_FIELDS = ['key', 'policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature'] as const

/**
 * Checks a posted form against the bucket it was posted to: the signature over
 * the policy, the key time and expiry, and every condition of the policy; the
 * policy must name the bucket, the key, the content type and the size. Answers
 * the object key; throws a StorageError for anything else.
 */
export function verifyPostedForm(settings: StorageSettings, bucket: string, form: PostedForm, now: number): string {
  if (bucket !== settings.bucket) throw new StorageError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
  for (const name of REQUIRED_FIELDS) {
    if (!form.fields.get(name)) throw new StorageError(400, 'InvalidArgument', `The form field ${name} is missing.`)
  }
  const field = (name: (typeof REQUIRED_FIELDS)[number]): string => form.fields.get(name) as string
  if (field('q-sign-algorithm') !== SIGN_ALGORITHM) throw new StorageError(400, 'InvalidArgument', 'Unsupported signature algorithm.')
  if (field('q-ak') !== settings.secretId) throw new StorageError(403, 'InvalidAccessKeyId', 'The access key id does not exist.')

  const policyText = Buffer.from(field('policy'), 'base64').toString('utf8')
  const keyTime = field('q-key-time')
  if (!sameText(signPolicy(settings.secretKey, keyTime, policyText), field('q-signature'))) {
    throw new StorageError(403, 'SignatureDoesNotMatch', 'The signature does not match the policy.')
  }

  // Signed by us from here on: what it says was said by the API.
  const policy = parsePolicy(policyText)
  const window = /^(\d{1,12});(\d{1,12})$/.exec(keyTime)
  const seconds = Math.floor(now / 1000)
  const expiry = Date.parse(policy.expiration)
  if (!window || seconds < Number(window[1]) || seconds > Number(window[2]) || !(now <= expiry)) {
    throw new StorageError(403, 'AccessDenied', 'Request has expired.')
  }

  const values: Record<string, string> = {
    'q-sign-algorithm': field('q-sign-algorithm'),
    'q-ak': field('q-ak'),
    'q-sign-time': keyTime,
    bucket,
    key: field('key'),
    'Content-Type': form.file.contentType,
  }
  const named = new Set<string>()
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [, min, max] = condition
      if (form.file.size < min || form.file.size > max) {
        throw new StorageError(400, 'EntityTooLarge', 'The file size is outside the range the policy allows.')
      }
      named.add('content-length-range')
      continue
    }
    for (const [name, value] of Object.entries(condition)) {
      if (!(name in values) || values[name] !== value) {
        throw new StorageError(403, 'AccessDenied', `Invalid according to policy: condition failed: ${name}.`)
      }
      named.add(name)
    }
  }
  for (const name of ['bucket', 'key', 'Content-Type', 'content-length-range']) {
    if (!named.has(name)) throw new StorageError(403, 'AccessDenied', `The policy does not limit ${name}.`)
  }
  return field('key')
}

function parsePolicy(text: string): Policy {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = undefined
  }
  const policy = value as Partial<Policy> | undefined
  const wellFormed =
    typeof policy === 'object' &&
    policy !== null &&
    typeof policy.expiration === 'string' &&
    Array.isArray(policy.conditions) &&
    policy.conditions.every(
      (c) =>
        (Array.isArray(c) && c.length === 3 && c[0] === 'content-length-range' && Number.isInteger(c[1]) && Number.isInteger(c[2])) ||
        (!Array.isArray(c) && typeof c === 'object' && c !== null && Object.values(c).every((v) => typeof v === 'string')),
    )
  if (!wellFormed) throw new StorageError(400, 'InvalidPolicyDocument', 'The policy is not a valid policy document.')
  return policy as Policy
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The body of a refusal, in the storage service's XML form. */
export function errorXml(error: StorageError, resource: string, requestId: string): string {
  const escape = (text: string): string => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${error.code}</Code><Message>${escape(error.message)}</Message>` +
    `<Resource>${escape(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`
  )
}
