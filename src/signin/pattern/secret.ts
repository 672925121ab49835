// What the tablet keeps of a recorded pattern. Neither the pattern nor the sign-in credential is kept
// readable: PBKDF2 (SHA-256, a salt per record) turns the drawn pattern into 512 bits; the first half is
// kept to recognise the pattern, the second half is the AES-GCM key that seals the credential. The key
// is never stored, so the credential opens only for the right drawing.
//
// A pattern of the pad has at most a few hundred thousand possibilities, so the slow hash only makes
// trying them expensive; the service's credential can be revoked, which is the real remedy for a lost
// tablet.
import type { Pattern } from './rules'

export interface SealedPattern {
  /** Form of this record. */
  v: 1
  /** The service's identifier of the credential (not secret): used to revoke it. */
  id: string
  salt: string
  iterations: number
  /** First half of the derived bits. */
  check: string
  iv: string
  /** The credential, sealed with the second half. */
  sealed: string
}

/** Slow enough to make each guess cost a tablet about a tenth of a second. */
export const PATTERN_ITERATIONS = 210_000

const subtle = () => globalThis.crypto.subtle

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

async function derive(pattern: Pattern, salt: Uint8Array, iterations: number) {
  const material = await subtle().importKey(
    'raw',
    new TextEncoder().encode(pattern.join(',')),
    'PBKDF2',
    false,
    ['deriveBits'],
  )
  const bits = new Uint8Array(
    await subtle().deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      material,
      512,
    ),
  )
  const key = await subtle().importKey('raw', bits.slice(32), 'AES-GCM', false, ['encrypt', 'decrypt'])
  return { check: bits.slice(0, 32), key }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length
  for (let k = 0; k < a.length && k < b.length; k++) diff |= a[k] ^ b[k]
  return diff === 0
}

/** Seals `credential` (the service's pattern credential) under `pattern`. */
export async function sealPattern(
  pattern: Pattern,
  credential: string,
  id: string,
  iterations = PATTERN_ITERATIONS,
): Promise<SealedPattern> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16))
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
  const { check, key } = await derive(pattern, salt, iterations)
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(credential)),
  )
  return {
    v: 1,
    id,
    salt: toBase64(salt),
    iterations,
    check: toBase64(check),
    iv: toBase64(iv),
    sealed: toBase64(sealed),
  }
}

/** The credential when `pattern` is the recorded one; null for any other drawing or a damaged record. */
export async function openPattern(record: SealedPattern, pattern: Pattern): Promise<string | null> {
  try {
    const { check, key } = await derive(pattern, fromBase64(record.salt), record.iterations)
    if (!sameBytes(check, fromBase64(record.check))) return null
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: fromBase64(record.iv) },
      key,
      fromBase64(record.sealed),
    )
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

/** Yes for a record of this form that can be tried; anything else counts as no pattern. */
export function isSealedPattern(value: unknown): value is SealedPattern {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return (
    r.v === 1 &&
    ['id', 'salt', 'check', 'iv', 'sealed'].every((k) => typeof r[k] === 'string' && r[k] !== '') &&
    Number.isInteger(r.iterations) &&
    (r.iterations as number) >= 1000 &&
    (r.iterations as number) <= 10_000_000
  )
}
