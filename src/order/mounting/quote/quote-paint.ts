// Paints a quote layout onto a canvas: a light page, its texts, rules and boxes, and each piece
// through the mock-up's own painter.
import { drawPiece, type PictureOf } from '../mockup/piece-canvas'
import { QUOTE_FONT, type QuoteLayout } from './quote-layout'

const PAGE = '#fffdf8'

export function paintQuote(g: CanvasRenderingContext2D, layout: QuoteLayout, pictureOf: PictureOf) {
  g.imageSmoothingEnabled = true
  g.imageSmoothingQuality = 'high'
  g.fillStyle = PAGE
  g.fillRect(0, 0, layout.width, layout.height)
  for (const item of layout.items) {
    switch (item.kind) {
      case 'rect':
        g.fillStyle = item.color
        g.beginPath()
        g.roundRect(item.x, item.y, item.width, item.height, item.radius)
        g.fill()
        break
      case 'rule':
        g.fillStyle = item.color
        g.fillRect(item.x, Math.round(item.y), item.width, 2)
        break
      case 'text':
        g.fillStyle = item.color
        g.font = item.font
        g.textAlign = item.align
        g.textBaseline = 'middle'
        g.fillText(item.text, item.x, item.y + item.height / 2)
        break
      case 'piece':
        drawPiece(g, item.x, item.y, item.layout, item.looks, pictureOf, QUOTE_FONT)
        break
    }
  }
}
