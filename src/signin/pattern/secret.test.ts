/*
 * Seals a credential under a pattern and opens it again with real Web Crypto, then tries wrong
 * drawings and damaged records.
 */
import { describe, expect, it } from 'vitest'
import { isSealedPattern, openPattern, sealPattern } from './secret'

describe('the sealed pattern', () => {
  it('opens the credential only for the recorded drawing, and holds neither in readable form', async () => {
    const record = await sealPattern([0, 4, 8, 5], 'pattern-credential-42', 'c1', 2000)
    const stored = JSON.stringify(record)
    expect(stored).not.toContain('pattern-credential-42')
    expect(stored).not.toMatch(/0,4,8,5|\[0,4,8,5\]/)
    expect(await openPattern(record, [0, 4, 8, 5])).toBe('pattern-credential-42')
    expect(await openPattern(record, [5, 8, 4, 0])).toBeNull()
    expect(await openPattern(record, [0, 4, 8])).toBeNull()
  })

  it('salts every record afresh', async () => {
    // Pattern, credential and count are equal and the id plays no part in the derivation, so only
    // the random salt can make the checks differ.
    const [a, b] = await Promise.all([
      sealPattern([1, 2, 5, 8], 't', 'a', 2000),
      sealPattern([1, 2, 5, 8], 't', 'b', 2000),
    ])
    expect(a.salt).not.toBe(b.salt)
    expect(a.check).not.toBe(b.check)
  })

  it('answers null for a damaged record and recognises only its own form', async () => {
    const record = await sealPattern([0, 1, 2, 5], 'token', 'c1', 2000)
    // Cutting four base64 characters removes three whole bytes: the text still decodes, but
    // AES-GCM refuses it. The salt '%%' fails earlier, in atob. Both end in openPattern's catch.
    expect(await openPattern({ ...record, sealed: record.sealed.slice(4) }, [0, 1, 2, 5])).toBeNull()
    expect(await openPattern({ ...record, salt: '%%' }, [0, 1, 2, 5])).toBeNull()
    expect(isSealedPattern(record)).toBe(true)
    expect(isSealedPattern({ pw: [0, 1, 2, 5], token: 'Bearer x' })).toBe(false)
    expect(isSealedPattern({ ...record, iterations: 1 })).toBe(false)
  })
})
