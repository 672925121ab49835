/*
 * Builds a small app folder in a temporary place, compresses it, and checks with in-process
 * requests what the service sends from it. One service, started with demo mode off and without a
 * port, serves the whole file, and each test reaches it through `get`. The first group covers
 * compression and caching of the built app, the second the simulator routes, and the third
 * uploaded pictures, which it writes straight into the service's own uploads folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../scripts/precompress.mjs'
import { startTestService, type TestService } from './testing'

/**
 * Each of the 4000 characters takes three bytes in UTF-8, so with the `console.log("")` around
 * them the script is 12,015 bytes. The repetition lets it shrink far below the fifth (2403 bytes)
 * that the size check allows.
 */
const script = `console.log(${JSON.stringify('装裱'.repeat(2000))})`
let appDir: string
let svc: TestService
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvenda-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><script src="/assets/index-Bx7f3a.js"></script>${' '.repeat(2000)}`,
  )
  writeFileSync(join(appDir, 'assets', 'index-Bx7f3a.js'), script)
  // Runs once both files are written, since it is handed only the folder.
  precompress(appDir)
  // `demo: false` overrides the test helper's default of true; the 404 cases below depend on it.
  svc = await startTestService({ appDir, demo: false }, { listen: false })
})
afterAll(async () => {
  await svc.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Without `encoding` no accept-encoding header is sent at all, which is how the plain case is
 * asked for.
 */
const get = (url: string, encoding?: string) =>
  svc.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends hashed assets %s-compressed and cached for good', async (encoding, decode) => {
    const res = await get('/assets/index-Bx7f3a.js', `${encoding}, deflate`)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `rawPayload` holds the bytes as sent; `body` would decode them as text and spoil compressed
    // data.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 5)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('sends an asset plain to a client that accepts no compression', async () => {
    const res = await get('/assets/index-Bx7f3a.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  // No file in the folder answers to `/orderlist`, yet it must give 200 like the page itself. The
  // page names its script by hash, so a stored copy would keep asking for the script of an earlier
  // build.
  it.each(['/', '/index.html', '/orderlist'])('never lets %s be cached', async (url) => {
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('the simulator pages outside demo mode', () => {
  // The router decodes percent escapes and drops a fragment before it matches: every spelling of an
  // overview page reaches the same route, so each one must be refused.
  it.each([
    '/sim/printers',
    '/sim/printers/918000002',
    '/sim/messages',
    '/sim/payments',
    '/sim/%70rinters',
    '/%73im/printers',
    '/sim/pay%6Dents',
    '/sim/%6Dessages',
    '/sim/%70rinters/918000002',
    '/sim/printers#x',
    '/sim/printers?x=1',
    '/sim/printers/',
  ])('%s is not served', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('墨香阁')
  })

  it('still serves the pay page of a code, which its link alone opens', async () => {
    // Has the shape of a pay code, 32 hex digits, but this test creates no such code, so the page
    // itself has to say that it does not exist.
    const res = await get(`/sim/pay/${'0'.repeat(32)}`)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('收款码不存在')
  })
})

describe('pictures under /uploads/', () => {
  it.each([
    [
      'an upload, whose random name is never reused',
      'co1/artworks/202612/9f2c41d0.jpg',
      'public, max-age=31536000, immutable',
    ],
    ['a demo picture, drawn anew by a fresh seed', 'seed/orders/scroll-1.jpg', 'no-cache'],
  ])('%s (%s) is never sniffed and cached by its rule', async (_what, path, caching) => {
    const file = join(svc.app.serviceOptions.uploadsDir, path)
    // `join(file, '..')` is the folder the file goes in; `recursive` makes the levels above it and
    // accepts a folder that already exists.
    mkdirSync(join(file, '..'), { recursive: true })
    // Markup under a .jpg name: a browser that guessed the type from the content could run it as a
    // page, which `nosniff` forbids.
    writeFileSync(file, '<html><script>alert(1)</script>')
    const res = await get(`/uploads/${path}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe(caching)
  })
})
