// Paints the framed piece on the mock-up's canvas: its shadow, the moulding's corners and bands (each
// picture stretched over the moulding's colour, turned for its place), the mount's colour with its
// silk tiled from the mount's corner, and the artwork cell's ground. One canvas, so a new size is one
// repaint of it, with no layout of the page.
import { artRect, mockupCells, type CellTurn, type MockupLayout } from './layout'

export interface PieceLooks {
  /** The moulding's colour (also drawn under its pictures). */
  frameColor: string
  corner: CanvasImageSource | null
  edge: CanvasImageSource | null
  side: CanvasImageSource | null
  /** The mount's colour, or '' for none (the area shows through). */
  mountColor: string
  silk: CanvasImageSource | null
  /** The side of one silk tile in px. */
  tile: number
  /** The effect image covers the cell: its ground and rim are not drawn. */
  hasImage: boolean
}

const SHADOW = { color: 'rgba(40, 30, 15, 0.28)', offsetY: 6, blur: 18 }
const ART_GROUND = '#faf8f3'
const ART_RIM = 'rgba(80, 60, 30, 0.18)'
const CORNER_RADIUS = 2

function turned(c: CanvasRenderingContext2D, turn: CellTurn, x: number, y: number, w: number, h: number) {
  c.translate(x + w / 2, y + h / 2)
  if (turn === 'mirror') c.scale(-1, 1)
  else if (turn === 'flip') c.scale(1, -1)
  else if (turn === 'turn') c.rotate(Math.PI)
  c.translate(-w / 2, -h / 2)
}

function sizeOf(picture: CanvasImageSource): { width: number; height: number } {
  const p = picture as { naturalWidth?: number; width: number; naturalHeight?: number; height: number }
  return { width: p.naturalWidth || Number(p.width), height: p.naturalHeight || Number(p.height) }
}

/** Draws the piece with its top-left corner at (x, y) of the canvas, which it clears first. */
export function drawPiece(
  c: CanvasRenderingContext2D,
  canvasSize: { width: number; height: number },
  l: MockupLayout,
  at: { x: number; y: number },
  looks: PieceLooks,
): void {
  c.save()
  c.clearRect(0, 0, canvasSize.width, canvasSize.height)
  // The pictures are drawn much smaller than they are: filtered as the browser filters a background.
  c.imageSmoothingEnabled = true
  c.imageSmoothingQuality = 'high'
  c.translate(at.x, at.y)

  // The shadow is cast outside the piece only (as a box shadow is): the piece's own rectangle,
  // drawn far off the canvas, casts it back in place, clipped out of the piece.
  if (l.width > 0 && l.height > 0) {
    c.save()
    c.beginPath()
    c.rect(-at.x, -at.y, canvasSize.width, canvasSize.height)
    c.rect(0, 0, l.width, l.height)
    c.clip('evenodd')
    const away = canvasSize.width + l.width + 100
    c.shadowColor = SHADOW.color
    c.shadowBlur = SHADOW.blur
    c.shadowOffsetX = away
    c.shadowOffsetY = SHADOW.offsetY
    c.fillStyle = '#000'
    c.fillRect(-away, 0, l.width, l.height)
    c.restore()
  }

  // The outer corners are rounded, as each corner picture is.
  c.beginPath()
  c.roundRect(0, 0, l.width, l.height, Math.min(CORNER_RADIUS, l.band))
  c.clip()

  const pictures = { corner: looks.corner, edge: looks.edge, side: looks.side }
  for (const cell of mockupCells(l)) {
    if (!(cell.width > 0 && cell.height > 0)) continue
    if (cell.part === 'mount') {
      drawMount(c, l, cell, looks)
      continue
    }
    c.fillStyle = looks.frameColor
    c.fillRect(cell.x, cell.y, cell.width, cell.height)
    const picture = pictures[cell.part]
    if (!picture) continue
    c.save()
    turned(c, cell.turn, cell.x, cell.y, cell.width, cell.height)
    c.drawImage(picture, 0, 0, cell.width, cell.height)
    c.restore()
  }
  c.restore()
}

function drawMount(
  c: CanvasRenderingContext2D,
  l: MockupLayout,
  cell: { x: number; y: number; width: number; height: number },
  looks: PieceLooks,
) {
  if (looks.mountColor) {
    c.fillStyle = looks.mountColor
    c.fillRect(cell.x, cell.y, cell.width, cell.height)
  }
  if (looks.silk) {
    const pattern = c.createPattern(looks.silk, 'repeat')
    const size = sizeOf(looks.silk)
    if (pattern && size.width > 0 && size.height > 0) {
      pattern.setTransform(
        new DOMMatrix().translate(cell.x, cell.y).scale(looks.tile / size.width, looks.tile / size.height),
      )
      c.fillStyle = pattern
      c.fillRect(cell.x, cell.y, cell.width, cell.height)
    }
  }
  if (looks.hasImage) return
  const art = artRect(l)
  if (!(art.width > 0 && art.height > 0)) return
  c.fillStyle = ART_GROUND
  c.fillRect(art.x, art.y, art.width, art.height)
  // The cell's 1 px rim, inside it.
  c.fillStyle = ART_RIM
  const rim = Math.min(1, art.width / 2, art.height / 2)
  c.fillRect(art.x, art.y, art.width, rim)
  c.fillRect(art.x, art.y + art.height - rim, art.width, rim)
  c.fillRect(art.x, art.y + rim, rim, art.height - 2 * rim)
  c.fillRect(art.x + art.width - rim, art.y + rim, rim, art.height - 2 * rim)
}
