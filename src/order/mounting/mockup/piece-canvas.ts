// Paints the framed piece onto a canvas from the mock-up's layout numbers, as the screen's boxes show
// it: corner pictures stretched into the corner cells (mirrored at the right, flipped at the bottom,
// turned at the bottom right), edge pictures along the bands (the bottom one flipped, the right side
// mirrored), the silk tiled over the mount and the effect image or "效果图" in the artwork cell. A
// picture that is not at hand leaves its cell's plain ground.
import { silkTile, type MockupLayout } from './layout'
import type { PieceLooks } from './piece-looks'

/** The decoded picture of a service path, or null when it is not at hand. */
export type PictureOf = (path: string) => CanvasImageSource | null

const ART_GROUND = '#faf8f3'
const ART_TEXT = '#a09a8c'

interface Cell {
  x: number
  y: number
  w: number
  h: number
}

function drawCell(
  g: CanvasRenderingContext2D,
  cell: Cell,
  picture: CanvasImageSource | null,
  flipX = false,
  flipY = false,
) {
  if (!picture || cell.w <= 0 || cell.h <= 0) return
  g.save()
  g.translate(cell.x + (flipX ? cell.w : 0), cell.y + (flipY ? cell.h : 0))
  g.scale(flipX ? -1 : 1, flipY ? -1 : 1)
  g.drawImage(picture, 0, 0, cell.w, cell.h)
  g.restore()
}

function fill(g: CanvasRenderingContext2D, cell: Cell, color: string) {
  if (!color || cell.w <= 0 || cell.h <= 0) return
  g.fillStyle = color
  g.fillRect(cell.x, cell.y, cell.w, cell.h)
}

export function drawPiece(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  l: MockupLayout,
  looks: PieceLooks,
  pictureOf: PictureOf,
  font: string,
  /** Off where the cell's content (the effect image or its text) is laid over the canvas. */
  { cellContent = true } = {},
) {
  // Cell edges on whole pixels, so neighbouring pictures meet without a seam.
  const cols = [x, x + l.band, x + l.band + l.innerWidth, x + l.width].map(Math.round)
  const rows = [y, y + l.band, y + l.band + l.innerHeight, y + l.height].map(Math.round)
  const cell = (c: number, r: number): Cell => ({
    x: cols[c],
    y: rows[r],
    w: cols[c + 1] - cols[c],
    h: rows[r + 1] - rows[r],
  })
  const pic = (path: string) => (path ? pictureOf(path) : null)

  g.save()
  g.shadowColor = 'rgba(40, 30, 15, 0.28)'
  g.shadowBlur = 18
  g.shadowOffsetY = 6
  g.fillStyle = looks.frameGround
  g.fillRect(cols[0], rows[0], cols[3] - cols[0], rows[3] - rows[0])
  g.restore()

  const jiao = pic(looks.jiao)
  const bian = pic(looks.bian)
  const bian2 = pic(looks.bian2)
  drawCell(g, cell(0, 0), jiao)
  drawCell(g, cell(1, 0), bian)
  drawCell(g, cell(2, 0), jiao, true)
  drawCell(g, cell(0, 1), bian2)
  drawCell(g, cell(2, 1), bian2, true)
  drawCell(g, cell(0, 2), jiao, false, true)
  drawCell(g, cell(1, 2), bian, false, true)
  drawCell(g, cell(2, 2), jiao, true, true)

  const mount = cell(1, 1)
  fill(g, mount, looks.mountGround || '#efece5')
  const silk = pic(looks.silk)
  if (silk && mount.w > 0 && mount.h > 0) {
    const tile = silkTile(l.scale)
    g.save()
    g.beginPath()
    g.rect(mount.x, mount.y, mount.w, mount.h)
    g.clip()
    for (let ty = mount.y; ty < mount.y + mount.h; ty += tile)
      for (let tx = mount.x; tx < mount.x + mount.w; tx += tile) g.drawImage(silk, tx, ty, tile, tile)
    g.restore()
  }

  const art: Cell = {
    x: Math.round(mount.x + l.left),
    y: Math.round(mount.y + l.top),
    w: Math.round(l.artWidth),
    h: Math.round(l.artHeight),
  }
  if (art.w <= 0 || art.h <= 0) return
  fill(g, art, ART_GROUND)
  if (!cellContent) return rim(g, art)
  // An effect image not at hand leaves the cell plain; the text says there is none.
  const image = pic(looks.image)
  if (image) g.drawImage(image, art.x, art.y, art.w, art.h)
  else if (!looks.image) {
    const size = Math.max(14, Math.min(40, Math.round(art.h * 0.12), Math.round(art.w * 0.12)))
    g.fillStyle = ART_TEXT
    g.font = `${size}px ${font}`
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText('效果图', art.x + art.w / 2, art.y + art.h / 2)
  }
  rim(g, art)
}

function rim(g: CanvasRenderingContext2D, art: Cell) {
  g.strokeStyle = 'rgba(80, 60, 30, 0.18)'
  g.lineWidth = 1
  g.strokeRect(art.x + 0.5, art.y + 0.5, art.w - 1, art.h - 1)
}
