// The crop dialog's geometry: the picture fitted into the working canvas, the four corner handles and
// which of them a press picks, and the size of the warped result.
import { toNumber } from '@/order/numbers'
import type { Point } from './warp'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Handles are drawn as circles of this radius; a press within `PICK_RADIUS` of a centre picks it. */
export const HANDLE_RADIUS = 18
export const PICK_RADIUS = 22

/** The picture as large as fits the canvas, centred, keeping its proportions. */
export function fitPicture(
  picture: { width: number; height: number },
  canvas: { width: number; height: number },
): Rect {
  const { width: pw, height: ph } = picture
  const { width: cw, height: ch } = canvas
  if (!(pw > 0 && ph > 0 && cw > 0 && ch > 0)) return { x: 0, y: 0, width: 0, height: 0 }
  if ((ph * cw) / pw > ch) {
    const width = (pw * ch) / ph
    return { x: (cw - width) / 2, y: 0, width, height: ch }
  }
  const height = (ph * cw) / pw
  return { x: 0, y: (ch - height) / 2, width: cw, height }
}

/** The handles at 20 % and 80 % of the drawn picture: top-left, top-right, bottom-right, bottom-left. */
export function startHandles(r: Rect): [Point, Point, Point, Point] {
  const at = (fx: number, fy: number) => ({ x: r.x + r.width * fx, y: r.y + r.height * fy })
  return [at(0.2, 0.2), at(0.8, 0.2), at(0.8, 0.8), at(0.2, 0.8)]
}

/** The first handle, in their order, whose centre lies within 22 px of the press; null for none. */
export function pickHandle(handles: readonly Point[], press: Point): number | null {
  const i = handles.findIndex((h) => Math.hypot(h.x - press.x, h.y - press.y) <= PICK_RADIUS)
  return i < 0 ? null : i
}

/**
 * The warped result: as wide as the canvas, with the artwork's proportions, the height rounded down.
 * An artwork without width gives no whole height (the warp then refuses).
 */
export function warpSize(
  canvasWidth: number,
  artwork: { y_x: unknown; y_y: unknown },
): { width: number; height: number } {
  const x = toNumber(artwork.y_x)
  const y = toNumber(artwork.y_y)
  return { width: canvasWidth, height: x > 0 ? Math.floor((canvasWidth * y) / x) : NaN }
}
