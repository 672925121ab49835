import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import type { SeedContext } from '../../core/types'
import { DEMO, companyId, userId } from '../accounts'
import { readDemoCatalogue } from './demo-catalogue'
import { demoOrder, type Customer, type DemoContext } from './demo-orders'
import { seededRandom } from '../../core/random'
import { createOrder, setTrashed } from './repository'
import { seedPictures, type SeedPicture } from './seed-pictures'

const fallbackCustomers: Customer[] = [{ name: '散客', phone: '13900000000', remark: '', address: '' }]

export interface GenerateOptions {
  count: number
  /** Sellers the orders are spread over, in turn. */
  sellers: number[]
  pictures: SeedPicture[]
  /** The orders are taken over the days before this moment. */
  until?: Date
  spanDays?: number
  /** Every n-th order goes into the recycle bin (0: none). */
  trashEvery?: number
  seed?: number
}

/**
 * Stores `count` demo orders of a company, spread evenly over the span, with the company's
 * customers, stores and catalogues (the catalogue area seeds first). Also used by the load test to
 * reach a given database size.
 */
export function generateOrders(db: Db, company: number, opts: GenerateOptions) {
  const customers = db
    .prepare('SELECT name, phone, remark, address FROM clients WHERE company_id = ? ORDER BY id')
    .all(company) as Customer[]
  const stores = (
    db.prepare('SELECT id FROM stores WHERE company_id = ? ORDER BY id').all(company) as { id: number }[]
  ).map((s) => s.id)
  const ctx: DemoContext = {
    rng: seededRandom(opts.seed ?? company),
    pictures: opts.pictures,
    customers: customers.length ? customers : fallbackCustomers,
    stores,
    catalogue: readDemoCatalogue(db, company),
  }
  const until = (opts.until ?? new Date()).getTime()
  const step = ((opts.spanDays ?? 120) * 86400_000) / Math.max(1, opts.count)
  const touch = db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?')
  db.transaction(() => {
    for (let i = 0; i < opts.count; i++) {
      // Oldest first, so ids and order numbers grow with the time the order was taken.
      const takenAt = new Date(until - (opts.count - i) * step - ctx.rng() * step * 0.5)
      const seller = opts.sellers[i % opts.sellers.length]
      const id = createOrder(db, company, seller, demoOrder(ctx, seller, takenAt), nowText(takenAt))
      const changedAt = Math.min(until, takenAt.getTime() + ctx.rng() * 4 * 86400_000)
      touch.run(nowText(new Date(changedAt)), id)
      if (opts.trashEvery && i % opts.trashEvery === opts.trashEvery - 1) setTrashed(db, company, id, true)
    }
  })()
}

/** Demo orders: enough for the main company to page through (three sellers, its stores), a few for the others. */
export async function seedOrders({ db, options }: SeedContext) {
  const pictures = await seedPictures(options.uploadsDir)
  const main = DEMO.company.app_id
  generateOrders(db, companyId(db, main), {
    count: 66,
    sellers: [DEMO.manager, DEMO.clerk, DEMO.manager, DEMO.trainee].map((u) => userId(db, main, u.phone)),
    pictures,
    trashEvery: 13,
  })
  for (const appId of [DEMO.twin.app_id, DEMO.other.app_id]) {
    generateOrders(db, companyId(db, appId), {
      count: 3,
      sellers: [userId(db, appId, DEMO.manager.phone)],
      pictures,
    })
  }
}
