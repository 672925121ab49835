import { resolve } from 'node:path'
import { buildService, prepareDatabase, serviceDefaults } from './app'
import { openDatabase } from './core/db'
import type { ServiceOptions } from './core/types'
import { runAsPrimary } from './workers'
import { listeningFor, shownAddress } from './shop-network/listening'
import { AUTHORITY_PAGE } from './areas/shop-certificate'

const port = Number(process.env.PORT ?? 8080)
// Loopback unless the operator names an address (HOST=0.0.0.0 to reach it from a tablet on the LAN).
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.ORVENDA_DATA ?? 'data')
// The stand-in runs as a demo unless told otherwise (ORVENDA_DEMO=0).
const demo = process.env.ORVENDA_DEMO !== '0'
const ownPassword = Boolean(process.env.ORVENDA_DEMO_PASSWORD)
// Before any worker starts: the primary makes the certificates, and the workers only read them.
const listening = await listeningFor(host, dataDir)

const options: ServiceOptions = {
  dbFile: resolve(dataDir, 'orvenda.sqlite'),
  // DATABASE_URL=postgres://… keeps the data on PostgreSQL instead of the SQLite file.
  databaseUrl: process.env.DATABASE_URL || undefined,
  uploadsDir: resolve(dataDir, 'uploads'),
  appDir: resolve('dist'),
  publicUrl: process.env.ORVENDA_PUBLIC_URL,
  logger: process.env.ORVENDA_LOG === '1',
  demo,
  keepAnswers: process.env.ORVENDA_KEEP_ANSWERS !== '0',
  // A worker of several processes: the primary has brought the database up to date before it.
  prepared: process.env.ORVENDA_WORKER === '1',
  ...listening,
}
// WORKERS=N serves from N processes; the primary prepares the database once and keeps them running.
const primary = await runAsPrimary(Number(process.env.WORKERS ?? 1), async () => {
  const open = openDatabase(options.databaseUrl ?? options.dbFile)
  await prepareDatabase(open, serviceDefaults(options))
  await open.close()
})
if (primary) await new Promise(() => {})

const app = await buildService(options)
await app.listen({ port, host })
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)))

const base = `${listening.https ? 'https' : 'http'}://${shownAddress(host)}:${port}`
console.log(`Orvenda is running: open ${base}/ (Chromium, window 600 × 960)`)
if (listening.authorityCertificate)
  console.log(
    `A tablet trusts this service once: open ${base}${AUTHORITY_PAGE} on it and install the certificate`,
  )
// A password the operator set stays out of the console (and any log the console goes to).
const password = ownPassword ? 'the one set in ORVENDA_DEMO_PASSWORD' : `"${app.serviceOptions.demoPassword}"`
console.log(`Demo sign-in: company "墨香阁装裱有限公司", phone 13800000001, password ${password}`)
if (demo) console.log(`Demo mode: simulator pages at ${base}/sim (ORVENDA_DEMO=0 turns them off)`)
