// The crop dialog "裁剪图片": a picture fitted into the working canvas, four corner handles dragged onto
// the artwork's corners, turned by quarter turns, warped into a straight picture with the artwork's
// proportions, and saved as the artwork's effect image. The drawing itself is the view's (`CropCanvas`).
import { reactive } from 'vue'
import type { Artwork } from '@/order/types'
import type { MountingFrame } from '../frame'
import type { Focus } from '../focus'
import { toDelimage } from '../mockup/effect-image'
import { fitPicture, pickHandle, startHandles, warpSize, type Rect } from './handles'
import { warpProblem, type Point, type WarpInput } from './warp'

/** A decoded picture; the view's own object (a bitmap or a canvas). */
export interface CropPicture {
  readonly width: number
  readonly height: number
}

/** The view's drawing surface of the dialog. */
export interface CropCanvas {
  /** The working canvas: the screen width less 20 px by the screen height less 130 px. */
  size(): { width: number; height: number }
  /** The chosen file as a picture; null when it cannot be read as one. */
  decode(file: Blob): Promise<CropPicture | null>
  /** The picture turned by ±90° about its centre, its width and height swapped. */
  rotate(picture: CropPicture, angle: number): CropPicture
  release(picture: CropPicture): void
  /** Clears the working canvas and draws the picture into the rectangle. */
  drawPicture(picture: CropPicture, rect: Rect): void
  /** The working canvas's pixels as they are now. */
  pixels(): { pixels: Uint8ClampedArray; width: number; height: number }
  /** A closed red outline through the handles, and a circle around each. */
  drawHandles(points: readonly Point[]): void
  /** Shows the warped result in place of the working canvas. */
  showResult(pixels: Uint8ClampedArray, width: number, height: number): void
  /** The result as a JPEG; null when it cannot be encoded. */
  encodeResult(): Promise<Blob | null>
  clear(): void
}

export interface CropDeps {
  canvas: CropCanvas
  /** The warp (OpenCV, in a worker in the app). */
  warp(input: WarpInput): Promise<Uint8ClampedArray>
  /** Starts loading the warp's OpenCV; called when the dialog opens. */
  prepare(): Promise<void>
  focus: Focus
}

const UPLOAD_PATH = '/artwork/image/upload'

