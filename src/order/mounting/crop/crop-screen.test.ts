/*
 * Drives the crop dialog from a chosen file to a stored picture, with a canvas made for tests but
 * the real OpenCV warp and a running test service. The photo is a slanted card with a different
 * colour in each corner, so the warped pixels show whether the handles were carried to the right
 * places. Each case follows the order the dialog needs: `beforeUpload2` takes the file,
 * `artworkImageDialogOpen` reads it and places the handles, a warp makes the result, and only then
 * can it be saved. Uploads and deletions are judged by the rows of the service's pictures table.
 */
import { createRequire } from 'node:module'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, rowCount, type TestService } from '../../../../server/testing'
import { signedInContext, startSigninService } from '@/signin/testing'
import { createFocus } from '../focus'
import { createTestFrame } from '../testing'
import { createCropDialog } from './crop-screen'
import { createTestCanvas } from './test-canvas'
import { BLUE, GREEN, near, RED, slantedCard, YELLOW } from './test-pictures'
import { createWarp } from './warp'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * `createRequire` gives this ES module a CommonJS `require` to load OpenCV with.
 */
const { warp } = createWarp(() => createRequire(import.meta.url)('@techstark/opencv-js'))
/**
 * How many rows hold the url: 1 while the picture is stored, 0 once it is deleted.
 */
const stored = (url: string) => rowCount(service.app.db, 'pictures', { url })

// The card's corners in the 240 × 200 photo.
const CARD = [
  { x: 40, y: 22 },
  { x: 205, y: 48 },
  { x: 190, y: 176 },
  { x: 28, y: 150 },
]

async function cardPhoto() {
  const card = slantedCard(CARD, 150, 100)
  // Raw pixels carry no header, so sharp must be told their size and the four RGBA channels. The
  // PNG made of them gives the dialog a real file to decode.
  const png = await sharp(Buffer.from(card.pixels), { raw: { width: 240, height: 200, channels: 4 } })
    .png()
    .toBuffer()
  return new Blob([new Uint8Array(png)], { type: 'image/png' })
}

/**
 * The default 1500 × 1000 sets the proportions of the warped result; a case overrides single
 * fields through `artwork`.
 */
async function dialogOn(artwork = {}) {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
  const frame = createTestFrame(ctx, { y_x: 1500, y_y: 1000, l_x: 1700, l_y: 1120, ...artwork })
  const canvas = createTestCanvas()
  // The history of the touch-end listener: true when it is attached, false when the function
  // returned for detaching it is called.
  const listening: boolean[] = []
  const focus = createFocus({
    focusHolder: () => undefined,
    viewerOpen: () => false,
    listenTouchEnd: () => (listening.push(true), () => void listening.push(false)),
  })
  focus.start()
  const dialog = createCropDialog(frame, { canvas, warp, prepare: async () => undefined, focus })
  return { ctx, frame, canvas, dialog, focus, listening }
}

/** Drags each handle from where it is onto the card's corner as drawn on the canvas. */
function dragOntoCard(dialog: ReturnType<typeof createCropDialog>) {
  // The 240 × 200 photo is drawn 580 wide, 483.33 high, centred down (from y = 173.33).
  const toCanvas = (p: { x: number; y: number }) => ({
    x: (p.x * 580) / 240,
    y: 173.3333 + (p.y * 580) / 240,
  })
  // The first corner (40, 22) lands at x = 96.67 and y = 173.33 + 53.17 = 226.5. The press is 10
  // px off in both directions, so picking must allow a near miss. A move puts the handle at the
  // pointer itself, without keeping that offset, so the last move alone decides where it ends.
  CARD.forEach((corner, i) => {
    const from = dialog.state.circles[i]
    dialog.press({ x: from.x + 10, y: from.y - 10 })
    expect(dialog.state.circle_index).toBe(i)
    dialog.move({ x: (from.x + corner.x) / 2, y: from.y })
    dialog.move(toCanvas(corner))
    dialog.release()
  })
}

