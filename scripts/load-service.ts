// Load test of the stand-in service. The service runs in a process of its own (built JavaScript,
// or `--runner=tsx` for the sources) on a prepared database, and autocannon runs as a third
// process, so neither the load generator nor the preparation shares the service's event loop.
// Usage: npx tsx scripts/load-service.ts [--orders=5000] [--duration=10] [--connections=50]
//        [--port=4218] [--runner=built|tsx] [--compare=DIR] [--kept-only] [--mix-duration=60]
//        [--kill-seconds=12] [--pg-port=0] [--sqlite-only]
// --compare=DIR also measures the service of another checkout (DIR/server/main.ts, under tsx,
// as `npm run serve` ran it) on the same databases, for figures before and after in one run: on
// PostgreSQL and in the mixed load the two take turns (--runner=tsx runs this one as that one).
// The same orders are then copied into PostgreSQL (DATABASE_URL's server, or one started here with
// its data synced to disk as SQLite's is) and measured with one and with four processes; the mixed
// load runs on both engines; last, one of four processes is killed while 16 writers work.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildService } from '../server/app'
import { sql } from 'kysely'
import { DEMO } from '../server/areas/accounts'
import { topUpOrders } from '../server/areas/orders/seed'
import { md5Hex } from '../server/core/passwords'
import { transportForm } from '../server/testing'
import { openDatabase } from '../server/core/db'
import { copyDatabase } from '../server/db-copy'
import pg from 'pg'
import { startPostgres } from './postgres.mjs'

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
const mixDuration = option('mix-duration', 60)
const killSeconds = option('kill-seconds', 12)
const pgPort = option('pg-port', 0)
const password = process.env.ORVENDA_DEMO_PASSWORD || 'orvenda2026'

/** The processes a process started (the workers of the service's primary), from /proc (Linux). */
function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number)
  } catch {
    return []
  }
}

/** Resident memory of a process and the workers it started, in MB, from /proc (Linux). */
function rssMb(pid: number): number {
  let kb = 0
  for (const p of [pid, ...childrenOf(pid)]) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0)
    } catch {
      // A worker that just ended has no status.
    }
  }
  return kb / 1024
}

/**
 * CPU time (user and system) of a process and the workers it started, in ms, from /proc (Linux,
 * 100 ticks a second). Per request it tells a change apart on a busy machine better than req/s do.
 */
function cpuMs(pid: number): number {
  let ticks = 0
  for (const p of [pid, ...childrenOf(pid)]) {
    try {
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')
      ticks += Number(fields[11]) + Number(fields[12])
    } catch {
      // A worker that just ended has no stat.
    }
  }
  return ticks * 10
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
  const cpuBefore = cpuMs(servicePid)
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] })
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  await new Promise((r) => child.on('exit', () => r(undefined)))
  clearInterval(sampler)
  const result = JSON.parse(out) as CannonResult
  return { result, peakRss: peak, cpuUs: ((cpuMs(servicePid) - cpuBefore) * 1000) / result.requests.total }
}

/** Signs the demo manager in: the headers of the tenant requests. */
async function signedIn(base: string) {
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
  return { ...tenant, authorization: `Bearer ${login.token}` }
}

async function stopService(service: ChildProcess) {
  if (service.exitCode === null && service.signalCode === null) {
    service.kill('SIGTERM')
    await new Promise((r) => service.once('exit', () => r(undefined)))
  }
}

/** The service started on `dir`, up and signed in to, with a frame class to ask by; always stopped. */
async function withService(
  dir: string,
  env: Record<string, string>,
  checkout: string | undefined,
  use: (running: {
    service: ChildProcess
    base: string
    headers: Record<string, string>
    frameClass: string
  }) => Promise<void>,
) {
  const service = startService(dir, env, checkout)
  try {
    const base = `http://127.0.0.1:${port}`
    await waitUp(base)
    const headers = await signedIn(base)
    const attrs = await (await fetch(`${base}/api/tenant/order/allattrs`, { headers })).json()
    await use({ service, base, headers, frameClass: String(attrs.data?.bkclassy?.[0]?.id ?? '1') })
  } finally {
    await stopService(service)
  }
}

