/*
 * Checks the pad's rules as plain functions: strokes are fed point by point through reach, touches
 * are tested on a made-up grid, and patterns are compared by order.
 */
import { describe, expect, it } from 'vitest'
import { hitPoint, reach, samePattern, type Pattern } from './rules'

function stroke(points: number[]): Pattern {
  const pattern: Pattern = []
  for (const p of points) reach(pattern, p)
  return pattern
}

describe('the stroke', () => {
  // In [0, 1, 0, 2] the second 0 adds nothing, so 2 follows 1 directly; in [4, 0, 8] the middle
  // point 4 is already in and is not repeated.
  it.each([
    { through: [0, 8], gives: [0, 4, 8] },
    { through: [0, 2], gives: [0, 1, 2] },
    { through: [8, 6], gives: [8, 7, 6] },
    { through: [2, 6], gives: [2, 4, 6] },
    { through: [1, 3], gives: [1, 3] },
    { through: [0, 5], gives: [0, 5] },
    { through: [4, 0, 8], gives: [4, 0, 8] },
    { through: [0, 1, 0, 2], gives: [0, 1, 2] },
    { through: [3, 4, 5, 3], gives: [3, 4, 5] },
  ])('through $through gives $gives', ({ through, gives }) => {
    expect(stroke(through)).toEqual(gives)
  })

  it('reaches a point inside the square around its centre, edges included, and nowhere else', () => {
    // Centres lie at 20, 80 and 140. With half-side 13 point 0 covers 7 to 33, so (33, 7) is its
    // corner and x = 34 just misses.
    const centres = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({
      x: 20 + (i % 3) * 60,
      y: 20 + Math.floor(i / 3) * 60,
    }))
    expect(hitPoint(centres, 13, 33, 7)).toBe(0)
    expect(hitPoint(centres, 13, 80, 80)).toBe(4)
    expect(hitPoint(centres, 13, 34, 20)).toBe(-1)
    expect(hitPoint(centres, 13, 50, 50)).toBe(-1)
  })

  it('compares patterns by their order', () => {
    expect(samePattern([0, 1, 2], [0, 1, 2])).toBe(true)
    expect(samePattern([0, 1, 2], [2, 1, 0])).toBe(false)
    expect(samePattern([0, 1, 2], [0, 1, 2, 5])).toBe(false)
  })
})