export function createCropDialog(frame: MountingFrame, deps: CropDeps) {
  const { ctx } = frame
  const { canvas, focus } = deps
  const state = reactive({
    artworkImageDialogVisible: false,
    /** The warped result is shown. */
    perspctive: false,
    circles: [] as Point[],
    circle_index: null as number | null,
    /** The chosen file could not be read: no picture, no handles; only 取消 works. */
    unreadable: false,
    /** The picture is being read. */
    reading: false,
    warping: false,
    saving: false,
  })
  let pfile: Blob | null = null
  let picture: CropPicture | null = null
  let rect: Rect | null = null
  let source: ReturnType<CropCanvas['pixels']> | null = null
  let result: { width: number; height: number } | null = null
  let artwork: Artwork | null = null
  /** Counts the dialog's openings: an answer for an earlier one is dropped. */
  let session = 0

  /** A file was chosen for the effect image: the dialog opens on it; nothing is uploaded yet. */
  function beforeUpload2(file: Blob) {
    session++
    pfile = file
    artwork = frame.state.artwork
    state.artworkImageDialogVisible = true
    state.unreadable = false
    focus.unlisten()
    deps.prepare().catch(() => undefined)
    frame.changed()
  }

  function doDrawing() {
    if (!picture || !rect) return
    canvas.drawPicture(picture, rect)
    canvas.drawHandles(state.circles)
  }

  function place() {
    if (!picture) return
    rect = fitPicture(picture, canvas.size())
    canvas.drawPicture(picture, rect)
    source = canvas.pixels()
    state.circles = startHandles(rect)
    state.perspctive = false
    doDrawing()
  }

  /** The dialog is shown: the picture is read (once), fitted and the handles placed. */
  async function artworkImageDialogOpen() {
    const mine = session
    canvas.clear()
    if (!picture && pfile) {
      state.reading = true
      let decoded: CropPicture | null = null
      try {
        decoded = await canvas.decode(pfile)
      } catch {
        decoded = null
      } finally {
        state.reading = false
      }
      if (mine !== session) {
        if (decoded) canvas.release(decoded)
        return
      }
      picture = decoded
    }
    if (!picture) {
      state.unreadable = true
      state.circles = []
      return
    }
    place()
  }

  function press(point: Point) {
    if (state.perspctive || !picture) return
    state.circle_index = pickHandle(state.circles, point)
  }

  function move(point: Point) {
    const i = state.circle_index
    if (i === null) return
    state.circles[i] = { x: point.x, y: point.y }
    doDrawing()
  }

  function release() {
    state.circle_index = null
  }

  function handlePerspectiveRotate(angle: -90 | 90) {
    if (!picture || state.perspctive || state.warping) return
    const turned = canvas.rotate(picture, angle)
    canvas.release(picture)
    picture = turned
    place()
  }

  /** The warp: the handles carried onto a rectangle as wide as the canvas, with the artwork's proportions. */
  async function doPerspctive() {
    if (!source || !artwork || state.warping) return
    const size = warpSize(canvas.size().width, artwork)
    const points = state.circles.map((c) => ({ x: c.x, y: c.y })) as unknown as WarpInput['points']
    const problem = warpProblem(points, size.width, size.height)
    if (problem) {
      ctx.feedback.toast({ message: problem, type: 'warning', duration: 3000 })
      return
    }
    const mine = session
    state.warping = true
    try {
      const pixels = await deps.warp({
        pixels: source.pixels.slice(),
        width: source.width,
        height: source.height,
        points,
        outWidth: size.width,
        outHeight: size.height,
      })
      if (mine !== session) return
      canvas.showResult(pixels, size.width, size.height)
      result = size
      state.perspctive = true
    } catch (err) {
      if (mine !== session) return
      const message = err instanceof Error && err.message ? err.message : '效果图生成失败'
      ctx.feedback.toast({ message, type: 'error', duration: 3000 })
    } finally {
      if (mine === session) state.warping = false
    }
  }

  /** "确定" warps; "重做" goes back to the handles as they were. */
  function perspctiveClick() {
    if (state.perspctive) {
      state.perspctive = false
      doDrawing()
    } else return doPerspctive()
  }

  /** "保存": the result is uploaded and becomes the artwork's effect image; the replaced one is deleted. */
  async function handlePerspectiveConfirm() {
    if (!state.perspctive || !result || state.saving || !artwork) return
    focus.pause()
    const mine = session
    const target = artwork
    state.saving = true
    try {
      const blob = await canvas.encodeResult()
      if (!blob) {
        ctx.feedback.toast({ message: '效果图生成失败', type: 'error', duration: 3000 })
        return
      }
      const form = new FormData()
      form.append('file', blob, 'blob.png')
      let reply: { result?: string; message?: string; url?: string }
      try {
        reply = await ctx.tenant.post(UPLOAD_PATH, form)
      } catch {
        return
      }
      if (reply.result !== 'OK' || !reply.url) {
        if (mine === session)
          ctx.feedback.toast({ message: reply.message || '上传失败', type: 'error', duration: 5000 })
        return
      }
      if (mine !== session) {
        // Cancelled while the picture travelled: it belongs to no artwork, so it goes again.
        void toDelimage(ctx, reply.url)
        return
      }
      if (target.image) void toDelimage(ctx, target.image)
      target.image = reply.url
      artworkImageDialogClose()
    } finally {
      if (mine === session) state.saving = false
    }
  }

  function handlePerspectiveCancel() {
    artworkImageDialogClose()
    focus.resume()
  }

  /** Any closing of the dialog: the canvas cleared, the picture dropped, the result view ended. */
  function artworkImageDialogClose() {
    const wasOpen = state.artworkImageDialogVisible
    session++
    canvas.clear()
    if (picture) canvas.release(picture)
    picture = pfile = rect = source = result = artwork = null
    Object.assign(state, {
      artworkImageDialogVisible: false,
      perspctive: false,
      circles: [],
      circle_index: null,
      unreadable: false,
      reading: false,
      warping: false,
      saving: false,
    })
    focus.listen()
    if (wasOpen) frame.changed()
  }

  return {
    state,
    beforeUpload2,
    artworkImageDialogOpen,
    press,
    move,
    release,
    handlePerspectiveRotate,
    perspctiveClick,
    doPerspctive,
    handlePerspectiveConfirm,
    handlePerspectiveCancel,
    artworkImageDialogClose,
  }
}

export type CropDialog = ReturnType<typeof createCropDialog>
