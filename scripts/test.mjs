// Every check, in order: type check, lint, formatting, unit and model tests, production build, browser tests.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { startPostgres } from './postgres.mjs'

/**
 * Blocks until the command ends. `opts` is spread last, so a caller can replace `stdio` to capture
 * output or pass its own `env`.
 */
const sh = (command, opts = {}) => spawnSync(command, { shell: '/bin/bash', stdio: 'inherit', ...opts })
const has = (command) => sh(`command -v ${command}`, { stdio: 'ignore' }).status === 0

const asRoot = process.getuid?.() === 0
const aptInstall = (pkg) =>
  sh(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg} >/dev/null`)

/**
 * A set CHROMIUM_PATH is accepted without looking at the file. After an install the command is
 * looked up again, so apt's success alone is not enough.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return
  if (has('chromium') || has('chromium-browser')) return
  if (asRoot) {
    console.log('Chromium is missing: installing Debian’s chromium package…')
    if (aptInstall('chromium').status === 0 && has('chromium')) return
  }
  console.error(
    'The browser tests need Chromium. Install Debian’s "chromium" package (as root: apt-get install chromium),\n' +
      'or set CHROMIUM_PATH to the full path of a Chromium executable, then run the tests again.',
  )
  process.exit(2)
}

// Without a CJK font every Chinese character of the app and of the screenshots is drawn as a box.
function hasCjkFont() {
  if (has('fc-list')) {
    const r = sh('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] })
    // An empty list means no font covers Chinese, so the exit status alone does not decide.
    return r.status === 0 && r.stdout.toString().trim() !== ''
  }
  // Without fontconfig, font file names decide instead. A folder that cannot be read makes
  // `readdirSync` throw, which counts as holding no font.
  const dirs = ['/usr/share/fonts', '/usr/local/share/fonts', `${process.env.HOME ?? ''}/.fonts`]
  return dirs.some((dir) => {
    try {
      return readdirSync(dir, { recursive: true }).some((f) => /cjk|wqy|droidsansfallback/i.test(String(f)))
    } catch {
      return false
    }
  })
}

function ensureCjkFont() {
  if (hasCjkFont()) return
  if (asRoot) {
    console.log('No CJK font found: installing Debian’s fonts-noto-cjk package…')
    if (aptInstall('fonts-noto-cjk').status === 0 && hasCjkFont()) return
  }
  console.error(
    'The browser tests need a font for Chinese text. Install Debian’s "fonts-noto-cjk" package\n' +
      '(as root: apt-get install fonts-noto-cjk), then run the tests again.',
  )
  process.exit(2)
}

// The service tests run a second time on PostgreSQL: on the server DATABASE_URL names, or else on
// one started here (see postgres.mjs).
const serviceTestsOnPostgres = 'npx vitest run server scripts'

/**
 * Run top to bottom, stopping at the first failure.
 */
const steps = [
  ['type check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['formatting', 'npx prettier --check .'],
  ['unit and model tests', 'npx vitest run'],
  ['service tests on PostgreSQL', serviceTestsOnPostgres],
  ['production build', 'npx vite build --logLevel warn'],
  ['browser tests', 'npx playwright test'],
]

ensureChromium()
ensureCjkFont()
let postgres = null
/**
 * Clearing the reference makes repeated calls harmless: the loop calls this after every step, and
 * a signal may call it too.
 */
const stopPostgres = () => {
  postgres?.stop()
  postgres = null
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => (stopPostgres(), process.exit(130)))
for (const [name, command] of steps) {
  let env = process.env
  // Only this step gets the database variables, through a copy of the environment. A server named
  // by DATABASE_URL leaves `postgres` null, so it is never stopped here.
  if (command === serviceTestsOnPostgres) {
    let url = process.env.DATABASE_URL
    if (!url) url = (postgres = await startPostgres()).url
    env = { ...process.env, DATABASE_URL: url, ORVENDA_TEST_DB: 'postgres' }
  }
  console.log(`\n=== ${name}: ${command}`)
  const started = Date.now()
  const r = sh(command, { env })
  // Comes before the status check because `process.exit` below would otherwise leave the throwaway
  // server running.
  stopPostgres()
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`)
    // `status` is null when a signal ended the command; that exits with 1.
    process.exit(r.status ?? 1)
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
console.log('\nAll checks passed.')
