// Test pictures for the warp: a card photographed at a slant, painted through a known homography.
import type { Point } from './warp'

type Mat3 = [number, number, number, number, number, number, number, number, number]

/** The homography of the unit square onto a quadrilateral tl, tr, br, bl (projective square-to-quad). */
function squareToQuad([p0, p1, p2, p3]: readonly Point[]): Mat3 {
  const dx1 = p1.x - p2.x,
    dx2 = p3.x - p2.x,
    dy1 = p1.y - p2.y,
    dy2 = p3.y - p2.y
  const sx = p0.x - p1.x + p2.x - p3.x,
    sy = p0.y - p1.y + p2.y - p3.y
  const den = dx1 * dy2 - dx2 * dy1
  const g = (sx * dy2 - dx2 * sy) / den
  const h = (dx1 * sy - sx * dy1) / den
  return [
    p1.x - p0.x + g * p1.x,
    p3.x - p0.x + h * p3.x,
    p0.x,
    p1.y - p0.y + g * p1.y,
    p3.y - p0.y + h * p3.y,
    p0.y,
    g,
    h,
    1,
  ]
}

function invert(m: Mat3): Mat3 {
  const [a, b, c, d, e, f, g, h, i] = m
  const A = e * i - f * h,
    B = -(d * i - f * g),
    C = d * h - e * g
  const det = a * A + b * B + c * C
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ]
}

const apply = (m: Mat3, x: number, y: number) => {
  const w = m[6] * x + m[7] * y + m[8]
  return { x: (m[0] * x + m[1] * y + m[2]) / w, y: (m[3] * x + m[4] * y + m[5]) / w }
}

export const RED = [220, 30, 30]
export const GREEN = [30, 200, 60]
export const BLUE = [40, 60, 220]
export const YELLOW = [230, 210, 30]
export const DARK = [40, 40, 40]
export const LIGHT = [200, 200, 200]
const WHITE = [255, 255, 255]

/**
 * A photo of a card seen at a slant: the card's quadrilateral in a width × height picture, painted
 * through the inverse of the card's homography. On the card, in its own flat units (cardW × cardH), a
 * coloured mark fills each corner (12 units) and vertical stripes 10 units wide run across the rest;
 * outside the card the picture is white.
 */
export function slantedCard(quad: readonly Point[], cardW: number, cardH: number, width = 240, height = 200) {
  const toCard = invert(squareToQuad(quad))
  const pixels = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const st = apply(toCard, x + 0.5, y + 0.5)
      const u = st.x * cardW,
        v = st.y * cardH
      let c = WHITE
      if (st.x >= 0 && st.x <= 1 && st.y >= 0 && st.y <= 1) {
        const left = u < 12,
          right = u > cardW - 12,
          top = v < 12,
          bottom = v > cardH - 12
        if (top && left) c = RED
        else if (top && right) c = GREEN
        else if (bottom && right) c = BLUE
        else if (bottom && left) c = YELLOW
        else c = Math.floor(u / 10) % 2 ? DARK : LIGHT
      }
      pixels.set([...c, 255], (y * width + x) * 4)
    }
  return { pixels, width, height }
}

/** The pixel at x, y is within 40 of the colour in each channel. */
export function near(pixels: Uint8ClampedArray, width: number, x: number, y: number, colour: number[]) {
  const i = (Math.round(y) * width + Math.round(x)) * 4
  return colour.every((c, k) => Math.abs(pixels[i + k] - c) <= 40)
}