async function measure(
  dir: string,
  label: string,
  env: Record<string, string>,
  { checkout, only }: { checkout?: string; only?: string } = {},
) {
  await withService(dir, env, checkout, async ({ service, base, headers, frameClass }) => {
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
      if (only && path !== only) continue
      const url = `${base}/api/tenant${path}`
      const probe = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })
      const text = await probe.text()
      if (probe.status !== 200) {
        console.log(`${path}: answers ${probe.status} (${text.slice(0, 120)}), not measured`)
        continue
      }
      // Two seconds unmeasured first: the service's code is compiled while it runs, as in a shop's day.
      await cannon(url, headers, JSON.stringify(body), service.pid!, 2)
      const { result, peakRss, cpuUs } = await cannon(url, headers, JSON.stringify(body), service.pid!)
      const failures = result.non2xx + result.errors + result.timeouts
      console.log(
        `${path.padEnd(18)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
          `CPU ${cpuUs.toFixed(0).padStart(4)} us/req  ` +
          `reply ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB  peak memory ${peakRss.toFixed(0)} MB` +
          (failures ? `  ${failures} failed` : ''),
      )
    }
    console.log(`memory after the load: ${rssMb(service.pid!).toFixed(0)} MB resident`)
  })
}

/** Order records of the demo company to update in the mixed load and the kill test. */
async function someOrders(base: string, headers: Record<string, string>, count: number) {
  const page = await (
    await fetch(`${base}/api/tenant/order/shows2`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ page: 2, limit: count, sortby: 'created_at', orderby: 'DESC' }),
    })
  ).json()
  const records = []
  for (const row of page.data.data as { id: number }[])
    records.push((await (await fetch(`${base}/api/tenant/order/show/${row.id}`, { headers })).json()).data)
  return records
}

/** 40 % order list, 30 % catalogues, 20 % order updates, 10 % new customers (scripts/load-mix.mjs). */
async function mixed(dir: string, label: string, env: Record<string, string>, checkout?: string) {
  await withService(dir, env, checkout, async ({ service, base, headers, frameClass }) => {
    const config = { base, headers, orders: await someOrders(base, headers, 50), frameClass, connections }
    const run = (seconds: number) => {
      const file = join(dir, 'mix.json')
      writeFileSync(file, JSON.stringify({ ...config, duration: seconds }))
      const child = spawn(process.execPath, ['scripts/load-mix.mjs', file], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      let out = ''
      child.stdout!.on('data', (d) => (out += d))
      return new Promise<CannonResult>((r) => child.on('exit', () => r(JSON.parse(out))))
    }
    await run(2)
    let peak = 0
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.pid!))), 500)
    const cpuBefore = cpuMs(service.pid!)
    const result = await run(mixDuration)
    clearInterval(sampler)
    const cpuUs = ((cpuMs(service.pid!) - cpuBefore) * 1000) / result.requests.total
    const failures = result.non2xx + result.errors + result.timeouts
    console.log(
      `${label.padEnd(44)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
        `CPU ${cpuUs.toFixed(0).padStart(4)} us/req  ` +
        `peak memory ${peak.toFixed(0)} MB` +
        (failures ? `  ${failures} failed` : ''),
    )
  })
}

/**
 * 16 writers create orders and update each one they made while one of four processes is killed
 * (kill -9): every create and update the service acknowledged must be in the database afterwards.
 */
