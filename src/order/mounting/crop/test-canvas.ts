// A working canvas for the crop dialog's tests in Node: RGBA rasters drawn by nearest neighbour,
// pictures read and written with sharp.
import sharp from 'sharp'
import type { CropCanvas, CropPicture } from './crop-screen'
import type { Rect } from './handles'
import type { Point } from './warp'

/**
 * The concrete picture behind the dialog's `CropPicture`; the methods below cast to it. `pixels`
 * holds four bytes per pixel, row by row, so pixel x, y starts at (y · width + x) · 4.
 */
export interface Raster extends CropPicture {
  pixels: Uint8ClampedArray
}

export function createTestCanvas(width = 580, height = 830) {
  let pixels = new Uint8ClampedArray(width * height * 4)
  const released: Raster[] = []
  const drawn = { handles: [] as Point[][], result: null as Raster | null }

  function draw(picture: Raster, r: Rect) {
    // A fresh array drops the previous picture, so nothing of it shows beside a narrower one.
    pixels = new Uint8ClampedArray(width * height * 4)
    // The bounds are clipped to the canvas because the array is flat: a column of −1 would land at
    // the end of the row above.
    for (let y = Math.max(0, Math.floor(r.y)); y < Math.min(height, r.y + r.height); y++)
      for (let x = Math.max(0, Math.floor(r.x)); x < Math.min(width, r.x + r.width); x++) {
        const sx = Math.min(picture.width - 1, Math.floor(((x + 0.5 - r.x) * picture.width) / r.width))
        // Samples at the pixel's centre, capped to the last row. With y = 197.5 and height 435,
        // canvas row 632 of a picture 3000 high gives 435 · 3000 / 435 = 3000, one too far, so
        // 2999 is read.
        const sy = Math.min(picture.height - 1, Math.floor(((y + 0.5 - r.y) * picture.height) / r.height))
        const from = (sy * picture.width + sx) * 4
        pixels.set(picture.pixels.subarray(from, from + 4), (y * width + x) * 4)
      }
  }

  const canvas: CropCanvas & { drawn: typeof drawn; released: Raster[] } = {
    drawn,
    released,
    size: () => ({ width, height }),
    async decode(file) {
      try {
        // `ensureAlpha` gives files without transparency a fourth channel too, which the offsets
        // of four bytes rely on.
        const { data, info } = await sharp(Buffer.from(await file.arrayBuffer()))
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true })
        return { width: info.width, height: info.height, pixels: new Uint8ClampedArray(data) } as Raster
      } catch {
        // A file that cannot be decoded answers null instead of rejecting.
        return null
      }
    },
    rotate(p, angle) {
      const src = p as Raster
      const out = new Uint8ClampedArray(src.pixels.length)
      const w = src.height,
        h = src.width
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // A quarter turn clockwise (90) or back (-90).
          const sx = angle === 90 ? y : src.width - 1 - y
          // For a 3 × 2 picture turned by 90, the output's top-left pixel comes from sx = 0, sy =
          // 1, the source's bottom-left.
          const sy = angle === 90 ? src.height - 1 - x : x
          const from = (sy * src.width + sx) * 4
          out.set(src.pixels.subarray(from, from + 4), (y * w + x) * 4)
        }
      return { width: w, height: h, pixels: out } as Raster
    },
    release: (p) => void released.push(p as Raster),
    drawPicture: (p, r) => draw(p as Raster, r),
    // Hands out a copy: a caller that transfers the buffer to a worker empties the copy, not the
    // canvas.
    pixels: () => ({ pixels: pixels.slice(), width, height }),
    // Copies each point, so handles moved later do not alter the recorded positions.
    drawHandles: (points) => void drawn.handles.push(points.map((p) => ({ ...p }))),
    showResult: (px, w, h) => void (drawn.result = { pixels: px, width: w, height: h }),
    async encodeResult() {
      const r = drawn.result
      if (!r) return null
      // JPEG has no transparency; flattening turns the warp's transparent border black.
      const jpeg = await sharp(Buffer.from(r.pixels), {
        raw: { width: r.width, height: r.height, channels: 4 },
      })
        .flatten({ background: '#000000' })
        .jpeg({ quality: 90 })
        .toBuffer()
      return new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' })
    },
    clear: () => void (pixels = new Uint8ClampedArray(width * height * 4)),
  }
  return canvas
}
