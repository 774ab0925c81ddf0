// Password hashing with scrypt and a random salt per password.
// Stored form: "scrypt$N$r$p$<salt base64>$<hash base64>".
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * scrypt needs 128 × N × r bytes, here 16 MiB, which stays under Node's default 32 MiB maxmem.
 */
const N = 16384
const r = 8
const p = 1
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC gives composed and decomposed spellings of one password the same key.
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** The salt, the cost and the hash of a stored password; null for a form that is not ours. */
function parseStored(stored: string): { salt: Buffer; options: ScryptOptions; expected: Buffer } | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [, n, rr, pp, saltText, hashText] = parts
  return { salt: Buffer.from(saltText, 'base64'), options: { N: Number(n), r: Number(rr), p: Number(pp) }, expected: Buffer.from(hashText, 'base64') }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored)
  if (!parsed) return false
  const key = await derive(password, parsed.salt, parsed.options)
  return key.length === parsed.expected.length && timingSafeEqual(key, parsed.expected)
}

/** verifyPassword for a check that runs inside a synchronous transaction (a money request's). */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseStored(stored)
  if (!parsed) return false
  const key = scryptSync(password.normalize('NFKC'), parsed.salt, KEY_LENGTH, parsed.options)
  return key.length === parsed.expected.length && timingSafeEqual(key, parsed.expected)
}
