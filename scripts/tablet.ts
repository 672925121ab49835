// The tablet every browser run is made on (browser tests, UI benchmarks, README screenshots):
// Debian's Chromium on a 600 × 960 portrait touch screen in the shops' language and time zone.
import { spawnSync } from 'node:child_process'

export const TABLET = {
  viewport: { width: 600, height: 960 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** `CHROMIUM_PATH`, else the Chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
  const path = found.stdout.toString().trim()
  if (!path) throw new Error('Chromium not found: install it or set CHROMIUM_PATH to its executable')
  return path
}

/** Builds the app into dist/; a failed build ends the process with its status. */
export function buildApp(): void {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

/** Flags of every Chromium run here: no GPU, nothing fetched on its own behalf. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
]
