/*
 * Checks the mock-up's number functions without a canvas or a service: artwork sizes in
 * millimetres go in, and a scale in px/mm or a layout in pixels comes out. The fitting tests pass
 * the scale they get on to mockupLayout, so the scale and the pixels it yields are checked
 * together. The pinch test feeds its result back in, as a run of finger moves does. Exact
 * comparisons of pixel sizes rest on the layout's rounding to six decimals.
 */
import { describe, expect, it } from 'vitest'
import { resetArtwork } from '@/order/records'
import type { Artwork } from '@/order/types'
import { MAX_SCALE, fitScale, mockupLayout, pinchScale, wholeScale } from './layout'

const artwork = (sizes: Partial<Artwork> = {}): Artwork => ({ ...resetArtwork('1'), ...sizes })

describe('fitting the mock-up', () => {
  // The tighter direction decides: in the first row 800 × 0.4 / 1600 = 0.2 wins over 450 × 0.4 /
  // 800 = 0.225. In the last row the fit divides by whole millimetres (1600), while the layout
  // keeps the fraction: 1600.9 × 0.2 = 320.18.
  it.each([
    ['the default 1600 × 800 inner frame without a moulding', {}, { width: 800, height: 450 }, 0.2, 320, 160],
    [
      'a tiny 100 × 100 frame, never above 1 px/mm',
      { y_x: 80, y_y: 80, l_x: 100, l_y: 100 },
      { width: 800, height: 450 },
      1,
      100,
      100,
    ],
    [
      'a tall scroll, tighter in height',
      { y_x: 500, y_y: 1300, l_x: 620, l_y: 2050 },
      { width: 600, height: 450 },
      (450 * 0.4) / 2050,
      54.439024,
      180,
    ],
    [
      'fractions of a millimetre dropped',
      { l_x: 1600.9, l_y: 800.7 },
      { width: 800, height: 450 },
      0.2,
      320.18,
      160.14,
    ],
  ])('%s', (_case, sizes, area, scale, width, height) => {
    const a = artwork(sizes)
    const s = fitScale(area, a)!
    expect(s).toBeCloseTo(scale, 9)
    const layout = mockupLayout(a, s)
    expect([layout.innerWidth, layout.innerHeight]).toEqual([width, height])
  })

  // With both inner sizes 0 the two directions give Infinity, so the cap of 1 is what remains.
  it('answers nothing before the area has a size, and 1 px/mm for an inner frame of 0 × 0', () => {
    expect(fitScale({ width: 0, height: 450 }, artwork())).toBeNull()
    expect(
      fitScale(
        { width: 600, height: 450 },
        artwork({ y_x: 0, y_y: 0, l_x: 0, l_y: 0, top: 0, bottom: 0, left: 0, right: 0 }),
      ),
    ).toBe(1)
  })
})

describe('fitting the whole piece into a box', () => {
  // The moulding counts twice before dividing: 840 / (1600 + 80) = 0.5, below 800 / 880. The 100
  // mm piece would allow 6 and stops at 3.
  it.each([
    ['wide: the moulding included, it fills the width', { max_width: 40 }, { width: 840, height: 800 }, 0.5],
    ['tall: it fills the height', { l_x: 600, l_y: 2000, max_width: 0 }, { width: 880, height: 600 }, 0.3],
    [
      'tiny: never above the pinch bound',
      { l_x: 100, l_y: 100, max_width: 0 },
      { width: 880, height: 600 },
      MAX_SCALE,
    ],
    ['no size at all', { l_x: 0, l_y: 0, max_width: 0 }, { width: 880, height: 600 }, null],
    ['an empty box', {}, { width: 0, height: 600 }, null],
  ])('%s', (_case, sizes, box, scale) => {
    const a = artwork(sizes)
    const s = wholeScale(box, a)
    expect(s).toBe(scale)
    if (s === null) return
    const l = mockupLayout(a, s)
    // The slack allows for the layout's rounding, which can lift a side a hair past the box.
    expect(l.width).toBeLessThanOrEqual(box.width + 1e-6)
    expect(l.height).toBeLessThanOrEqual(box.height + 1e-6)
  })
})

describe('laying the mock-up out', () => {
  it('builds the bands, the mount and the inputs from the sizes and the moulding width', () => {
    const layout = mockupLayout(artwork({ max_width: 40 }), 0.2)
    expect(layout).toMatchObject({
      width: 336, // (1600 + 2 × 40) × 0.2
      height: 176,
      band: 8,
      innerWidth: 320,
      innerHeight: 160,
      top: 12,
      bottom: 12,
      left: 22,
      right: 22,
      artWidth: 276,
      artHeight: 136,
      inputLeft: 336 / 2 - 75,
    })
    // The mount adds up to the inner frame in both directions.
    expect(layout.left + layout.artWidth + layout.right).toBe(layout.innerWidth)
    expect(layout.top + layout.artHeight + layout.bottom).toBe(layout.innerHeight)
  })

  it('draws a margin of 0 or less with no size, and rounds to six decimals', () => {
    const layout = mockupLayout(artwork({ top: -5, left: 0, right: 24.5 }), 1 / 3)
    // 24.5 mm / 3 is 8.1666…, cut to six decimals.
    expect([layout.top, layout.left, layout.right]).toEqual([0, 0, 8.166667])
  })
})

describe('the pinch', () => {
  it('adds 0.01 at every move while the fingers stay 300 px further apart than at touch-down', () => {
    let s = 0.2
    s = pinchScale(s, 500, 200)
    expect(s).toBeCloseTo(0.21, 12)
    // The reference is still the touch-down distance, so an unchanged spread adds 300 / 30000
    // again.
    s = pinchScale(s, 500, 200)
    expect(s).toBeCloseTo(0.22, 12)
    expect(pinchScale(0.2, 100, 400)).toBeCloseTo(0.19, 12)
  })

  // Without the bounds these rows would reach -0.079 and 3.095.
  it.each([
    [0.021, 0, 3000, 0.02],
    [2.995, 3000, 0, 3],
  ])('keeps the zoom within bounds (%f by %f → %f)', (s, spread, ref, expected) => {
    expect(pinchScale(s, spread, ref)).toBe(expected)
  })
})
