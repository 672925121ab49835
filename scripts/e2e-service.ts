// The service the browser tests run against: seeded afresh in a temporary folder, serving dist/.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildService } from '../server/app'

const dir = mkdtempSync(join(tmpdir(), 'orvenda-e2e-'))
const port = Number(process.env.PORT ?? 4181)
const app = await buildService({
  dbFile: join(dir, 'db.sqlite'),
  uploadsDir: join(dir, 'uploads'),
  appDir: resolve('dist'),
  demoPassword: process.env.ORVENDA_DEMO_PASSWORD || 'orvenda2026',
  publicUrl: `http://127.0.0.1:${port}`,
  demo: true,
})
await app.listen({ port, host: '127.0.0.1' })
const stop = async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
