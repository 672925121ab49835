// Load benchmark of the frame list (and, beside it, the order list) over loopback:
//   npx tsx server/areas/catalogues/bench.ts [--frames N] [--seconds S]
// The service runs here on a seeded database file; autocannon runs as its own process with 50
// connections, so the client does not share the service's event loop. `--frames` adds N frames
// to the demo company's first frame class before the run, for a larger catalogue.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { buildService } from '../../app'
import { signIn, DEMO } from '../../testing'
import { companyId } from '../accounts'

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const extraFrames = arg('frames', 0)
const seconds = arg('seconds', 10)

const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-'))
const dbFile = join(dir, 'bench.sqlite')
const app = await buildService({ dbFile, uploadsDir: join(dir, 'uploads'), demoPassword: 'bench-pass-1' })
const db = app.db
const company = companyId(db, DEMO.company.app_id)
const firstClass = (
  db
    .prepare('SELECT id FROM bkclassies WHERE company_id = ? AND pid = 0 ORDER BY sort, id LIMIT 1')
    .get(company) as {
    id: number
  }
).id

if (extraFrames > 0) {
  const copy = db.prepare(
    `INSERT INTO biankuangs (company_id, bkclassy_id, bkclassy_secd_id, bkspec_id, flag_id, name, model, thumbnail, color,
       icon_jiao, icon_bian, icon_bian2, max_width, kacao_width, height, price, cost_price, supply_discount)
     SELECT company_id, bkclassy_id, bkclassy_secd_id, bkspec_id, flag_id, name || ' #' || ?, model || '-' || ?, thumbnail,
       color, icon_jiao, icon_bian, icon_bian2, max_width, kacao_width, height, price, cost_price, supply_discount
       FROM biankuangs WHERE company_id = ? AND bkclassy_id = ? AND id = (
         SELECT id FROM biankuangs WHERE company_id = ? AND bkclassy_id = ? ORDER BY id LIMIT 1 OFFSET ?)`,
  )
  const seedCount = (
    db
      .prepare('SELECT COUNT(*) AS n FROM biankuangs WHERE company_id = ? AND bkclassy_id = ?')
      .get(company, firstClass) as {
      n: number
    }
  ).n
  db.transaction(() => {
    for (let k = 0; k < extraFrames; k++)
      copy.run(k, k, company, firstClass, company, firstClass, k % seedCount)
  })()
}
db.pragma('wal_checkpoint(TRUNCATE)')

await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/tenant`
const headers = await signIn(app, { password: 'bench-pass-1' })

const frames = (db.prepare('SELECT COUNT(*) AS n FROM biankuangs').get() as { n: number }).n
const orders = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
console.log(`database ${(statSync(dbFile).size / 1024).toFixed(0)} KiB: ${frames} frames, ${orders} orders`)

const run = promisify(execFile)
const autocannon = resolve('node_modules/.bin/autocannon')
async function load(path: string, body: object) {
  const flags = ['-c', '50', '-d', String(seconds), '-m', 'POST', '-b', JSON.stringify(body), '-j']
  for (const [k, v] of Object.entries({ ...headers, 'content-type': 'application/json' }))
    flags.push('-H', `${k}=${v}`)
  const { stdout } = await run(autocannon, [...flags, base + path], { maxBuffer: 16 * 1024 * 1024 })
  const r = JSON.parse(stdout)
  const statuses = `2xx ${r['2xx']}, non-2xx ${r.non2xx}, errors ${r.errors}`
  console.log(`${path}: ${r.requests.average.toFixed(0)} req/s, p99 ${r.latency.p99} ms (${statuses})`)
}

// The first frame page that the order screen asks for, and the order list's first page.
await load('/biankuang/shows', {
  bkclassy_id: String(firstClass),
  bkclassy_secd_id: null,
  bkspec_id: null,
  flag_id: null,
  page: 1,
  current_page: 1,
  last_page: 1,
  limit: 50,
  sort: 'name',
  orderBy: 'ASC',
})
await load('/order/shows2', { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC' })

await app.close()
rmSync(dir, { recursive: true, force: true })
