// The mock-up's numbers: the framed piece drawn to scale from the artwork's sizes (millimetres times
// the scale, in pixels), the fitting of the inner frame into the mock-up area and the pinch rule.
import { toNumber, wholePart } from '@/order/numbers'
import type { Artwork } from '@/order/types'

/** Share of the mock-up area the inner frame fills in its tighter direction. */
export const FIT_RATIO = 0.4
/** Bounds of the pinch-zoomed scale in px/mm: a 3 m scroll stays 60 px long, a 10 cm piece 300 px. */
export const MIN_SCALE = 0.02
export const MAX_SCALE = 3
/** Pixels of finger travel per unit of scale while pinching. */
const PINCH_DIVISOR = 30000

const px = (mm: number, s: number) => Math.round(mm * s * 1e6) / 1e6
/** A margin of 0 or less is drawn with no size. */
const margin = (value: unknown, s: number) => px(Math.max(0, toNumber(value)), s)

export interface MockupLayout {
  scale: number
  /** The whole piece: inner frame plus the moulding's face width on each side. */
  width: number
  height: number
  /** The moulding's face width: height of the top and bottom bands, width of the corners and sides. */
  band: number
  /** The inner frame: width of the edge cells and of the mount, height of the middle band. */
  innerWidth: number
  innerHeight: number
  top: number
  bottom: number
  left: number
  right: number
  /** The artwork cell. */
  artWidth: number
  artHeight: number
  /** Left offset of the top and bottom margin inputs (150 px wide), centred on the piece. */
  inputLeft: number
}

/** `changeScale`'s layout of the artwork at scale s (pixels per millimetre). */
export function mockupLayout(artwork: Artwork, s: number): MockupLayout {
  const band = px(Math.max(0, toNumber(artwork.max_width)), s)
  const lx = toNumber(artwork.l_x)
  const ly = toNumber(artwork.l_y)
  const width = px(lx + 2 * Math.max(0, toNumber(artwork.max_width)), s)
  return {
    scale: s,
    width,
    height: px(ly, s) + 2 * band,
    band,
    innerWidth: px(lx, s),
    innerHeight: px(ly, s),
    top: margin(artwork.top, s),
    bottom: margin(artwork.bottom, s),
    left: margin(artwork.left, s),
    right: margin(artwork.right, s),
    artWidth: px(Math.max(0, toNumber(artwork.y_x)), s),
    artHeight: px(Math.max(0, toNumber(artwork.y_y)), s),
    inputLeft: width / 2 - 75,
  }
}

/**
 * `getScale`'s scale for an area of width × height px: the inner frame (whole millimetres) fills 40 %
 * of the area in its tighter direction, at most 1 px/mm. An inner size of 0 leaves the other direction
 * to decide; null while the area has no size yet.
 */
export function fitScale(area: { width: number; height: number }, artwork: Artwork): number | null {
  if (!(area.width > 0 && area.height > 0)) return null
  const lx = wholePart(artwork.l_x)
  const ly = wholePart(artwork.l_y)
  const byHeight = ly > 0 ? (area.height * FIT_RATIO) / ly : Infinity
  const byWidth = lx > 0 ? (area.width * FIT_RATIO) / lx : Infinity
  return Math.min(byHeight, byWidth, 1)
}

/**
 * The scale at which the whole piece, moulding included, fills a box of width × height px (a quote's
 * picture, rather than the screen's area): as large as fits, never above the pinch's upper bound.
 * Null when the piece has no size to draw.
 */
export function wholeScale(box: { width: number; height: number }, artwork: Artwork): number | null {
  const band = 2 * Math.max(0, toNumber(artwork.max_width))
  const w = toNumber(artwork.l_x) + band
  const h = toNumber(artwork.l_y) + band
  if (!(w > 0 && h > 0 && box.width > 0 && box.height > 0)) return null
  return Math.min(box.width / w, box.height / h, MAX_SCALE)
}

/** The side of one tile of the mount's silk: 160 mm of silk per tile, never under 16 px. */
export function silkTile(s: number): number {
  return Math.max(16, 160 * s)
}

/** One pinch move: the scale grows by the fingers' spread beyond their touch-down distance / 30000. */
export function pinchScale(scale: number, spread: number, reference: number): number {
  const next = scale + (spread - reference) / PINCH_DIVISOR
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, next))
}

/** The distance between the first two fingers. */
export function fingerSpread(touches: ArrayLike<{ pageX: number; pageY: number }>): number {
  const a = touches[0]
  const b = touches[1]
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)
}

/** The piece's top-left corner when it is centred in an area of width × height px. */
export function pieceOrigin(
  l: MockupLayout,
  area: { width: number; height: number },
): { x: number; y: number } {
  return { x: (area.width - l.width) / 2, y: (area.height - l.height) / 2 }
}
