/*
 * Sends upload and delete requests to a service started once for all tests here, then checks the
 * replies, the rows in `pictures` and the files on disk. The multipart body is put together by
 * hand, so a test can set the field, file name and declared type, or break the form. Rows and
 * files stay from one test to the next, which is why refusals compare the row count before and
 * after instead of expecting a fixed number.
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rowCount, startTestService, signIn, DEMO, type TestService } from '../../testing'

let svc: TestService
let headers: Record<string, string>
let twinHeaders: Record<string, string>

const uploadsDir = () => svc.app.serviceOptions.uploadsDir
/**
 * Turns a service path into a disk path: `/uploads/seed/orders/lotus.jpg` becomes
 * `seed/orders/lotus.jpg` under the uploads folder.
 */
const fileOf = (path: string) => join(uploadsDir(), path.replace(/^\/uploads\//, ''))
const pictureCount = () => rowCount(svc.app.db, 'pictures')

function multipart(content: Buffer, { field = 'file', filename = 'blob.png', type = 'image/png' } = {}) {
  // The random tail makes it very unlikely that the boundary occurs inside the picture's bytes,
  // which would end the part early.
  const boundary = '----orvenda' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * The default for `as` is read at call time, after `beforeAll` has filled `headers`.
 */
async function upload(content: Buffer, opts: Parameters<typeof multipart>[1] = {}, as = headers) {
  const { payload, contentType } = multipart(content, opts)
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/tenant/artwork/image/upload',
    headers: { ...as, 'content-type': contentType },
    payload,
  })
  return { status: res.statusCode, body: res.json() }
}

async function remove(url: string, as = headers) {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/tenant/artwork/image/artworkimagedelete',
    headers: as,
    payload: { url },
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * One flat colour without an alpha channel; `format` picks the sharp encoder by its method name.
 */
const picture = (width: number, height: number, format: 'jpeg' | 'png' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#a05030' } })
    [format]()
    .toBuffer()

beforeAll(async () => {
  // `inject` passes requests straight to the app, so no port has to be opened.
  svc = await startTestService({}, { listen: false })
  headers = await signIn(svc.app)
  twinHeaders = await signIn(svc.app, { appId: DEMO.twin.app_id })
})
afterAll(() => svc.close())

describe('uploading a picture', () => {
  it('keeps a real picture under a generated name in the company folder, with a thumbnail', async () => {
    const content = await picture(1200, 800)
    // The file name and the declared type are both misleading on purpose: the stored path must
    // show neither, and `.jpg` must come from the decoded format.
    const { status, body } = await upload(content, { filename: '../../evil.php', type: 'text/plain' })
    expect(status).toBe(200)
    expect(body.result).toBe('OK')
    const prefix = `/uploads/${DEMO.company.app_id}/artworks/`
    // Six digits are the year and month of the upload, and 32 hex digits are the 16 random bytes
    // of the name.
    expect(body.url).toMatch(new RegExp(`^${prefix}\\d{6}/[0-9a-f]{32}\\.jpg$`))
    expect(body.thumbnail).toMatch(new RegExp(`^${prefix}\\d{6}/[0-9a-f]{32}_s\\.jpg$`))
    // The upload is stored byte for byte; only the thumbnail is encoded anew.
    expect(readFileSync(fileOf(body.url)).equals(content)).toBe(true)
    const thumb = await sharp(readFileSync(fileOf(body.thumbnail))).metadata()
    // 1200 × 800 shrinks by 300 / 1200 = 0.25, which gives 300 × 200 with the proportions kept.
    expect([thumb.width, thumb.height]).toEqual([300, 200])

    // This request carries no sign-in headers, so pictures must be readable by path alone.
    const served = await svc.app.inject({ method: 'GET', url: body.thumbnail })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    [
      'text named like a picture',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'photo.jpg',
      'image/jpeg',
    ],
    [
      'an SVG document',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      'a.svg',
      'image/svg+xml',
    ],
    ['a cut-off JPEG', null, 'cut.jpg', 'image/jpeg'],
  ])('refuses %s with 422 and keeps nothing', async (_case, content, filename, type) => {
    // The null row needs an awaited encode, so its bytes are made here: the first 600 of a JPEG
    // that starts correctly but has no complete image data.
    const data = content ?? (await picture(400, 300)).subarray(0, 600)
    const before = await pictureCount()
    const res = await upload(data, { filename, type })
    expect(res.status).toBe(422)
    expect(res.body.message).toMatch(/图片/)
    expect(await pictureCount()).toBe(before)
  })

  it('refuses a file above 2 MB with a message', async () => {
    const before = await pictureCount()
    // The zeros alone are one byte over the limit, so the size decides whatever the PNG in front
    // weighs.
    const big = Buffer.concat([await picture(200, 200, 'png'), Buffer.alloc(2 * 1024 * 1024 + 1)])
    const res = await upload(big)
    expect(res).toMatchObject({ status: 413, body: { message: '上传图片大小不能超过 2MB' } })
    expect(await pictureCount()).toBe(before)
  })

  it('refuses a picture in another field, and a request that is not a form', async () => {
    expect((await upload(await picture(50, 50), { field: 'image' })).status).toBe(422)
    // An object payload is sent as JSON, so this request stops at the multipart check, while the
    // one above is parsed and fails on its field name.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/artwork/image/upload',
      headers,
      payload: { file: 'x' },
    })
    expect(res.statusCode).toBe(422)
  })
})

describe('deleting a picture', () => {
  it("deletes the company's own picture with its thumbnail", async () => {
    const { body } = await upload(await picture(640, 480, 'png'))
    // A PNG keeps its own extension, although its thumbnail is a JPEG.
    expect(body.url).toMatch(/\.png$/)
    expect(await remove(body.url)).toMatchObject({ status: 200, body: { result: 'OK' } })
    expect(existsSync(fileOf(body.url))).toBe(false)
    expect(existsSync(fileOf(body.thumbnail))).toBe(false)
    // The row went with the files, so a second delete finds nothing and is refused like an unknown
    // path.
    expect((await remove(body.url)).status).toBe(422)
  })

  it("refuses another company's picture and leaves it in place", async () => {
    const { body } = await upload(await picture(100, 100))
    const res = await remove(body.url, twinHeaders)
    // The row is looked up by company as well as path, so the twin gets the same answer as for a
    // picture that does not exist.
    expect(res).toMatchObject({ status: 422, body: { message: '只能删除本公司的图片' } })
    expect(existsSync(fileOf(body.url))).toBe(true)
  })

  // The rows are functions because one of them is built from the path of a picture uploaded inside
  // the test.
  it.each([
    () => `/uploads/${DEMO.company.app_id}/../${DEMO.twin.app_id}/x.jpg`,
    (own: string) => own.replace('/artworks/', '/artworks/../../'),
    () => '/uploads/seed/../../../etc/passwd',
    () => '/etc/passwd',
    () => `/uploads/${DEMO.company.app_id}/artworks/unknown.jpg`,
  ])('refuses a path outside the company pictures (%#)', async (pathOf) => {
    const { body } = await upload(await picture(100, 100))
    // A file of another company sits where a ".." path would lead.
    const twinDir = join(uploadsDir(), DEMO.twin.app_id)
    mkdirSync(twinDir, { recursive: true })
    writeFileSync(join(twinDir, 'x.jpg'), 'twin')
    // None of these texts equals a stored `url` or `thumbnail`, and the seed pattern allows no
    // dots inside a folder name, so each is refused before a disk path is built from it.
    const res = await remove(pathOf(body.url))
    expect(res.status).toBe(422)
    expect(existsSync(join(twinDir, 'x.jpg'))).toBe(true)
    expect(existsSync(fileOf(body.url))).toBe(true)
  })

  it('lets a seeded demo picture go from an artwork without removing the shared file', async () => {
    const seeded = '/uploads/seed/orders/lotus.jpg'
    // Without this check the last line could not tell a kept file from one that was never there.
    expect(existsSync(fileOf(seeded))).toBe(true)
    expect((await remove(seeded)).body.result).toBe('OK')
    expect(existsSync(fileOf(seeded))).toBe(true)
  })
})

describe('broken upload forms', () => {
  // A well-formed part header, shared by the first two rows so that the missing boundary or the
  // cut is their only fault.
  const part =
    'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  it.each([
    ['no boundary', 'multipart/form-data', `--XX\r\n${part}abc\r\n--XX--\r\n`],
    ['a body cut off', 'multipart/form-data; boundary=XX', `--XX\r\n${part}abcdef`],
    ['a garbage part header', 'multipart/form-data; boundary=XX', '--XX\r\nGarbage\r\n\r\nabc\r\n--XX--\r\n'],
    ['an empty body', 'multipart/form-data; boundary=XX', ''],
  ])('answers %s with 400/422 and a message, storing nothing', async (_case, contentType, payload) => {
    const before = await pictureCount()
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/artwork/image/upload',
      headers: { ...headers, 'content-type': contentType },
      payload,
    })
    // The status depends on how far parsing gets: 400 when reading the form throws, 422 when it
    // yields no usable picture.
    expect([400, 422]).toContain(res.statusCode)
    expect(res.json().message).toEqual(expect.stringMatching(/表单|图片/))
    expect(await pictureCount()).toBe(before)
  })
})
