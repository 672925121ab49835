// The perspective correction of an effect image: the quadrilateral marked by the four handles is
// carried onto a w × h rectangle by the planar homography through the four point pairs, sampled
// bilinearly, with a black transparent border where the source ends. Plain pixels in and out, so the
// same code runs in the browser's warp worker and in Node.

/** The few OpenCV calls the warp uses. */
export interface OpenCv {
  Mat: new () => CvMat
  matFromArray(rows: number, cols: number, type: number, array: ArrayLike<number>): CvMat
  getPerspectiveTransform(src: CvMat, dst: CvMat): CvMat
  warpPerspective(
    src: CvMat,
    dst: CvMat,
    m: CvMat,
    size: { width: number; height: number },
    flags: number,
    borderMode: number,
    borderValue: unknown,
  ): void
  Size: new (width: number, height: number) => { width: number; height: number }
  Scalar: new (...values: number[]) => unknown
  CV_8UC4: number
  CV_32FC2: number
  INTER_LINEAR: number
  BORDER_CONSTANT: number
}

export interface CvMat {
  data: Uint8Array
  data64F: Float64Array
  delete(): void
}

export interface Point {
  x: number
  y: number
}

export interface WarpInput {
  /** RGBA bytes, row by row. */
  pixels: Uint8Array | Uint8ClampedArray
  width: number
  height: number
  /** The handles in their order: top-left, top-right, bottom-right, bottom-left. */
  points: readonly [Point, Point, Point, Point]
  outWidth: number
  outHeight: number
}

/** Largest output we make; the crop canvas is the screen's size, far below this. */
const MAX_OUTPUT_PIXELS = 16_000_000

const cross = (o: Point, a: Point, b: Point) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x)

/**
 * Why these handles and output size cannot be warped, or null when they can. Three handles on one
 * line (or two on one spot) leave no homography; an output without area has nothing to show.
 */
export function warpProblem(points: readonly Point[], outWidth: number, outHeight: number): string | null {
  if (!(Number.isInteger(outWidth) && Number.isInteger(outHeight) && outWidth > 0 && outHeight > 0))
    return '作品尺寸有误，无法生成效果图'
  if (outWidth * outHeight > MAX_OUTPUT_PIXELS) return '作品尺寸有误，无法生成效果图'
  if (points.length !== 4 || points.some((p) => !Number.isFinite(p.x) || !Number.isFinite(p.y)))
    return '请把四个圆圈拖到作品的四个角上'
  // Every triple of handles must span a triangle of some size (a few square pixels).
  for (let i = 0; i < 4; i++) {
    const [a, b, c] = [points[i], points[(i + 1) % 4], points[(i + 2) % 4]]
    if (Math.abs(cross(a, b, c)) < 16) return '请把四个圆圈拖到作品的四个角上'
  }
  return null
}

/** Warps with an OpenCV already loaded. Every Mat made here is released, whatever happens. */
export function warpWith(cv: OpenCv, input: WarpInput): Uint8ClampedArray {
  const { pixels, width, height, points, outWidth: w, outHeight: h } = input
  const problem = warpProblem(points, w, h)
  if (problem) throw new Error(problem)
  if (pixels.length !== width * height * 4) throw new Error('像素数与图片尺寸不符')
  const [tl, tr, br, bl] = points
  const mats: { delete(): void }[] = []
  const keep = <T extends { delete(): void }>(mat: T) => (mats.push(mat), mat)
  try {
    const src = keep(cv.matFromArray(height, width, cv.CV_8UC4, pixels))
    const from = keep(cv.matFromArray(4, 1, cv.CV_32FC2, [tl.x, tl.y, tr.x, tr.y, bl.x, bl.y, br.x, br.y]))
    const to = keep(cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, w, 0, 0, h, w, h]))
    const m = keep(cv.getPerspectiveTransform(from, to))
    if (!Array.from(m.data64F).every(Number.isFinite)) throw new Error('请把四个圆圈拖到作品的四个角上')
    const out = keep(new cv.Mat())
    cv.warpPerspective(
      src,
      out,
      m,
      new cv.Size(w, h),
      cv.INTER_LINEAR,
      cv.BORDER_CONSTANT,
      new cv.Scalar(0, 0, 0, 0),
    )
    return new Uint8ClampedArray(out.data)
  } finally {
    for (const mat of mats) mat.delete()
  }
}

/** A warp whose OpenCV is loaded on first use; `ready` starts the loading without warping. */
export interface Warp {
  ready(): Promise<void>
  /** The plain entry point: RGBA bytes, their size, the four handles and the output size in; RGBA out. */
  warp(input: WarpInput): Promise<Uint8ClampedArray>
}

/**
 * `load` answers the OpenCV.js module object (its runtime may still be starting); it is asked once.
 * The object has a `then` of its own, so it is never awaited itself: awaiting it never settles.
 */
export function createWarp(load: () => unknown): Warp {
  let loading: Promise<{ cv: OpenCv }> | null = null
  const start = async () => {
    const cv = load() as OpenCv & { onRuntimeInitialized?: () => void }
    if (typeof cv.Mat !== 'function')
      await new Promise<void>((resolve) => (cv.onRuntimeInitialized = resolve))
    return { cv }
  }
  const cv = () => {
    loading ??= start()
    loading.catch(() => (loading = null))
    return loading
  }
  return {
    ready: async () => void (await cv()),
    warp: async (input) => warpWith((await cv()).cv, input),
  }
}
