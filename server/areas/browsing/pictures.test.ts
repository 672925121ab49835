/*
 * Checks the demo pictures from two sides. The first suite uses one signed-in service, gathers
 * picture paths from the product and style replies, turns each path into a file under the uploads
 * directory and inspects it with sharp. The second suite calls renderPictures directly with small
 * SVG jobs and temporary directories, to pin down how its cache is keyed, shared between parallel
 * calls and left after a failure.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestService, type TestService } from '../../testing'
import { renderPictures, type PictureJob } from './seed/pictures/render'
import { opening, poster } from './test-helpers'

let svc: TestService
let post: ReturnType<typeof poster>
let headers: Record<string, string>
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  headers = await signIn(svc.app)
  post = poster(svc, () => headers)
})
afterAll(() => svc.close())

type Image = { thumb: string; url: string }
/**
 * Strips the leading /uploads/ because uploadsDir already stands for it: /uploads/seed/a.jpg
 * becomes seed/a.jpg inside uploadsDir.
 */
const file = (path: string) => join(svc.app.serviceOptions.uploadsDir, path.replace(/^\/uploads\//, ''))

describe('demo pictures', () => {
  it('gives every product, artist, style and description a real picture and a smaller one', async () => {
    const products = (await post('/product/shows', { ...opening('multisort'), limit: 100 })).body.data.data
    const details = await Promise.all(
      products.map((p: { id: number }) =>
        svc.app
          .inject({ method: 'GET', url: `/api/tenant/product/show/${p.id}`, headers })
          .then((r) => r.json().data),
      ),
    )
    const styles = (await post('/mounting-styles/shows', { ...opening('updated_at'), limit: 100 })).body.data
      .data
    const images: Image[] = [...details, ...styles].flatMap((r) => r.images)
    // Artists may repeat across products, which only repeats a check. The pattern takes quoted src
    // values, so an unquoted one in a description is skipped, and a null description counts as
    // empty text.
    const singles: string[] = [
      ...details.flatMap((d) => (d.artists ? [d.artists.image] : [])),
      ...details.flatMap((d) =>
        [...(d.detail ?? '').matchAll(/<img [^>]*src=["']([^"']+)["']/g)].map((m) => m[1]),
      ),
    ]
    // The loop below would pass on an empty list, so a minimum count comes first.
    expect(images.length).toBeGreaterThan(150)

    for (const { thumb, url } of images) {
      const [full, small] = await Promise.all([sharp(file(url)).metadata(), sharp(file(thumb)).metadata()])
      expect(full.format).toBe('jpeg')
      expect(Math.max(small.width, small.height)).toBeLessThanOrEqual(320)
      // Compares the longest sides, so portrait and landscape both work; a thumb that is merely a
      // copy of the full picture fails.
      expect(Math.max(full.width, full.height)).toBeGreaterThan(Math.max(small.width, small.height))
    }
    for (const path of singles) expect((await sharp(file(path)).metadata()).format).toBe('jpeg')

    // Pictures, not blank squares: each first picture has contrast, and no two are the same.
    const firsts = [...details, ...styles]
      .filter((r) => r.images.length)
      .map((r) => r.images[0].url as string)
    for (const url of firsts) {
      const { channels } = await sharp(file(url)).stats()
      // A plain fill has a deviation of 0 in every channel; one channel above 12 is enough to
      // pass.
      expect(Math.max(...channels.map((c) => c.stdev)), url).toBeGreaterThan(12)
    }
    const digests = firsts.map((url) =>
      createHash('sha1')
        .update(readFileSync(file(url)))
        .digest('hex'),
    )
    expect(new Set(digests).size).toBe(firsts.length)
  })

  it('serves the pictures under /uploads/', async () => {
    const [product] = (await post('/product/shows', opening('multisort'))).body.data.data
    const res = await svc.app.inject({ method: 'GET', url: product.images[0].thumb })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })
})

describe('picture cache', () => {
  const dirs: string[] = []
  const tempDir = () => {
    const d = mkdtempSync(join(tmpdir(), 'orvenda-pictures-'))
    dirs.push(d)
    return d
  }
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  const square =
    (colour: string): PictureJob['draw'] =>
    () => ({
      width: 100,
      height: 100,
      body: `<rect width="100" height="100" fill="${colour}"/><circle cx="50" cy="50" r="30" fill="#000"/>`,
    })

  it('draws once for services that seed at the same time, and each gets the whole set', async () => {
    const cache = tempDir()
    let draws = 0
    const jobs: PictureJob[] = ['a', 'b', 'c'].map((name, i) => ({
      name,
      long: 200,
      draw: () => {
        draws++
        return square(['#c33', '#3c3', '#33c'][i])()
      },
    }))
    const targets = [tempDir(), tempDir(), tempDir()]
    await Promise.all(targets.map((t) => renderPictures(jobs, t, 'k1', cache)))
    for (const t of targets)
      expect(readdirSync(t).sort()).toEqual(['a-t.jpg', 'a.jpg', 'b-t.jpg', 'b.jpg', 'c-t.jpg', 'c.jpg'])
    // The exact list also rules out leftover working directories beside the finished set.
    expect(readdirSync(cache)).toEqual(['browsing-k1'])

    // The count is taken after the parallel round, so the checks below measure only further
    // drawing: none for a known key, three for a new key with three jobs.
    const before = draws
    await renderPictures(jobs, tempDir(), 'k1', cache)
    expect(draws).toBe(before)
    await renderPictures(jobs, tempDir(), 'k2', cache)
    expect(draws).toBe(before + 3)
  })

  it('leaves no half-drawn set behind when a drawing fails', async () => {
    const cache = tempDir()
    // The second body is an unclosed tag that cannot be parsed as SVG, while the first is valid,
    // so one bad job has to fail the whole set.
    const jobs: PictureJob[] = [
      { name: 'ok', long: 100, draw: square('#ccc') },
      { name: 'bad', long: 100, draw: () => ({ width: 10, height: 10, body: '<rect' }) },
    ]
    await expect(renderPictures(jobs, tempDir(), 'k', cache)).rejects.toThrow()
    expect(readdirSync(cache)).toEqual([])
  })
})
