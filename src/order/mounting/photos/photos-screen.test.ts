/*
 * Drives the photo logic from chosen file to stored picture against a running service, with sharp
 * in Node doing the redrawing that needs a canvas in the browser. One service is started for the
 * whole file, while each test signs in afresh and works on its own frame. Results are read from
 * the frame's state, from the feedback shown, and from what the service holds on disk or in its
 * database.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, rowCount, type TestService } from '../../../../server/testing'
import { signedInContext, startSigninService } from '@/signin/testing'
import { createTestFrame } from '../testing'
import { createPhotos } from './photos-screen'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

const MB = 1024 * 1024
const stored = (url: string) => rowCount(service.app.db, 'pictures', { url })

/** A noisy JPEG (noise does not compress) of about the size asked for. */
async function photo(name: string, bytes: number, width = 3000) {
  const height = Math.round(width * 0.75)
  const noise = Buffer.alloc(width * height * 3)
  // The shift first reduces the product modulo 2^32 and then keeps its top byte, so the values run
  // 0, 158, 60 and so on, the same on each run.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24
  let quality = 90
  let jpeg = await sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer()
  // Steps the quality down from 90 to 10 at the lowest, so the result can still be larger than
  // asked; a test that depends on the size has to check it.
  while (jpeg.length > bytes && quality > 10) {
    quality -= 10
    jpeg = await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality })
      .toBuffer()
  }
  return new File([new Uint8Array(jpeg)], name, { type: 'image/jpeg' })
}

async function photosOn() {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
  const frame = createTestFrame(ctx)
  const shrunk: string[] = []
  const photos = createPhotos(frame, {
    // Notes the name of each file it is given, which lets a test tell which photos were redrawn
    // and which skipped this step.
    async shrink(file, width) {
      shrunk.push(file.name)
      const jpeg = await sharp(Buffer.from(await file.arrayBuffer()))
        .resize({ width })
        .jpeg()
        .toBuffer()
      return new File([new Uint8Array(jpeg)], file.name, { type: file.type })
    },
    // Months count from 0 here, so 4 is May and a new entry's `updated_at` reads
    // 2026-05-01T02:30:00.000Z.
    now: () => new Date(Date.UTC(2026, 4, 1, 2, 30)),
  })
  return { ctx, frame, photos, shrunk }
}

describe('adding photos', () => {
  it('uploads a small photo as it is and shrinks a large one to 1000 px before the upload', async () => {
    const { frame, photos, shrunk } = await photosOn()
    const small = await photo('small.jpg', 900 * 1024, 1200)
    const large = await photo('large.jpg', 1.9 * MB)
    // The two photos must lie on either side of the 1 MB limit, or the expectations below would
    // prove nothing.
    expect(small.size).toBeLessThan(MB)
    expect(large.size).toBeGreaterThanOrEqual(MB)
    await photos.addPhotos([small, large])
    expect(shrunk).toEqual(['large.jpg'])
    const images = frame.state.artwork.images
    expect(images).toHaveLength(2)
    expect(images[0]).toMatchObject({ updated_at: '2026-05-01T02:30:00.000Z' })
    const sizes = await Promise.all(
      images.map(
        async (p) =>
          (await sharp(service.app.serviceOptions.uploadsDir + p.url.replace('/uploads', '')).metadata())
            .width,
      ),
    )
    // Measured on the files the service stored. The small photo keeps its 1200 px although that is
    // wider than 1000, because bytes and not pixels decide about redrawing.
    expect(sizes).toEqual([1200, 1000])
    expect(frame.state.change).toBe(true)
  })

  it.each([
    [
      'a photo of 2 MB or more',
      () => new File([new Uint8Array(2 * MB)], 'big.jpg', { type: 'image/jpeg' }),
      '上传图片或视频大小不能超过 2MB!',
      5000,
    ],
    [
      'a file that is not a picture',
      () => new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      '请选择图片',
      2000,
    ],
  ])('refuses %s without asking the service', async (_case, make, message, duration) => {
    const { ctx, frame, photos } = await photosOn()
    // Goes straight to the upload step, past the redrawing that `addPhotos` does first, so the
    // file is judged at the size it was made with.
    await photos.uploadSectionFile(make())
    expect(ctx.feedback.toasts).toEqual([{ message, type: 'error', duration, closed: false }])
    expect(frame.state.artwork.images).toEqual([])
    expect(ctx.lines.some((l) => l.includes('/artwork/image/upload'))).toBe(false)
  })

  it('leaves the artwork unchanged when the service refuses a corrupt JPEG', async () => {
    const { ctx, frame, photos } = await photosOn()
    const whole = await photo('cut.jpg', 200 * 1024, 600)
    // The first 4000 bytes under an image type pass the size and type rules, which leaves the
    // refusal to the service.
    await photos.addPhotos([
      new File([await whole.slice(0, 4000).arrayBuffer()], 'cut.jpg', { type: 'image/jpeg' }),
    ])
    expect(frame.state.artwork.images).toEqual([])
    // The client reports the refusal (a box with the service's message).
    await expect.poll(() => ctx.feedback.openBox?.message).toMatch(/图片/)
  })
})

describe('deleting, reordering and viewing photos', () => {
  it('deletes on 确定 only, and shows the photos once each however often the viewer opens', async () => {
    const { ctx, frame, photos } = await photosOn()
    await photos.addPhotos([await photo('a.jpg', 100 * 1024, 400), await photo('b.jpg', 100 * 1024, 500)])
    const [a, b] = frame.state.artwork.images
    photos.reorder([b, a])
    expect(frame.state.artwork.images.map((p) => p.url)).toEqual([b.url, a.url])

    photos.artworkImageClick()
    photos.imgViewerClose()
    // A second opening must rebuild the list; appending to it would show four entries instead of
    // two.
    photos.artworkImageClick()
    expect(photos.state.previewSrcList).toEqual([service.url + b.url, service.url + a.url])

    // Not awaited yet: the call stays pending until the box is answered, so awaiting it here would
    // hang the test.
    const kept = photos.delImageClick(a)
    await expect
      .poll(() => ctx.feedback.openBox)
      .toMatchObject({ message: '此操作将删除图片, 是否继续?', title: '提示' })
    ctx.feedback.openBox!.answer(false)
    await kept
    expect(frame.state.artwork.images).toHaveLength(2)

    const gone = photos.delImageClick(a)
    await expect.poll(() => ctx.feedback.openBox).not.toBeNull()
    ctx.feedback.openBox!.answer(true)
    await gone
    expect(frame.state.artwork.images.map((p) => p.url)).toEqual([b.url])
    // The photo has to be gone from the service's table too, not only from the artwork's list.
    expect(await stored(a.url)).toBe(0)
  })
})
