/*
 * Runs the perspective warp in Node with the real OpenCV.js and reads single pixels of the result.
 * One `createWarp` serves the whole file, so OpenCV is loaded by the first warp that runs and
 * reused afterwards. The expected colours come from the painter in `test-pictures`, which computes
 * its homography without OpenCV, so an error in the warp cannot hide in the picture. The last
 * cases cover which handles and sizes are refused before OpenCV is called.
 */
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { BLUE, DARK, GREEN, LIGHT, near, RED, slantedCard, YELLOW } from './test-pictures'
import { createWarp, warpProblem } from './warp'

// Node loads OpenCV.js as a plain script, as the worker does in the browser.
const { warp: warpPicture } = createWarp(() => createRequire(import.meta.url)('@techstark/opencv-js'))

describe('the perspective warp', () => {
  it('carries the marked corners of a slanted card onto the corners of the output, stripes straight', async () => {
    const quad = [
      { x: 40, y: 22 },
      { x: 205, y: 48 },
      { x: 190, y: 176 },
      { x: 28, y: 150 },
    ]
    // The output has the card's own size, so one output pixel is one card unit. Column 25 is the
    // middle of the stripe from 20 to 30, and floor(25 / 10) = 2 is even, hence LIGHT.
    const W = 150,
      H = 100
    const card = slantedCard(quad, W, H)
    const out = await warpPicture({ ...card, points: quad as never, outWidth: W, outHeight: H })
    expect(out.length).toBe(W * H * 4)
    // Each probe lies about 4 pixels inside the edges, well within the 12-unit marks and clear of
    // the blended pixels at their borders. A swapped pair of points would show as a wrong colour
    // here.
    const corners: Array<[number, number, number[]]> = [
      [4, 4, RED],
      [W - 5, 4, GREEN],
      [W - 5, H - 5, BLUE],
      [4, H - 5, YELLOW],
    ]
    for (const [x, y, colour] of corners) expect(near(out, W, x, y, colour), `mark at ${x},${y}`).toBe(true)
    // Stripes of the flat card: every column in the middle of a stripe has its colour top to bottom.
    for (let u = 25; u < W - 15; u += 10)
      for (const v of [20, 50, 80])
        expect(near(out, W, u, v, Math.floor(u / 10) % 2 ? DARK : LIGHT), `stripe at ${u},${v}`).toBe(true)
    // The card is opaque, so alpha must come through the warp as 255.
    expect(out[(50 * W + 50) * 4 + 3]).toBe(255)
  })

  it('leaves a black transparent border where the handles reach beyond the picture', async () => {
    const pixels = new Uint8ClampedArray(20 * 20 * 4).fill(255)
    const out = await warpPicture({
      pixels,
      width: 20,
      height: 20,
      points: [
        { x: -20, y: 0 },
        { x: 20, y: 0 },
        { x: 20, y: 20 },
        { x: -20, y: 20 },
      ],
      outWidth: 40,
      outHeight: 20,
    })
    // The handles span x from −20 to 20 over 40 output columns, so output column 2 shows source x
    // = −18, outside the picture, and column 35 shows x = 15, inside it.
    expect(Array.from(out.subarray((10 * 40 + 2) * 4, (10 * 40 + 3) * 4))).toEqual([0, 0, 0, 0])
    expect(Array.from(out.subarray((10 * 40 + 35) * 4, (10 * 40 + 36) * 4))).toEqual([255, 255, 255, 255])
  })

  // Four good handles, so in the rows that use them the output size alone is the cause of the
  // refusal.
  const square = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ]
  // In the first row the cross product of (0,0), (50,50), (100,100) is 50 · 100 − 50 · 100 = 0,
  // below the minimum of 16. Two equal points give 0 as well. Infinity fails the whole-number
  // test.
  it.each([
    [
      'three handles on one line',
      [
        { x: 0, y: 0 },
        { x: 50, y: 50 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ],
      580,
      285,
    ],
    [
      'two handles on one spot',
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ],
      580,
      285,
    ],
    [
      'all four on one line',
      [
        { x: 0, y: 5 },
        { x: 10, y: 5 },
        { x: 20, y: 5 },
        { x: 30, y: 5 },
      ],
      580,
      285,
    ],
    ['an output without height (artwork of height 0)', square, 580, 0],
    ['an output of no number (artwork of width 0)', square, 580, Infinity],
  ])('refuses %s without calling OpenCV into trouble', async (_case, points, w, h) => {
    // The same check runs inside the warp before the first Mat is made, so the rejection carries
    // its message.
    expect(warpProblem(points, w, h)).toBeTruthy()
    await expect(
      warpPicture({
        pixels: new Uint8ClampedArray(100 * 100 * 4),
        width: 100,
        height: 100,
        points: points as never,
        outWidth: w,
        outHeight: h,
      }),
    ).rejects.toThrow(/./)
  })

  it('takes handles dragged outside the picture and a bow-tie as warpable', () => {
    // Handles need only finite coordinates; they are not held to the picture's bounds.
    expect(
      warpProblem(
        [
          { x: -50, y: -40 },
          { x: 700, y: 0 },
          { x: 650, y: 900 },
          { x: -10, y: 880 },
        ],
        580,
        285,
      ),
    ).toBeNull()
    // The four triples give cross products of −10000, −10000, 10000 and 10000. Only their size is
    // compared, so sides that cross pass.
    expect(
      warpProblem(
        [
          { x: 0, y: 0 },
          { x: 100, y: 100 },
          { x: 100, y: 0 },
          { x: 0, y: 100 },
        ],
        580,
        285,
      ),
    ).toBeNull()
  })
})
