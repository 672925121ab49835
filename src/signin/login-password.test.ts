/*
 * Checks the form in which the password is sent by replacing the random source with a script of
 * known fractions. The encoder draws s first, then i, then the 32 filler characters, and the
 * scripts depend on that order. The service's own decoder confirms that the digest can be read
 * back.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { decodeTransportPassword } from '../../server/core/passwords'
import { encodeLoginPassword, randomLetters } from './login-password'

/** A random source that answers the given fractions in turn, then `rest`. */
function scripted(fractions: number[], rest = 0.5): () => number {
  let k = 0
  return () => (k < fractions.length ? fractions[k++] : rest)
}

/** The fraction that makes the digit d (9 × fraction, rounded). */
const digit = (d: number) => d / 9

describe('encodeLoginPassword', () => {
  it('is always 66 characters and the service reads the digest back, for every length and digit pair', () => {
    const failures: string[] = []
    // Forty lengths times a hundred digit pairs make 4000 forms. Failures are gathered as
    // length/s/i, so one run names every combination that breaks.
    for (let length = 1; length <= 40; length++) {
      const password = 'aZ9'.repeat(14).slice(0, length)
      for (let s = 0; s <= 9; s++) {
        for (let i = 0; i <= 9; i++) {
          // The fraction 0.73 gives 36 × 0.73 = 26.28, index 26, so the filler is all "0". That is
          // also a hex digit, so the decoder can't tell filler from digest by its letters and must
          // go by the two lengths.
          const form = encodeLoginPassword(password, scripted([digit(s), digit(i)], 0.73))
          if (form.length !== 66 || decodeTransportPassword(form) !== md5(password))
            failures.push(`${length}/${s}/${i}`)
        }
      }
    }
    expect(failures).toEqual([])
  })

  it('lays out s, the digest head, i, the filler head, the digest rest and the filler rest', () => {
    const d = md5('abc123')
    // With s = 3, i = 2 and filler "a", the parts measure 1 + 3 + 1 + 2 + 29 + 30 = 66 characters.
    const form = encodeLoginPassword('abc123', scripted([digit(3), digit(2)], 0))
    expect(form).toBe(`3${d.slice(0, 3)}2aa${d.slice(3)}${'a'.repeat(30)}`)
  })

  it('when the first character is "0", the next is the digit i', () => {
    // s = 0 leaves the digest head empty, so i follows directly.
    const form = encodeLoginPassword('abc123', scripted([0, digit(7)]))
    expect(form.slice(0, 2)).toBe('07')
  })

  it.each([
    { fraction: 0, want: '0' },
    { fraction: 0.055, want: '0' },
    { fraction: 1 / 18, want: '1' },
    { fraction: 0.5, want: '5' },
    { fraction: 0.94, want: '8' },
    { fraction: 0.95, want: '9' },
    { fraction: 0.9999, want: '9' },
  ])(
    'a random fraction $fraction gives the digit $want (rounded, so 0 and 9 are half as likely)',
    ({ fraction, want }) => {
      // Halves round up: 9 × 0.055 = 0.495 gives 0, while 9 × 1/18 = 0.5 gives 1. At the other end
      // 8.46 gives 8 and 8.55 gives 9.
      expect(encodeLoginPassword('abc123', scripted([fraction]))[0]).toBe(want)
    },
  )
})

describe('randomLetters', () => {
  it('draws from a-z then 0-9 by the whole part of 36 × the fraction', () => {
    // Index 25 is the last letter and 26 the first digit; 36 × 0.9999 = 35.99 still falls on the
    // last character, "9".
    expect(randomLetters(4, scripted([0, 25 / 36, 26 / 36, 0.9999]))).toBe('az09')
    expect(randomLetters(32, Math.random)).toMatch(/^[a-z0-9]{32}$/)
  })
})
