// The stroke of the 3 × 3 pattern pad. Points are numbered 0 to 8 row by row, left to right; a pattern
// lists the points in the order the stroke reached them, each at most once.

export type Pattern = number[]

export interface Point {
  x: number
  y: number
}

/** Pairs whose straight line passes over a third point, which the stroke then takes first. */
const MIDDLE: Record<string, number> = {
  '0-8': 4,
  '2-6': 4,
  '1-7': 4,
  '3-5': 4,
  '0-2': 1,
  '6-8': 7,
  '0-6': 3,
  '2-8': 5,
}

/** The point between a and b, in either order; none for pairs that join directly. */
export function middlePoint(a: number, b: number): number | undefined {
  return MIDDLE[a < b ? `${a}-${b}` : `${b}-${a}`]
}

/** The first point whose square of half-side r around its centre holds (x, y), edges included; -1 for none. */
export function hitPoint(centres: readonly Point[], r: number, x: number, y: number): number {
  for (let i = 0; i < centres.length; i++) {
    if (Math.abs(x - centres[i].x) <= r && Math.abs(y - centres[i].y) <= r) return i
  }
  return -1
}

/**
 * The stroke reaching `point`: a point already in the pattern adds nothing; otherwise the middle point
 * of the last point and this one goes first (unless it is in already), then this one. In place;
 * answers whether the pattern grew.
 */
export function reach(pattern: Pattern, point: number): boolean {
  if (point < 0 || pattern.includes(point)) return false
  const last = pattern[pattern.length - 1]
  if (last !== undefined) {
    const middle = middlePoint(last, point)
    if (middle !== undefined && !pattern.includes(middle)) pattern.push(middle)
  }
  pattern.push(point)
  return true
}

export function samePattern(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((p, k) => p === b[k])
}

/** The shortest first drawing that is accepted. */
export const PATTERN_MIN_POINTS = 4
