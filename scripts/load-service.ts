// Load test of the stand-in service. The service runs in a process of its own (built JavaScript,
// or `--runner=tsx` for the sources) on a prepared database, and autocannon runs as a third
// process, so neither the load generator nor the preparation shares the service's event loop.
// Usage: npx tsx scripts/load-service.ts [--orders=5000] [--duration=10] [--connections=50]
//        [--port=4218] [--runner=built|tsx] [--compare=DIR] [--kept-only]
// --compare=DIR first measures the service of another checkout (DIR/server/main.ts, under tsx,
// as `npm run serve` ran it) on the same database, for figures before and after in one run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildService } from '../server/app'
import { sql } from 'kysely'
import { DEMO } from '../server/areas/accounts'
import { topUpOrders } from '../server/areas/orders/seed'
import { md5Hex } from '../server/core/passwords'
import { transportForm } from '../server/testing'

function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`))
  const value = arg ? Number(arg.split('=')[1]) : fallback
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`)
  return value
}
const runnerArg = process.argv.find((a) => a.startsWith('--runner='))?.split('=')[1] ?? 'built'
const compareDir = process.argv.find((a) => a.startsWith('--compare='))?.split('=')[1]
const wantedOrders = option('orders', 5000)
const duration = option('duration', 10)
const connections = option('connections', 50)
const port = option('port', 4218)
const password = process.env.ORVENDA_DEMO_PASSWORD || 'orvenda2026'

/** Resident memory of a process in MB, from /proc (Linux). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return kb / 1024
}

async function prepare(dir: string): Promise<number> {
  const app = await buildService({
    dbFile: join(dir, 'orvenda.sqlite'),
    uploadsDir: join(dir, 'uploads'),
    demoPassword: password,
  })
  try {
    const count = await topUpOrders(app.db, app.serviceOptions.uploadsDir, wantedOrders)
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(app.db)
    return count
  } finally {
    await app.close()
  }
}

function startService(dir: string, extraEnv: Record<string, string>, checkout?: string): ChildProcess {
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ORVENDA_DATA: dir,
    ORVENDA_DEMO_PASSWORD: password,
    ...extraEnv,
  }
  if (checkout)
    return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env,
      stdio: 'ignore',
      cwd: checkout,
    })
  if (runnerArg === 'tsx')
    return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'ignore' })
  if (!existsSync('dist-server/main.mjs')) {
    const r = spawnSync(process.execPath, ['scripts/build-server.mjs'], { stdio: 'inherit' })
    if (r.status !== 0) throw new Error('building the service failed')
  }
  return spawn(process.execPath, ['dist-server/main.mjs'], { env, stdio: 'ignore' })
}

async function waitUp(base: string) {
  for (let k = 0; k < 200; k++) {
    try {
      await fetch(`${base}/api/getLatestVersion`)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('the service did not start')
}

interface CannonResult {
  requests: { average: number; total: number }
  latency: { average: number; p99: number }
  non2xx: number
  errors: number
  timeouts: number
  throughput: { average: number }
}

/** Runs autocannon as its own process and samples the service's memory meanwhile. */
async function cannon(
  url: string,
  headers: Record<string, string>,
  body: string,
  servicePid: number,
  seconds = duration,
) {
  const args = [
    resolve('node_modules/autocannon/autocannon.js'),
    '--json',
    '-c',
    String(connections),
    '-d',
    String(seconds),
    '-m',
    'POST',
    '-b',
    body,
  ]
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`)
  args.push(url)
  let peak = 0
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(servicePid))), 250)
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] })
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  await new Promise((r) => child.on('exit', () => r(undefined)))
  clearInterval(sampler)
  return { result: JSON.parse(out) as CannonResult, peakRss: peak }
}

async function measure(dir: string, label: string, env: Record<string, string>, checkout?: string) {
  const service = startService(dir, env, checkout)
  try {
    const base = `http://127.0.0.1:${port}`
    await waitUp(base)
    const tenant = {
      'app-id': DEMO.company.app_id,
      'x-tenant': DEMO.company.app_id,
      'content-type': 'application/json',
    }
    const login = await (
      await fetch(`${base}/api/tenant/user/loginbyphone`, {
        method: 'POST',
        headers: tenant,
        body: JSON.stringify({ phone: DEMO.manager.phone, password: transportForm(password, md5Hex) }),
      })
    ).json()
    const headers = { ...tenant, authorization: `Bearer ${login.token}` }
    const attrs = await (await fetch(`${base}/api/tenant/order/allattrs`, { headers })).json()
    const frameClass = String(attrs.data?.bkclassy?.[0]?.id ?? '1')
    const catalogueQuery = { page: 1, limit: 20, keyword: '', sort: 'name', orderBy: 'ASC' }
    const targets: [string, object][] = [
      ['/order/shows2', { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false }],
      ['/biankuang/shows', { ...catalogueQuery, bkclassy_id: frameClass }],
      ['/tuobiao/shows', catalogueQuery],
      ['/biaomian/shows', catalogueQuery],
      ['/kazhi/shows', catalogueQuery],
    ]
    console.log(`\n${label}`)
    console.log(`memory at rest: ${rssMb(service.pid!).toFixed(0)} MB resident`)
    for (const [path, body] of targets) {
      const url = `${base}/api/tenant${path}`
      const probe = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })
      const text = await probe.text()
      if (probe.status !== 200) {
        console.log(`${path}: answers ${probe.status} (${text.slice(0, 120)}), not measured`)
        continue
      }
      // Two seconds unmeasured first: the service's code is compiled while it runs, as in a shop's day.
      await cannon(url, headers, JSON.stringify(body), service.pid!, 2)
      const { result, peakRss } = await cannon(url, headers, JSON.stringify(body), service.pid!)
      const failures = result.non2xx + result.errors + result.timeouts
      console.log(
        `${path.padEnd(18)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
          `reply ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB  peak memory ${peakRss.toFixed(0)} MB` +
          (failures ? `  ${failures} failed` : ''),
      )
    }
    console.log(`memory after the load: ${rssMb(service.pid!).toFixed(0)} MB resident`)
  } finally {
    if (service.exitCode === null) {
      service.kill('SIGTERM')
      await new Promise((r) => service.once('exit', () => r(undefined)))
    }
  }
}

const dir = mkdtempSync(join(tmpdir(), 'orvenda-load-'))
try {
  const orders = await prepare(dir)
  const bytes = statSync(join(dir, 'orvenda.sqlite')).size
  console.log(
    `service: ${runnerArg === 'tsx' ? 'node --import tsx server/main.ts' : 'node dist-server/main.mjs'} on port ${port}`,
  )
  console.log(`database: ${orders} orders of the demo company, ${(bytes / 1024 / 1024).toFixed(2)} MB`)
  console.log(`load: ${connections} connections for ${duration} s each, autocannon in its own process`)
  if (compareDir) await measure(dir, `before: ${compareDir}, under tsx:`, {}, resolve(compareDir))
  await measure(dir, 'answers kept until the next write (as the service runs):', {})
  // The same requests with every answer built afresh: what a page costs right after a write.
  if (!process.argv.includes('--kept-only'))
    await measure(dir, 'every answer built afresh (ORVENDA_KEEP_ANSWERS=0):', { ORVENDA_KEEP_ANSWERS: '0' })
} finally {
  rmSync(dir, { recursive: true, force: true })
}
