// The form in which the password travels at sign-in: its MD5 digest, split at a random place, with
// random filler of random length woven in. The service reads the digest back; the digest itself
// never appears in one piece on the wire.
import { md5 } from 'js-md5'

const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** n characters drawn uniformly from a-z and 0-9. */
export function randomLetters(n: number, random: () => number): string {
  let text = ''
  for (let k = 0; k < n; k++) text += LETTERS[Math.floor(LETTERS.length * random())]
  return text
}

/** A digit from 0 to 9: 9 × a uniform fraction, rounded (0 and 9 come half as often). */
const randomDigit = (random: () => number) => Math.round(9 * random())

/**
 * s, the first s digest characters, i, the first i filler characters, the other 32 − s digest
 * characters, the other 32 − i filler characters: always 66 characters.
 */
export function encodeLoginPassword(password: string, random: () => number): string {
  const digest = md5(password)
  const s = randomDigit(random)
  const i = randomDigit(random)
  const filler = randomLetters(32, random)
  return `${s}${digest.slice(0, s)}${i}${filler.slice(0, i)}${digest.slice(s)}${filler.slice(i)}`
}
