import sharp from 'sharp'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, relative, resolve } from 'node:path'
import { FRAME_LOOKS, SHEET_LOOKS } from './looks'
import {
  frameCorner,
  frameProfile,
  frameSideEdge,
  frameTile,
  frameTopEdge,
  matSwatch,
  sheetSwatch,
  silkTexture,
  type Raster,
  type Rgb,
  type SilkPattern,
} from './painting'

/** A demo picture: the path it is served under and how to paint it. */
export interface Picture {
  path: string
  paint: () => Raster
  /** Output size of a square picture painted larger, such as a tile made from a texture. */
  resize?: number
}

const ROOT = '/uploads/seed/catalogues'
/** Moulding depth in pixels of the corner and edge pictures; the mock-up stretches them. */
const MOULDING_PX = 64
const EDGE_PX = 960

const key = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')

export function framePictures(look: string) {
  const base = `${ROOT}/frames/${key(look)}`
  return {
    thumbnail: `${base}.jpg`,
    icon_jiao: `${base}-jiao.jpg`,
    icon_bian: `${base}-bian.jpg`,
    icon_bian2: `${base}-bian2.jpg`,
  }
}

export function silkPictures(color: string, pattern: SilkPattern) {
  const base = `${ROOT}/silks/${pattern}-${key(color)}`
  return { thumbnail: `${base}-tile.jpg`, icon_m: `${base}.jpg` }
}

export const sheetPicture = (look: string) => `${ROOT}/sheets/${key(look)}.jpg`
export const matPicture = (color: string) => `${ROOT}/mats/${key(color)}.jpg`

export function framePaintings(look: string): Picture[] {
  const def = FRAME_LOOKS[look]
  if (!def) throw new Error(`unknown moulding look: ${look}`)
  let profile: Rgb[] | undefined
  const face = () => (profile ??= frameProfile(def))
  const p = framePictures(look)
  return [
    { path: p.thumbnail, paint: () => frameTile(face(), 96, 24) },
    { path: p.icon_jiao, paint: () => frameCorner(face(), MOULDING_PX) },
    { path: p.icon_bian, paint: () => frameTopEdge(face(), EDGE_PX, MOULDING_PX) },
    { path: p.icon_bian2, paint: () => frameSideEdge(face(), MOULDING_PX, EDGE_PX) },
  ]
}

export function silkPaintings(color: string, pattern: SilkPattern): Picture[] {
  const p = silkPictures(color, pattern)
  let texture: Raster | undefined
  const paint = () => (texture ??= silkTexture(color, pattern))
  return [
    { path: p.icon_m, paint },
    // The tile shows the same silk, smaller.
    { path: p.thumbnail, paint, resize: 96 },
  ]
}

export function sheetPainting(look: string): Picture {
  const def = SHEET_LOOKS[look]
  if (!def) throw new Error(`unknown sheet look: ${look}`)
  return { path: sheetPicture(look), paint: () => sheetSwatch(def) }
}

export const matPainting = (color: string): Picture => ({
  path: matPicture(color),
  paint: () => matSwatch(color),
})

// Encoded pictures are kept for the life of the process: every test service seeds the same
// pictures, and only the first one should pay for painting them.
const encoded = new Map<string, Promise<Buffer>>()

function encode(picture: Picture): Promise<Buffer> {
  let job = encoded.get(picture.path)
  if (!job) {
    const { width, height, pixels } = picture.paint()
    let image = sharp(pixels, { raw: { width, height, channels: 3 } })
    if (picture.resize) image = image.resize(picture.resize, picture.resize)
    job = image.jpeg({ quality: 88 }).toBuffer()
    job.catch(() => encoded.delete(picture.path))
    encoded.set(picture.path, job)
  }
  return job
}

/** The file of a served path under the uploads folder; a path that would leave it is refused. */
export function uploadFile(uploadsDir: string, path: string): string {
  const root = resolve(uploadsDir)
  const file = resolve(root, path.replace(/^\/uploads\//, ''))
  const rel = relative(root, file)
  if (!path.startsWith('/uploads/') || rel.startsWith('..') || rel === '')
    throw new Error(`picture path outside uploads: ${path}`)
  return file
}

/** Paints (once per process) and writes the pictures, each path once. */
export async function writePictures(uploadsDir: string, pictures: Picture[]) {
  const unique = [...new Map(pictures.map((p) => [p.path, p])).values()]
  const files = unique.map((p) => uploadFile(uploadsDir, p.path))
  await Promise.all([...new Set(files.map((f) => dirname(f)))].map((d) => mkdir(d, { recursive: true })))
  await Promise.all(unique.map(async (p, i) => writeFile(files[i], await encode(p))))
}
