/*
 * Pins how field values are read as numbers and how prices are rounded, mostly at the places where
 * binary fractions would tip a result the wrong way. The tables call the helpers directly, with no
 * shared state.
 */
import { describe, expect, it } from 'vitest'
import { holdsNumber, nearestTen, roundHalfUp, toNumber, wholePart } from './numbers'

describe('wholePart', () => {
  it.each([
    { value: 12.7, whole: 12 },
    { value: -12.7, whole: -12 },
    { value: -0.4, whole: 0 },
    // 1.15 × 100 in binary floats; the real product is 115.
    { value: 1.15 * 100, whole: 115 },
    { value: 230 * 1.1, whole: 253 },
    { value: 137.9, whole: 137 },
    { value: '1', whole: 1 },
    { value: '24.5mm', whole: 24 },
    { value: '', whole: 0 },
    { value: null, whole: 0 },
    { value: Number.NaN, whole: 0 },
  ])('$value → $whole', ({ value, whole }) => {
    // toBe tells −0 from 0, so the −0.4 row also checks that the helper turns a negative zero into
    // a plain one.
    expect(wholePart(value)).toBe(whole)
  })
})

describe('nearestTen', () => {
  it.each([
    { value: 185, ten: 190 },
    { value: 184.8, ten: 180 },
    { value: 184.99999999999997, ten: 190 },
    { value: 153.6, ten: 150 },
    { value: 96, ten: 100 },
    { value: 25, ten: 30 },
    { value: -15, ten: -10 },
  ])('$value → $ten', ({ value, ten }) => {
    // 184.8 gives 18.48 + 0.5 = 18.98, cut to 18. For 184.99999999999997 the sum lies within the
    // noise limit of 19, so it becomes 190 like 185.
    expect(nearestTen(value)).toBe(ten)
  })

  it.each([
    { value: 2.5, whole: 3 },
    { value: -2.5, whole: -2 },
    { value: 2.49, whole: 2 },
    // 2.05 × 30 is 61.49999999999999 in floats; the real product is a half.
    { value: 2.05 * 30, whole: 62 },
  ])('rounds $value half up to $whole', ({ value, whole }) => {
    expect(roundHalfUp(value)).toBe(whole)
  })
})

describe('reading fields', () => {
  it.each([
    { value: 1380, number: 1380, holds: true },
    { value: '1380', number: 1380, holds: true },
    { value: '', number: 0, holds: false },
    { value: null, number: 0, holds: false },
    { value: 'abc', number: 0, holds: false },
    { value: Infinity, number: 0, holds: false },
  ])('$value reads as $number', ({ value, number, holds }) => {
    expect(toNumber(value)).toBe(number)
    // An emptied field and a real 0 both read as 0 through toNumber; holdsNumber is what tells
    // them apart.
    expect(holdsNumber(value)).toBe(holds)
  })
})
