import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// The app never sends the password itself, only its MD5 digest wrapped in a padded form;
// what we keep is a salted scrypt of that digest.
const N = 16384

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function hashDigest(digest: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(digest, salt, 32, { N })
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyDigest(digest: string, stored: string): boolean {
  const [scheme, n, saltB64, keyB64] = stored.split('$')
  if (scheme !== 'scrypt' || !saltB64 || !keyB64) return false
  const expected = Buffer.from(keyB64, 'base64')
  const key = scryptSync(digest, Buffer.from(saltB64, 'base64'), expected.length, { N: Number(n) })
  return timingSafeEqual(key, expected)
}

/**
 * Reads the MD5 digest back from the app's transport form: digit s, s digest characters,
 * digit i, i filler characters, the remaining 32 − s digest characters, then filler.
 * Answers null for anything not of that form.
 */
export function decodeTransportPassword(form: string): string | null {
  if (typeof form !== 'string' || form.length !== 66 || !/^[0-9a-z]+$/.test(form)) return null
  const s = Number(form[0])
  const head = form.slice(1, 1 + s)
  const i = Number(form[1 + s])
  if (!Number.isInteger(i)) return null
  const tailStart = 2 + s + i
  const digest = head + form.slice(tailStart, tailStart + 32 - s)
  return /^[0-9a-f]{32}$/.test(digest) ? digest : null
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
