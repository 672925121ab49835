/*
 * Checks the crop dialog's geometry with plain numbers, without a canvas or a browser. The
 * functions under test share no state, so each case stands alone; the working canvas is 580 × 830
 * wherever a picture is fitted.
 */
import { describe, expect, it } from 'vitest'
import { fitPicture, pickHandle, startHandles, warpSize } from './handles'

const canvas = { width: 580, height: 830 }

describe('placing the picture and the handles', () => {
  // The fit tries the full width first. 4000 × 3000 gives 3000 · 580 / 4000 = 435 high, leaving
  // (830 − 435) / 2 = 197.5 above. 1000 × 2000 would be 1160 high, more than 830, so the height is
  // filled instead and the width becomes 415.
  it.each([
    [
      'a landscape photo, fitted to the width and centred down',
      { width: 4000, height: 3000 },
      { x: 0, y: 197.5, width: 580, height: 435 },
    ],
    [
      'a tall photo, fitted to the height and centred across',
      { width: 1000, height: 2000 },
      { x: 82.5, y: 0, width: 415, height: 830 },
    ],
    ['a small picture, enlarged', { width: 58, height: 83 }, { x: 0, y: 0, width: 580, height: 830 }],
    ['a picture without size', { width: 0, height: 0 }, { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s', (_case, picture, rect) => {
    expect(fitPicture(picture, canvas)).toEqual(rect)
  })

  it('sets the handles at 20 % and 80 % of the drawn picture, clockwise from the top left', () => {
    expect(startHandles({ x: 0, y: 197.5, width: 580, height: 435 })).toEqual([
      { x: 116, y: 284.5 },
      { x: 464, y: 284.5 },
      { x: 464, y: 545.5 },
      { x: 116, y: 545.5 },
    ])
  })
})

describe('picking a handle', () => {
  // The first two centres lie 10 px apart, so their pick circles of radius 22 overlap; a press at
  // x = 105 is 5 px from both and the lower index wins.
  const handles = [
    { x: 100, y: 100 },
    { x: 110, y: 100 },
    { x: 400, y: 400 },
    { x: 100, y: 400 },
  ]
  it.each([
    ['on a centre', { x: 400, y: 400 }, 2],
    ['22 px away', { x: 378, y: 400 }, 2],
    ['23 px away picks none', { x: 377, y: 400 }, null],
    ['where two overlap, the first in order', { x: 105, y: 100 }, 0],
    ['on the empty canvas', { x: 250, y: 250 }, null],
  ])('%s', (_case, press, index) => {
    expect(pickHandle(handles, press)).toBe(index)
  })
})

describe('the size of the warped result', () => {
  // Heights are rounded down, not to the nearest: 580 · 680 / 1380 = 285.8 gives 285.
  it.each([
    [800, 1380, 680, 780, 384],
    [600, 1380, 680, 580, 285],
    [600, 680, 1380, 580, 1177],
  ])('on a screen %i px wide, an artwork of %i × %i gives %i × %i', (screen, y_x, y_y, w, h) => {
    expect(warpSize(screen - 20, { y_x, y_y })).toEqual({ width: w, height: h })
  })

  it('gives no height for an artwork without width or height', () => {
    // Neither NaN nor 0 is a positive whole number, so `warpProblem` refuses both sizes.
    expect(warpSize(580, { y_x: 0, y_y: 680 }).height).toBeNaN()
    expect(warpSize(580, { y_x: 1380, y_y: 0 }).height).toBe(0)
  })
})
