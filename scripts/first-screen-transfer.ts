// Bytes a browser receives for the first screen (sign-in) of the built app, as the service sends
// them: once with the build's files as they are (no compressed copies, as the service sent them
// before) and once with the brotli/gzip copies of the build. Usage: npx vite build && npx tsx
// scripts/first-screen-transfer.ts [--port=4218]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildService } from '../server/app'

const port = Number(process.argv.find((a) => a.startsWith('--port='))?.split('=')[1] ?? 4218)
/**
 * An empty CHROMIUM_PATH also falls through to the shell lookup, which throws when neither command
 * exists, so nothing is measured without a browser.
 */
const browserPath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()

/**
 * Walks the folder depth first and deletes by extension: app.js.br and app.js.gz go, app.js stays.
 * It must only be given a copy, because the deletions are final.
 */
function dropCompressed(dir: string) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) dropCompressed(path)
    else if (/\.(br|gz)$/.test(entry.name)) rmSync(path)
  }
}

async function measure(label: string, compressed: boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-transfer-'))
  const appDir = join(dir, 'app')
  // Each run works on its own copy, so dropping the compressed files leaves dist/ whole for the
  // next run.
  cpSync('dist', appDir, { recursive: true })
  if (!compressed) dropCompressed(appDir)
  const app = await buildService({ dbFile: ':memory:', uploadsDir: join(dir, 'uploads'), appDir })
  await app.listen({ port, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({
      viewport: { width: 600, height: 960 },
      hasTouch: true,
      isMobile: true,
    })
    // Sizes are read asynchronously, so the handler stores promises at once and they are awaited
    // together after the page has settled.
    const sizes: Promise<{ url: string; bytes: number; encoding: string }>[] = []
    page.on('requestfinished', (request) =>
      sizes.push(
        (async () => {
          const s = await request.sizes()
          const res = await request.response()
          return {
            url: new URL(request.url()).pathname,
            bytes: s.responseBodySize + s.responseHeadersSize,
            encoding: (await res?.allHeaders())?.['content-encoding'] ?? '-',
          }
        })(),
      ),
    )
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' })
    // This has to finish before the browser closes, since the sizes are asked of it.
    const all = await Promise.all(sizes)
    const total = all.reduce((n, s) => n + s.bytes, 0)
    console.log(`\n${label}: ${(total / 1024).toFixed(1)} KiB transferred over ${all.length} responses`)
    // The total above covers every response; only the eight largest are listed.
    for (const s of all.sort((a, b) => b.bytes - a.bytes).slice(0, 8))
      console.log(`  ${s.url.padEnd(46)} ${(s.bytes / 1024).toFixed(1).padStart(7)} KiB  ${s.encoding}`)
  } finally {
    // The client goes first, then the service, and last the folder it serves from.
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// The runs go one after the other because both listen on the same port.
await measure('files as built, sent uncompressed', false)
await measure('with the brotli/gzip copies of the build', true)
