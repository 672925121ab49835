/*
 * Checks what the painter puts on a canvas by handing it a small fake context that records
 * pictures, fills and texts instead of drawing them. The artwork goes through mockupLayout for its
 * numbers and pieceLooks for its paths and colours, and both go to drawPiece. Pictures are plain
 * objects carrying their path as a name, so a test chooses which are at hand by listing paths. The
 * recorded lists keep call order, so they also check what is painted over what.
 */
import { describe, expect, it } from 'vitest'
import { resetArtwork } from '@/order/records'
import type { Artwork } from '@/order/types'
import { mockupLayout } from './layout'
import { drawPiece } from './piece-canvas'
import { pieceLooks } from './piece-looks'

interface Drawn {
  picture: string
  /** Where the picture lands on the page; a negative width or height is a mirrored picture. */
  x: number
  y: number
  w: number
  h: number
}

/** The little of a 2D context the painter uses: translations and scalings, pictures, fills, text. */
function recordingContext() {
  // A transform without rotation: a point (x, y) lands at (e + a × x, f + d × y). That is enough
  // because the painter mirrors and flips by scaling with -1.
  let m = { a: 1, d: 1, e: 0, f: 0 }
  const stack: (typeof m)[] = []
  const drawn: Drawn[] = []
  // Kept as passed in, without the transform, which fits a painter that fills in page coordinates.
  const fills: Array<{ color: string; x: number; y: number; w: number; h: number }> = []
  const texts: string[] = []
  const g = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: '',
    textBaseline: '',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetY: 0,
    // Saves the transform only. Colours are not brought back by restore, so a recorded fill is
    // right only if its colour was set just before it.
    save: () => void stack.push({ ...m }),
    restore: () => void (m = stack.pop()!),
    // The shift is multiplied by the scale in force, as on a real canvas, so the order of
    // translate and scale matters.
    translate: (x: number, y: number) => void (m = { ...m, e: m.e + m.a * x, f: m.f + m.d * y }),
    scale: (x: number, y: number) => void (m = { ...m, a: m.a * x, d: m.d * y }),
    drawImage: (picture: { name: string }, x: number, y: number, w: number, h: number) =>
      void drawn.push({ picture: picture.name, x: m.e + m.a * x, y: m.f + m.d * y, w: m.a * w, h: m.d * h }),
    fillRect: (x: number, y: number, w: number, h: number) =>
      void fills.push({ color: g.fillStyle, x, y, w, h }),
    strokeRect: () => {},
    beginPath: () => {},
    rect: () => {},
    // Clipping has no effect here, so silk tiles running past the mount would be recorded at full
    // size.
    clip: () => {},
    fillText: (text: string) => void texts.push(text),
  }
  return { g: g as unknown as CanvasRenderingContext2D, drawn, fills, texts }
}

/**
 * The silk has a picture but no colour, so pieceLooks gives an empty mount ground and the painter
 * falls back to its own.
 */
const framed = (changes: Partial<Artwork> = {}): Artwork => ({
  ...resetArtwork(false),
  max_width: 50,
  biankuang: { id: 1, color: '#5a3a22', icon_jiao: 'jiao', icon_bian: 'bian', icon_bian2: 'bian2' },
  tuobiao: { id: 2, icon_m: 'silk' },
  ...changes,
})
const pictures =
  (...have: string[]) =>
  (path: string) =>
    have.includes(path) ? ({ name: path } as never) : null

