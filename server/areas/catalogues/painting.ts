import { seededRandom } from '../../core/random'
// Pixel painters for the demo catalogue pictures. Each answers raw RGB pixels, so the pictures
// are exact and quick to make; `pictures.ts` encodes and writes them.
//
// A frame moulding is painted from its profile alone: the colour of a pixel depends only on how
// deep it lies across the moulding face (0 at the outer edge, 1 at the rebate). The corner, the
// top edge and the side edge therefore agree wherever they meet at the mitre, at any stretch.

export type Rgb = [number, number, number]

export interface Raster {
  width: number
  height: number
  /** RGB, row by row. */
  pixels: Buffer
}

export interface FrameLook {
  /** Colour stops across the face, from the outer edge (0) to the rebate (1). */
  stops: Array<[number, string]>
  /** Strength of the grain lines that run along the moulding; 0 for a smooth finish. */
  grain: number
  /** Seeds the grain, so every look keeps its own lines from run to run. */
  seed: number
}

export type SilkPattern = 'damask' | 'cloud' | 'plain' | 'weave' | 'paper'

export interface SheetLook {
  tint: string
  kind: 'glass' | 'matte' | 'film'
}

export function hexRgb(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a colour: ${hex}`)
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)]
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v))
const scale = (c: Rgb, f: number): Rgb => [clamp(c[0] * f), clamp(c[1] * f), clamp(c[2] * f)]
const shift = (c: Rgb, d: number): Rgb => [clamp(c[0] + d), clamp(c[1] + d), clamp(c[2] + d)]
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  clamp(a[0] + (b[0] - a[0]) * t),
  clamp(a[1] + (b[1] - a[1]) * t),
  clamp(a[2] + (b[2] - a[2]) * t),
]
const WHITE: Rgb = [255, 255, 255]

/** A noise value in [-1, 1] for a pixel, fixed by position and seed. */
function hashNoise(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 2147483647)
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return (((h ^ (h >>> 16)) >>> 0) / 4294967295) * 2 - 1
}

function raster(width: number, height: number, paint: (x: number, y: number) => Rgb): Raster {
  const pixels = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = paint(x, y)
      const i = (y * width + x) * 3
      pixels[i] = c[0]
      pixels[i + 1] = c[1]
      pixels[i + 2] = c[2]
    }
  return { width, height, pixels }
}

const PROFILE_SAMPLES = 512

/** The colour of the moulding face at each depth, grain included. */
export function frameProfile(look: FrameLook): Rgb[] {
  const stops = look.stops.map(([at, hex]) => [at, hexRgb(hex)] as const)
  const rnd = seededRandom(look.seed)
  const waves = Array.from({ length: 6 }, () => ({
    f: 6 + rnd() * 48,
    phase: rnd() * Math.PI * 2,
    amp: 0.3 + rnd() * 0.7,
  }))
  const total = waves.reduce((s, w) => s + w.amp, 0)
  return Array.from({ length: PROFILE_SAMPLES }, (_, k) => {
    const t = (k + 0.5) / PROFILE_SAMPLES
    let j = 0
    while (j < stops.length - 2 && t > stops[j + 1][0]) j++
    const [a0, c0] = stops[j]
    const [a1, c1] = stops[Math.min(j + 1, stops.length - 1)]
    const base = a1 > a0 ? mix(c0, c1, Math.min(1, Math.max(0, (t - a0) / (a1 - a0)))) : c0
    const g = waves.reduce((s, w) => s + w.amp * Math.sin(2 * Math.PI * w.f * t + w.phase), 0) / total
    return scale(base, 1 + look.grain * g)
  })
}

const at = (profile: Rgb[], depth: number) =>
  profile[Math.min(PROFILE_SAMPLES - 1, Math.max(0, Math.floor(depth * PROFILE_SAMPLES)))]

/** Top (and, mirrored, bottom) edge: the outer edge along the top row. */
export function frameTopEdge(profile: Rgb[], length: number, depth: number): Raster {
  // Every column is the same: paint one and repeat it.
  const column = Array.from({ length: depth }, (_, y) => at(profile, (y + 0.5) / depth))
  const pixels = Buffer.alloc(length * depth * 3)
  column.forEach((c, y) => pixels.fill(Buffer.from(c), y * length * 3, (y + 1) * length * 3))
  return { width: length, height: depth, pixels }
}

/** Side edge: the outer edge along the left column. */
export function frameSideEdge(profile: Rgb[], depth: number, length: number): Raster {
  // Every row is the same: paint one and repeat it.
  const row = raster(depth, 1, (x) => at(profile, (x + 0.5) / depth)).pixels
  const pixels = Buffer.alloc(depth * length * 3)
  for (let y = 0; y < length; y++) row.copy(pixels, y * row.length)
  return { width: depth, height: length, pixels }
}

/**
 * Top-left corner: the top rail above the mitre (the diagonal from the outer corner to the
 * rebate corner), the left rail below it, with a faint join line along the diagonal.
 */
export function frameCorner(profile: Rgb[], depth: number): Raster {
  return raster(depth, depth, (x, y) => {
    const c = at(profile, (Math.min(x, y) + 0.5) / depth)
    return x === y ? scale(c, 0.82) : c
  })
}

/** Tile picture: a small whole frame, lit from the top left, around a pale opening. */
export function frameTile(profile: Rgb[], size: number, depth: number): Raster {
  const opening = hexRgb('#f4f1ea')
  return raster(size, size, (x, y) => {
    const sides = [y, size - 1 - x, size - 1 - y, x] // top, right, bottom, left
    const m = Math.min(...sides)
    if (m >= depth) return opening
    const side = sides.indexOf(m)
    return scale(at(profile, (m + 0.5) / depth), [1.06, 0.9, 0.84, 1][side])
  })
}

/** A seamless square of mounting silk (every pattern repeats within the square). */
export function silkTexture(color: string, pattern: SilkPattern, size = 160, seed = 7): Raster {
  const base = hexRgb(color)
  const lift = pattern === 'cloud' ? 16 : 10
  return raster(size, size, (x, y) => {
    const weave = ((x + y) & 1 ? 2 : -2) + 3 * hashNoise(x, y, seed)
    let c = shift(base, weave)
    if (pattern === 'damask') {
      const u = (x + y) % 40
      const v = (x - y + size * 4) % 40
      const line = u < 1.5 || v < 1.5
      const flower = (u - 20) ** 2 + (v - 20) ** 2 < 36
      if (line || flower) c = mix(c, WHITE, lift / 100)
    } else if (pattern === 'cloud') {
      const row = Math.floor(y / 40)
      const cx = ((x + (row & 1) * 20) % 40) - 20
      const cy = (y % 40) - 20
      const r = Math.sqrt(cx * cx + cy * cy)
      if (Math.abs(r - 11) < 1.6 || r < 3) c = mix(c, WHITE, lift / 100)
    } else if (pattern === 'paper') {
      c = shift(base, 6 * hashNoise(x, y, seed + 1) + 3 * hashNoise(x >> 2, y >> 2, seed + 2))
    } else if (pattern === 'weave') {
      c = shift(c, ((x >> 1) + (y >> 1)) & 1 ? 3 : -3)
    }
    return c
  })
}

/** Swatch of a surface sheet: its tint with a rim and, for clear sheets, a diagonal gleam. */
export function sheetSwatch(look: SheetLook, size = 96): Raster {
  const tint = hexRgb(look.tint)
  const rim = scale(tint, 0.78)
  const gleam = look.kind === 'glass' ? 0.55 : look.kind === 'film' ? 0.35 : 0.15
  return raster(size, size, (x, y) => {
    if (Math.min(x, y, size - 1 - x, size - 1 - y) < 2) return rim
    const s = x + y
    let c = look.kind === 'matte' ? shift(tint, 5 * hashNoise(x, y, 3)) : tint
    if ((s > 40 && s < 54) || (s > 64 && s < 70)) c = mix(c, WHITE, gleam)
    return c
  })
}

/** Swatch of a mat board: the board with a bevelled window, the bevel showing its pale core. */
export function matSwatch(color: string, size = 96, border = 22): Raster {
  const board = hexRgb(color)
  const litBevel = hexRgb('#f6f1e4')
  const shadedBevel = hexRgb('#ddd4c2')
  const opening = hexRgb('#fbfaf7')
  return raster(size, size, (x, y) => {
    const sides = [y, size - 1 - x, size - 1 - y, x]
    const m = Math.min(...sides)
    if (m < border) return shift(board, 3 * hashNoise(x, y, 5))
    if (m < border + 3) return sides.indexOf(m) % 3 === 0 ? litBevel : shadedBevel
    return opening
  })
}
