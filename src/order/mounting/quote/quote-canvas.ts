// The browser's side of the quote picture: text measuring, the pictures the mock-up already showed
// (decoded again from the browser's caches, never waited on for long), the painting and the PNG.
import type { PictureOf } from '../mockup/piece-canvas'
import { paintQuote } from './quote-paint'
import type { Measure, QuoteLayout } from './quote-layout'

/** How long a picture may take; one not in a cache and out of reach leaves its plain ground. */
const PICTURE_MS = 2500

export function canvasMeasure(): Measure {
  const g = document.createElement('canvas').getContext('2d')!
  return (text, font) => {
    g.font = font
    return g.measureText(text).width
  }
}

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    const timer = setTimeout(() => done(null), PICTURE_MS)
    const done = (result: HTMLImageElement | null) => {
      clearTimeout(timer)
      image.onload = image.onerror = null
      resolve(result)
    }
    image.onload = () => done(image)
    image.onerror = () => done(null)
    image.decoding = 'async'
    image.src = src
  })
}

/** Every picture path the layout's pieces name, decoded (null where it could not be had). */
export async function layoutPictures(
  layout: QuoteLayout,
  address: (path: string) => string | undefined,
): Promise<Map<string, HTMLImageElement | null>> {
  const paths = new Set<string>()
  for (const item of layout.items)
    if (item.kind === 'piece') {
      const { jiao, bian, bian2, silk, image } = item.looks
      for (const path of [jiao, bian, bian2, silk, image]) if (path) paths.add(path)
    }
  const found = new Map<string, HTMLImageElement | null>()
  await Promise.all(
    [...paths].map(async (path) => {
      const src = address(path)
      found.set(path, src ? await loadPicture(src) : null)
    }),
  )
  return found
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  )
}

function painted(layout: QuoteLayout, pictureOf: PictureOf): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = layout.width
  canvas.height = layout.height
  paintQuote(canvas.getContext('2d')!, layout, pictureOf)
  return canvas
}

/** Paints the layout at its own size and answers the PNG. */
export async function renderQuote(
  layout: QuoteLayout,
  address: (path: string) => string | undefined,
): Promise<Blob> {
  const pictures = await layoutPictures(layout, address)
  try {
    return await encode(painted(layout, (path) => pictures.get(path) ?? null))
  } catch (e) {
    // Pictures from another origin without CORS taint a canvas for good: a fresh one, on plain grounds.
    if (!(e instanceof DOMException && e.name === 'SecurityError')) throw e
    return encode(painted(layout, () => null))
  }
}