describe('painting the piece', () => {
  // 1600 × 800 inner frame, 50 mm moulding, at 0.5 px/mm from (10, 20): bands of 25 px.
  const layout = mockupLayout(framed(), 0.5)

  it('turns the corner and edge pictures as the screen does', () => {
    const { g, drawn } = recordingContext()
    drawPiece(g, 10, 20, layout, pieceLooks(framed()), pictures('jiao', 'bian', 'bian2'), 'sans-serif')
    // The left edge of the right column, 835. A mirrored picture starts at the outer edge, 860,
    // and runs back by 25.
    const right = 10 + 25 + 800
    const bottom = 20 + 25 + 400
    expect(drawn).toEqual([
      { picture: 'jiao', x: 10, y: 20, w: 25, h: 25 },
      { picture: 'bian', x: 35, y: 20, w: 800, h: 25 },
      { picture: 'jiao', x: right + 25, y: 20, w: -25, h: 25 }, // mirrored left to right
      { picture: 'bian2', x: 10, y: 45, w: 25, h: 400 },
      { picture: 'bian2', x: right + 25, y: 45, w: -25, h: 400 }, // mirrored
      { picture: 'jiao', x: 10, y: bottom + 25, w: 25, h: -25 }, // flipped top to bottom
      { picture: 'bian', x: 35, y: bottom + 25, w: 800, h: -25 }, // flipped
      { picture: 'jiao', x: right + 25, y: bottom + 25, w: -25, h: -25 }, // turned by 180°
    ])
  })

  it('tiles the silk over the mount and puts the effect image in the artwork cell', () => {
    const { g, drawn, texts } = recordingContext()
    const a = framed({ image: 'effect' })
    drawPiece(g, 0, 0, layout, pieceLooks(a), pictures('silk', 'effect'), 'sans-serif')
    const tiles = drawn.filter((d) => d.picture === 'silk')
    // 80 px tiles (160 mm of silk) over 800 × 400 px.
    expect(tiles).toHaveLength(10 * 5)
    // Tiling starts at the mount's corner, inside the 25 px bands, not at the piece's.
    expect(tiles[0]).toEqual({ picture: 'silk', x: 25, y: 25, w: 80, h: 80 })
    // The effect image comes last, over the silk. Margins of 110 and 60 mm at 0.5 px/mm give the
    // 55 and 30.
    expect(drawn.at(-1)).toEqual({ picture: 'effect', x: 25 + 55, y: 25 + 30, w: 690, h: 340 })
    expect(texts).toEqual([])
  })

  it('leaves plain grounds where pictures are missing, and writes 效果图 without an effect image', () => {
    const { g, drawn, fills, texts } = recordingContext()
    drawPiece(g, 0, 0, layout, pieceLooks(framed({ image: 'effect' })), pictures(), 'sans-serif')
    expect(drawn).toEqual([])
    // In paint order: the moulding's ground, the mount's fallback and the artwork cell.
    expect(fills.map((f) => f.color)).toEqual(['#5a3a22', '#efece5', '#faf8f3'])
    // An image is named but not at hand, so the cell stays plain: the text would wrongly say there
    // is none.
    expect(texts).toEqual([])

    const bare = recordingContext()
    // Empty strings are not records, so pieceLooks answers its grounds for no moulding and no
    // silk. With bands of 0 px the corner and edge cells have no size.
    const plain = framed({ biankuang: '', tuobiao: '', max_width: 0 })
    drawPiece(bare.g, 0, 0, mockupLayout(plain, 0.5), pieceLooks(plain), pictures('jiao'), 'sans-serif')
    expect(bare.fills.map((f) => f.color)).toEqual(['#dcdcdc', '#efefef', '#faf8f3'])
    expect(bare.texts).toEqual(['效果图'])
  })
  it('leaves the cell to the screen when its content lies over the canvas', () => {
    const { g, drawn, fills, texts } = recordingContext()
    // With cell content on, the first pass would draw the picture and the second would write the
    // text, so both branches are covered.
    for (const image of ['effect', '']) {
      const looks = pieceLooks(framed({ image }))
      drawPiece(g, 0, 0, layout, looks, pictures('silk', 'effect'), 'sans-serif', { cellContent: false })
    }
    expect(drawn.filter((d) => d.picture === 'effect')).toEqual([])
    expect(texts).toEqual([])
    // The cell's ground is still drawn, under what the screen lays over it.
    expect(fills.filter((f) => f.color === '#faf8f3')).toHaveLength(2)
  })
})
