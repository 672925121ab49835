// Reading the numbers that pricing and geometry work with, and the two roundings of the price list.
// The roundings are re-exported by the pricing module; they live here so the backing-mount rules can
// use them without importing the price pass that calls those rules.

/**
 * The value as a number: a finite number as it is, a text by its leading number part ("12abc" is 12),
 * anything else (an emptied field, null, a text without a number) as 0.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const n = parseFloat(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Yes when the value is a finite number or a text that begins with one; an emptied field is not. */
export function holdsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && Number.isFinite(parseFloat(value))
}

// Binary fractions make 1.15 × 100 come out as 114.99999999999999; a result that close to a whole
// number is that whole number, so the cuts below do not lose a yuan to float noise.
const NOISE = 1e-12

function isNoiseAway(x: number, whole: number): boolean {
  return Math.abs(x - whole) <= Math.abs(x) * NOISE
}

/**
 * The whole part: the fraction dropped toward zero (12.7 → 12, −12.7 → −12). Reads its argument with
 * `toNumber`, so an empty field counts as 0.
 */
export function wholePart(value: unknown): number {
  // Most terms are already whole numbers (prices to the ten, sizes in mm): no rounding to do.
  if (typeof value === 'number' && Number.isInteger(value)) return value + 0
  const x = toNumber(value)
  const r = Math.round(x)
  // `+ 0` turns −0 into 0.
  return (isNoiseAway(x, r) ? r : Math.trunc(x)) + 0
}

/** The nearest whole number, a half going up (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  const x = value + 0.5
  const r = Math.round(x)
  return (isNoiseAway(x, r) ? r : Math.floor(x)) + 0
}

/** The value to the nearest ten, a half going up: 185 → 190, 184.8 → 180. */
export function nearestTen(value: number): number {
  return 10 * roundHalfUp(value / 10)
}