describe('the crop dialog', () => {
  it('straightens a slanted card, saves it as the effect image, and deletes it when replaced', async () => {
    const { frame, canvas, dialog, listening } = await dialogOn()
    dialog.beforeUpload2(await cardPhoto())
    expect(dialog.state.artworkImageDialogVisible).toBe(true)
    expect(frame.state.change).toBe(true)
    expect(listening).toEqual([true, false]) // touch-end re-parking off while the dialog is open
    await dialog.artworkImageDialogOpen()
    // The handles start a fifth of the way in: 0.2 × 580 = 116.
    expect(dialog.state.circles[0].x).toBeCloseTo(116, 6)

    dragOntoCard(dialog)
    await dialog.perspctiveClick()
    expect(dialog.state.perspctive).toBe(true)
    const result = canvas.drawn.result!
    // 580 wide with the artwork's proportions: 580 × 1000 / 1500 = 386.7, rounded down.
    expect([result.width, result.height]).toEqual([580, 386])
    // Each sample lies 8 px in from its corner: 579 − 8 = 571 across and 385 − 8 = 377 down.
    // Handles in a swapped or mirrored order would put a wrong colour there.
    for (const [x, y, colour] of [
      [8, 8, RED],
      [571, 8, GREEN],
      [571, 377, BLUE],
      [8, 377, YELLOW],
    ] as const)
      expect(near(result.pixels, 580, x, y, colour as unknown as number[]), `${x},${y}`).toBe(true)

    // 重做 returns to the handles where they were dragged.
    const dragged = dialog.state.circles.map((c) => ({ ...c }))
    await dialog.perspctiveClick()
    expect(dialog.state.perspctive).toBe(false)
    expect(dialog.state.circles).toEqual(dragged)
    // Warped again because saving does nothing unless the result is shown. The warp reads pixels
    // taken before the handles were drawn, so their red lines don't get into it.
    await dialog.perspctiveClick()

    await dialog.handlePerspectiveConfirm()
    const first = frame.state.artwork.image!
    expect(first).toMatch(/^\/uploads\/.+\.jpg$/)
    expect(await stored(first)).toBe(1)
    expect(dialog.state.artworkImageDialogVisible).toBe(false)
    expect(listening.at(-1)).toBe(true)

    // A second effect image replaces the first, which goes from the service.
    dialog.beforeUpload2(await cardPhoto())
    // Here the handles stay where they start; any result that can be saved will do.
    await dialog.artworkImageDialogOpen()
    await dialog.perspctiveClick()
    await dialog.handlePerspectiveConfirm()
    const second = frame.state.artwork.image!
    expect(second).not.toBe(first)
    // The dialog starts deleting the replaced picture without waiting for it, hence the poll.
    await expect.poll(() => stored(first)).toBe(0)
    expect(await stored(second)).toBe(1)
  })

  it('turns the picture by a quarter and places the handles afresh', async () => {
    const { canvas, dialog } = await dialogOn()
    dialog.beforeUpload2(await cardPhoto())
    await dialog.artworkImageDialogOpen()
    // Exactly on the first handle, which starts at (116, 270). Dragging it away first shows that
    // the turn discards the dragged place.
    dialog.press({ x: 116, y: 270 })
    dialog.move({ x: 10, y: 10 })
    dialog.release()
    dialog.handlePerspectiveRotate(90)
    // Now 200 × 240: fitted to the width, 696 high, centred down from y = 67.
    expect(dialog.state.circles[0]).toEqual({ x: 116, y: 67 + 0.2 * 696 })
    expect(dialog.state.circles[2]).toEqual({ x: 464, y: 67 + 0.8 * 696 })
    // The unturned picture is released once the turned one takes over; the turned one is still in
    // use.
    expect(canvas.released).toHaveLength(1)
  })

  it('opens empty on a file that is not a picture: nothing to warp or save, only cancel', async () => {
    const { ctx, frame, dialog, focus } = await dialogOn()
    // One file is plain text, the other a PNG cut off after 300 bytes and labelled as JPEG. Both
    // go through the same dialog, so the second round also shows that cancelling cleared the
    // first.
    for (const file of [
      new Blob(['not a picture'], { type: 'text/plain' }),
      new Blob([(await cardPhoto()).slice(0, 300)], { type: 'image/jpeg' }),
    ]) {
      dialog.beforeUpload2(file)
      await dialog.artworkImageDialogOpen()
      expect(dialog.state.unreadable).toBe(true)
      expect(dialog.state.circles).toEqual([])
      // Without a picture there are no source pixels, so the warp returns at once, and saving
      // returns because no result is shown.
      await dialog.perspctiveClick()
      await dialog.handlePerspectiveConfirm()
      expect(dialog.state.perspctive).toBe(false)
      // Paused by hand, since the refused save returned before its own pause; cancelling must
      // resume the focus.
      focus.pause()
      dialog.handlePerspectiveCancel()
      expect(dialog.state.artworkImageDialogVisible).toBe(false)
      expect(focus.state.nokeyboard).toBe(false)
    }
    expect(frame.state.artwork.image).toBeFalsy()
    expect(ctx.lines.filter((l) => l.includes('/artwork/image/upload'))).toEqual([])
  })

  // The last column says whether to drag the handles together first; the size cases leave them in
  // place.
  it.each([
    ['handles dragged onto one line', {}, true],
    ['an artwork of width 0', { y_x: 0 }, false],
    ['an artwork of height 0', { y_y: 0 }, false],
  ])('refuses to warp with %s, and the dialog stays usable', async (_case, artwork, collapse) => {
    const { ctx, dialog } = await dialogOn(artwork)
    dialog.beforeUpload2(await cardPhoto())
    await dialog.artworkImageDialogOpen()
    if (collapse)
      dialog.state.circles.forEach((c, i) => {
        dialog.press(c)
        // The four handles end at x = 100, 150, 200 and 250, all at y = 300, so they enclose no
        // area.
        dialog.move({ x: 100 + 50 * i, y: 300 })
        dialog.release()
      })
    await dialog.perspctiveClick()
    expect(dialog.state.perspctive).toBe(false)
    expect(dialog.state.warping).toBe(false)
    // A warning comes from the check made before the warp starts; a warp that failed while running
    // would give an error toast instead.
    expect(ctx.feedback.toasts.at(-1)?.type).toBe('warning')
    dialog.handlePerspectiveCancel()
    expect(dialog.state.artworkImageDialogVisible).toBe(false)
  })

  it('drops an upload that arrives after the dialog was cancelled', async () => {
    const { frame, dialog } = await dialogOn()
    dialog.beforeUpload2(await cardPhoto())
    await dialog.artworkImageDialogOpen()
    await dialog.perspctiveClick()
    // Not awaited, so that the cancel comes while the save is still under way. Closing raises the
    // session count; when the reply arrives, the save sees that its session is over, leaves the
    // artwork alone and has the uploaded picture deleted.
    const saving = dialog.handlePerspectiveConfirm()
    dialog.handlePerspectiveCancel()
    await saving
    expect(frame.state.artwork.image).toBeFalsy()
    const uploaded = await service.app.db
      .selectFrom('pictures')
      .select('url')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow()
    await expect.poll(() => stored(uploaded.url)).toBe(0)
  })
})
