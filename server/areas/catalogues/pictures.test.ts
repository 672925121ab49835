/*
 * Compares the moulding painters with each other pixel by pixel, then fetches the pictures named
 * by the four catalogue lists from a running test service, and finally checks how served paths map
 * to files. The painter and path checks call their functions directly; the middle group alone
 * needs the service, which it starts once and closes at the end.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../../testing'
import { tenantApi } from './test-api'
import { FRAME_LOOKS } from './looks'
import { frameCorner, frameProfile, frameSideEdge, frameTopEdge, type Raster } from './painting'
import { uploadFile } from './pictures'

/**
 * Copies the three colour bytes into a plain array, so that toEqual and String compare values. In
 * a raster 64 wide, pixel (2, 1) starts at byte (64 + 2) * 3 = 198.
 */
const pixel = (r: Raster, x: number, y: number) => [
  ...r.pixels.subarray((y * r.width + x) * 3, (y * r.width + x) * 3 + 3),
]

describe('moulding pictures', () => {
  it.each(Object.keys(FRAME_LOOKS))(
    '%s: the corner meets the top edge above the mitre and the side edge below it',
    (look) => {
      const depth = 64
      const profile = frameProfile(FRAME_LOOKS[look])
      const corner = frameCorner(profile, depth)
      const top = frameTopEdge(profile, 960, depth)
      const side = frameSideEdge(profile, depth, 960)
      for (let k = 0; k < depth; k++) {
        // The edges are the same face turned: along each one nothing changes.
        expect(pixel(side, k, 0)).toEqual(pixel(top, 0, k))
        expect(pixel(top, 959, k)).toEqual(pixel(top, 0, k))
        expect(pixel(side, k, 959)).toEqual(pixel(side, k, 0))
      }
      const misfits: string[] = []
      for (let y = 0; y < depth; y++)
        for (let x = 0; x < depth; x++) {
          // The smaller coordinate is the depth into the moulding: (10, 3) lies above the mitre
          // and must match row 3 of the top edge, (3, 10) lies below it and must match column 3 of
          // the side edge.
          const expected = x > y ? pixel(top, 0, y) : pixel(side, x, 0)
          // The diagonal is left out because frameCorner darkens it for the join line. Collecting
          // the coordinates makes a failure show every pixel that differs, not just the first.
          if (x !== y && String(pixel(corner, x, y)) !== String(expected)) misfits.push(`${x},${y}`)
        }
      expect(misfits).toEqual([])
      // A moulding has a profile, not one flat colour.
      expect(pixel(top, 0, 1)).not.toEqual(pixel(top, 0, depth / 2))
    },
  )
})

describe('seeded pictures', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService({}, { listen: false })
  })
  afterAll(() => svc.close())

  it('serves every picture that the catalogues name, the moulding pictures at their painted sizes', async () => {
    const api = await tenantApi(svc.app)
    const paths = new Set<string>()
    for (const list of ['/biankuang/shows', '/tuobiao/shows', '/biaomian/shows', '/kazhi/shows']) {
      // Each list selects its own picture columns, so a field that a catalogue lacks is undefined
      // and skipped. The set keeps a path shared by several materials from being fetched twice.
      const items = (await api.post(list, { limit: 100 })).body.data.data as Array<Record<string, unknown>>
      for (const m of items)
        for (const field of ['thumbnail', 'icon_jiao', 'icon_bian', 'icon_bian2', 'icon_m'])
          if (m[field] !== undefined) paths.add(m[field] as string)
    }
    // Without this floor, empty lists would let the loop below pass with nothing fetched.
    expect(paths.size).toBeGreaterThan(50)
    const sizes = new Map<string, [number, number]>()
    for (const path of paths) {
      const res = await svc.app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
      const { width, height } = await sharp(res.rawPayload).metadata()
      sizes.set(path, [width!, height!])
    }
    // Sizes are width first: the top edge is 960 by 64, and the side edge swaps the two.
    const walnut = '/uploads/seed/catalogues/frames/walnut'
    expect(sizes.get(`${walnut}-jiao.jpg`)).toEqual([64, 64])
    expect(sizes.get(`${walnut}-bian.jpg`)).toEqual([960, 64])
    expect(sizes.get(`${walnut}-bian2.jpg`)).toEqual([64, 960])
  })
})

describe('picture files', () => {
  it('keeps every picture inside the uploads folder', () => {
    expect(uploadFile('/srv/up', '/uploads/seed/catalogues/a.jpg')).toBe('/srv/up/seed/catalogues/a.jpg')
    // The first two climb above the root through "..", the third lacks the uploads prefix, and the
    // last resolves to the root folder itself, which is no file.
    for (const path of ['/uploads/../secret.jpg', '/uploads/seed/../../x.jpg', '/etc/passwd', '/uploads/']) {
      expect(() => uploadFile('/srv/up', path), path).toThrow()
    }
  })
})
