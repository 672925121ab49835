// Load test of the stand-in service: the order list and the frame catalogue under 50 concurrent
// clients on loopback. Usage: npx tsx scripts/load-service.ts [--orders=N] [--duration=S] [--connections=C]
// --orders=N fills the demo company up to N orders with generated ones (default: the demo data alone).
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildService } from '../server/app'
import { DEMO, companyId, userId } from '../server/areas/accounts'
import { generateOrders } from '../server/areas/orders/seed'
import { seedPictures } from '../server/areas/orders/seed-pictures'
import { signIn } from '../server/testing'

interface Histogram {
  average: number
  p99: number
}
interface LoadResult {
  requests: Histogram & { total: number }
  latency: Histogram
  non2xx: number
  errors: number
  timeouts: number
}
type Autocannon = (opts: Record<string, unknown>) => Promise<LoadResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`))
  const value = arg ? Number(arg.split('=')[1]) : fallback
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`)
  return value
}

const wantedOrders = option('orders', 0)
const duration = option('duration', 10)
const connections = option('connections', 50)

const dir = mkdtempSync(join(tmpdir(), 'orvenda-load-'))
const dbFile = join(dir, 'orvenda.sqlite')
const app = await buildService({ dbFile, uploadsDir: join(dir, 'uploads') })
try {
  const db = app.db
  const main = companyId(db, DEMO.company.app_id)
  const count = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE company_id = ?').get(main) as { n: number }).n
  const missing = wantedOrders - count()
  if (missing > 0) {
    const sellers = [DEMO.manager, DEMO.clerk, DEMO.trainee].map((u) =>
      userId(db, DEMO.company.app_id, u.phone),
    )
    const pictures = await seedPictures(app.serviceOptions.uploadsDir)
    generateOrders(db, main, { count: missing, sellers, pictures, spanDays: 730, seed: 7 })
  }
  db.pragma('wal_checkpoint(TRUNCATE)')
  const orders = count()
  const bytes = statSync(dbFile).size

  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''
  const headers = {
    ...(await signIn(app, { password: app.serviceOptions.demoPassword })),
    'content-type': 'application/json',
  }

  const attrs = await app.inject({ method: 'GET', url: '/api/tenant/order/allattrs', headers })
  const firstFrameClass = attrs.statusCode === 200 ? attrs.json().data?.bkclassy?.[0]?.id : undefined
  const targets: [string, object][] = [
    [
      '/api/tenant/order/shows2',
      { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false },
    ],
    [
      '/api/tenant/biankuang/shows',
      { bkclassy_id: String(firstFrameClass ?? '1'), page: 1, limit: 50, sort: 'name', orderBy: 'ASC' },
    ],
  ]

  console.log(
    `database: ${orders} orders of the demo company, ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`,
  )
  console.log(`load: ${connections} connections for ${duration} s each, on loopback\n`)
  for (const [path, body] of targets) {
    const probe = await app.inject({ method: 'POST', url: path, headers, payload: body })
    if (probe.statusCode !== 200) {
      console.log(`${path}: answers ${probe.statusCode} (${probe.body.slice(0, 120)}), not measured`)
      continue
    }
    const result = await autocannon({
      url: base + path,
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      connections,
      duration,
    })
    const failures = result.non2xx + result.errors + result.timeouts
    console.log(
      `${path}: ${result.requests.average.toFixed(0)} requests/s, p99 latency ${result.latency.p99} ms, ` +
        `${result.requests.total} requests` +
        (failures ? `, ${failures} failed` : ''),
    )
  }
} finally {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
