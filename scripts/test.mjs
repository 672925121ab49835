// Every check, in order: type check, lint, unit and model tests, production build, browser tests.
import { spawnSync } from 'node:child_process'

const sh = (command, opts = {}) => spawnSync(command, { shell: '/bin/bash', stdio: 'inherit', ...opts })
const has = (command) => sh(`command -v ${command}`, { stdio: 'ignore' }).status === 0

function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return
  if (has('chromium') || has('chromium-browser')) return
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian’s chromium package…')
    const r = sh('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null')
    if (r.status === 0 && has('chromium')) return
  }
  console.error(
    'The browser tests need Chromium. Install Debian’s "chromium" package (as root: apt-get install chromium),\n' +
      'or set CHROMIUM_PATH to the full path of a Chromium executable, then run the tests again.',
  )
  process.exit(2)
}

const steps = [
  ['type check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit and model tests', 'npx vitest run'],
  ['production build', 'npx vite build --logLevel warn'],
  ['browser tests', 'npx playwright test'],
]

ensureChromium()
for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command}`)
  const started = Date.now()
  const r = sh(command)
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`)
    process.exit(r.status ?? 1)
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
console.log('\nAll checks passed.')
