// A throwaway PostgreSQL server for the tests and the load test: Debian's postgresql (installed as
// root when missing) in a temporary folder, on a free loopback port.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const sh = (command, opts = {}) => spawnSync(command, { shell: '/bin/bash', stdio: 'inherit', ...opts })
const asRoot = process.getuid?.() === 0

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
    const install = sh(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null',
    )
    if (install.status === 0) bin = postgresBin()
  }
  if (bin) return bin
  console.error(
    'The service tests also run on PostgreSQL. Install Debian’s "postgresql" package (as root: apt-get install postgresql),\n' +
      'or set DATABASE_URL to a PostgreSQL server the tests may create databases on, then run the tests again.',
  )
  process.exit(2)
}

/** A port nothing listens on now. */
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
export async function startPostgres({ port: wanted = 0, durable = false } = {}) {
  const bin = ensurePostgres()
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-pg-'))
  chmodSync(dir, 0o755)
  // PostgreSQL refuses to run as root: as root, its own user runs it.
  const as = asRoot ? 'runuser -u postgres -- ' : ''
  if (asRoot) sh(`chown postgres ${dir}`)
  const port = wanted || (await freePort())
  const data = join(dir, 'data')
  const init = sh(
    `${as}${bin}/initdb -D ${data} -U postgres --auth=trust --locale=C --encoding=UTF8 >/dev/null`,
  )
  // A test database is thrown away, so nothing is flushed to disk; a durable one (for the load
  // test, to weigh against SQLite's synced commits) syncs every commit.
  const fast = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400${fast}`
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
