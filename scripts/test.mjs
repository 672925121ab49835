// Every check, in order: type check, lint, formatting, unit and model tests, production build, browser tests.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const sh = (command, opts = {}) => spawnSync(command, { shell: '/bin/bash', stdio: 'inherit', ...opts })
const has = (command) => sh(`command -v ${command}`, { stdio: 'ignore' }).status === 0

const asRoot = process.getuid?.() === 0
const aptInstall = (pkg) =>
  sh(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg} >/dev/null`)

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
    return r.status === 0 && r.stdout.toString().trim() !== ''
  }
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
// one started here (Debian's postgresql, installed when missing) in a temporary folder.
function postgresBin() {
  const onPath = sh('command -v initdb', { stdio: ['ignore', 'pipe', 'ignore'] })
  if (onPath.status === 0) return join(onPath.stdout.toString().trim(), '..')
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : []
  const found = versions.map((v) => join(root, v, 'bin')).find((dir) => existsSync(join(dir, 'initdb')))
  return found ?? null
}

function ensurePostgres() {
  let bin = postgresBin()
  if (!bin && asRoot) {
    console.log('PostgreSQL is missing: installing Debian’s postgresql package…')
    if (aptInstall('postgresql').status === 0) bin = postgresBin()
  }
  if (bin) return bin
  console.error(
    'The service tests also run on PostgreSQL. Install Debian’s "postgresql" package (as root: apt-get install postgresql),\n' +
      'or set DATABASE_URL to a PostgreSQL server the tests may create databases on, then run the tests again.',
  )
  process.exit(2)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Starts a throwaway PostgreSQL server; answers its address and how to stop it. */
async function startPostgres() {
  const bin = ensurePostgres()
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-pg-'))
  chmodSync(dir, 0o755)
  // PostgreSQL refuses to run as root: as root, its own user runs it.
  const as = asRoot ? 'runuser -u postgres -- ' : ''
  if (asRoot) sh(`chown postgres ${dir}`)
  const port = await freePort()
  const data = join(dir, 'data')
  const init = sh(
    `${as}${bin}/initdb -D ${data} -U postgres --auth=trust --locale=C --encoding=UTF8 >/dev/null`,
  )
  // A test database is thrown away, so nothing is flushed to disk.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`
  const start =
    init.status === 0 &&
    sh(`${as}${bin}/pg_ctl -D ${data} -o "${options}" -l ${join(dir, 'log')} -w start >/dev/null`)
  const stop = () => {
    sh(`${as}${bin}/pg_ctl -D ${data} -m immediate stop >/dev/null 2>&1`)
    rmSync(dir, { recursive: true, force: true })
  }
  if (!start || start.status !== 0) {
    stop()
    console.error('PostgreSQL could not be started for the service tests (initdb or pg_ctl failed).')
    process.exit(2)
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop }
}

const serviceTestsOnPostgres = 'npx vitest run server scripts'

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
const stopPostgres = () => {
  postgres?.stop()
  postgres = null
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => (stopPostgres(), process.exit(130)))
for (const [name, command] of steps) {
  let env = process.env
  if (command === serviceTestsOnPostgres) {
    let url = process.env.DATABASE_URL
    if (!url) url = (postgres = await startPostgres()).url
    env = { ...process.env, DATABASE_URL: url, ORVENDA_TEST_DB: 'postgres' }
  }
  console.log(`\n=== ${name}: ${command}`)
  const started = Date.now()
  const r = sh(command, { env })
  stopPostgres()
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`)
    process.exit(r.status ?? 1)
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
console.log('\nAll checks passed.')
