// The service the browser tests run against: seeded afresh in a temporary folder, serving dist/.
import { startSeededService } from './seeded-service'

const service = await startSeededService({
  port: Number(process.env.PORT ?? 4181),
  demoPassword: process.env.ORVENDA_DEMO_PASSWORD || 'orvenda2026',
  demo: true,
  name: 'orvenda-e2e',
})
const stop = async () => {
  await service.stop()
  process.exit(0)
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