async function killOne(dir: string, env: Record<string, string>) {
  const service = startService(dir, { ...env, WORKERS: '4' })
  try {
    const base = `http://127.0.0.1:${port}`
    await waitUp(base)
    await new Promise((r) => setTimeout(r, 1500))
    const headers = await signedIn(base)
    const [template] = await someOrders(base, headers, 1)
    const { id: _id, ordercode: _code, UUID: _uuid, ...fresh } = template
    const before = childrenOf(service.pid!)
    const acknowledged = new Map<number, { uuid: string; remarks: string; unacknowledged: string[] }>()
    let failed = 0
    const okPerSecond: number[] = []
    const started = Date.now()
    const tick = () => {
      const s = Math.floor((Date.now() - started) / 1000)
      okPerSecond[s] = (okPerSecond[s] ?? 0) + 1
    }
    const post = async (path: string, body: object) => {
      const res = await fetch(`${base}/api/tenant${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      })
      const json = await res.json()
      if (res.status !== 200 || json.result !== 'OK') throw new Error(`${path}: ${res.status}`)
      return json
    }
    const writer = async (w: number) => {
      for (let n = 0; Date.now() - started < killSeconds * 1000; n++) {
        const uuid = randomUUID()
        let order
        try {
          order = (await post('/order/create', { ...fresh, UUID: uuid, remarks: `w${w} n${n}` })).data
        } catch {
          failed++
          continue
        }
        tick()
        const entry = { uuid, remarks: `w${w} n${n}`, unacknowledged: [] as string[] }
        acknowledged.set(order.id, entry)
        for (let u = 0; u < 3; u++) {
          const remarks = `w${w} n${n} u${u}`
          try {
            await post('/order/update', { ...order, remarks })
            entry.remarks = remarks
            tick()
          } catch {
            // Sent but not acknowledged: it may or may not have been stored.
            entry.unacknowledged.push(remarks)
            failed++
            break
          }
        }
      }
    }
    let killed = 0
    const killer = setTimeout(
      () => {
        killed = before[0]
        process.kill(killed, 'SIGKILL')
      },
      (killSeconds * 1000) / 3,
    )
    await Promise.all(Array.from({ length: 16 }, (_, w) => writer(w)))
    clearTimeout(killer)
    await new Promise((r) => setTimeout(r, 2000))
    const after = childrenOf(service.pid!)
    let lost = 0
    for (const [id, entry] of acknowledged) {
      const res = await (await fetch(`${base}/api/tenant/order/show/${id}`, { headers })).json()
      const stored = res.data
      if (!stored || stored.UUID !== entry.uuid) lost++
      else if (stored.remarks !== entry.remarks && !entry.unacknowledged.includes(stored.remarks)) lost++
    }
    const killSecond = Math.floor(killSeconds / 3)
    const served = okPerSecond.map((n) => n ?? 0)
    console.log(
      `\nkill -9 of one of 4 processes (pid ${killed}) after ${killSecond} s, 16 writers for ${killSeconds} s:\n` +
        `  acknowledged: ${acknowledged.size} creates and their updates; lost afterwards: ${lost}\n` +
        `  requests that failed (sent to the killed process): ${failed}\n` +
        `  acknowledged writes per second: ${served.join(' ')}\n` +
        `  processes before ${before.length}, after ${after.length}; the killed one ${after.includes(killed) ? 'is still there' : 'is gone'}, ` +
        `${after.filter((p) => !before.includes(p)).length} started in its place`,
    )
  } finally {
    await stopService(service)
  }
}

/** A PostgreSQL database with the same orders as the SQLite file; answers its address and how to let it go. */
async function postgresCopy(dir: string) {
  let server = process.env.DATABASE_URL
  let stop = () => {}
  if (!server) {
    const started = await startPostgres({ port: pgPort, durable: true })
    server = started.url
    stop = started.stop
  }
  const name = `orvenda_load_${process.pid}`
  const admin = new pg.Client({ connectionString: server })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  const source = openDatabase(join(dir, 'orvenda.sqlite'))
  const target = openDatabase(url.toString())
  await copyDatabase(source, target)
  await source.close()
  await target.close()
  return {
    url: url.toString(),
    async drop() {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await admin.end()
      stop()
    },
  }
}

const dir = mkdtempSync(join(tmpdir(), 'orvenda-load-'))
let postgres: Awaited<ReturnType<typeof postgresCopy>> | undefined
try {
  const orders = await prepare(dir)
  const bytes = statSync(join(dir, 'orvenda.sqlite')).size
  console.log(
    `service: ${runnerArg === 'tsx' ? 'node --import tsx server/main.ts' : 'node dist-server/main.mjs'} on port ${port}`,
  )
  console.log(`database: ${orders} orders of the demo company, ${(bytes / 1024 / 1024).toFixed(2)} MB`)
  console.log(`load: ${connections} connections for ${duration} s each, autocannon in its own process`)
  const afresh = { ORVENDA_KEEP_ANSWERS: '0' }
  if (compareDir) {
    const checkout = resolve(compareDir)
    await measure(dir, `before: ${compareDir}, under tsx, answers kept:`, {}, { checkout })
    await measure(dir, `before: ${compareDir}, under tsx, every answer built afresh:`, afresh, { checkout })
  }
  await measure(dir, 'SQLite, answers kept until the next write (as the service runs):', {})
  // The same requests with every answer built afresh: what a page costs right after a write.
  if (!process.argv.includes('--kept-only'))
    await measure(dir, 'SQLite, every answer built afresh (ORVENDA_KEEP_ANSWERS=0):', afresh)
  if (!process.argv.includes('--sqlite-only')) {
    postgres = await postgresCopy(dir)
    const on = { DATABASE_URL: postgres.url }
    for (const workers of ['1', '4']) {
      const env = { ...on, WORKERS: workers }
      const only = '/order/shows2'
      // With --compare, the checkout before and this one take turns on each setting.
      for (const [how, settings] of [
        ['answers kept', env],
        ['every answer built afresh', { ...env, ...afresh }],
      ] as const) {
        if (compareDir)
          await measure(dir, `before: ${compareDir}, PostgreSQL, ${workers} process(es), ${how}:`, settings, {
            only,
            checkout: resolve(compareDir),
          })
        await measure(dir, `PostgreSQL, ${workers} process(es), ${how}:`, settings, { only })
      }
    }
  }
  console.log(
    `\nmixed load: 40 % order list, 30 % catalogues, 20 % order updates, 10 % new customers, ${connections} connections, ${mixDuration} s`,
  )
  if (compareDir) await mixed(dir, `before: ${compareDir}, SQLite`, {}, resolve(compareDir))
  await mixed(dir, 'SQLite, 1 process', {})
  if (postgres) {
    for (const workers of ['1', '4']) {
      const env = { DATABASE_URL: postgres.url, WORKERS: workers }
      const label = `PostgreSQL, ${workers} process${workers === '1' ? '' : 'es'}`
      if (compareDir) await mixed(dir, `before: ${compareDir}, ${label}`, env, resolve(compareDir))
      await mixed(dir, label, env)
    }
    await killOne(dir, { DATABASE_URL: postgres.url })
  }
} finally {
  await postgres?.drop()
  rmSync(dir, { recursive: true, force: true })
}
