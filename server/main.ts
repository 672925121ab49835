import { resolve } from 'node:path'
import { buildService } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dataDir = resolve(process.env.ORVENDA_DATA ?? 'data')

const app = await buildService({
  dbFile: resolve(dataDir, 'orvenda.sqlite'),
  uploadsDir: resolve(dataDir, 'uploads'),
  appDir: resolve('dist'),
  publicUrl: process.env.ORVENDA_PUBLIC_URL,
  logger: process.env.ORVENDA_LOG === '1',
})
await app.listen({ port, host })
const address = `http://127.0.0.1:${port}/`
console.log(`Orvenda is running: open ${address} (Chromium, window 600 × 960)`)
console.log(
  `Demo sign-in: company "墨香阁装裱有限公司", phone 13800000001, password "${app.serviceOptions.demoPassword}"`,
)
