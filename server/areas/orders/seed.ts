import { inTransaction, nowText, type Db } from '../../core/db'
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
export async function generateOrders(db: Db, company: number, opts: GenerateOptions) {
  const customers: Customer[] = await db
    .selectFrom('clients')
    .select(['name', 'phone', 'remark', 'address'])
    .where('company_id', '=', company)
    .orderBy('id')
    .execute()
  const stores = (
    await db.selectFrom('stores').select('id').where('company_id', '=', company).orderBy('id').execute()
  ).map((s) => s.id)
  const ctx: DemoContext = {
    rng: seededRandom(opts.seed ?? company),
    pictures: opts.pictures,
    customers: customers.length ? customers : fallbackCustomers,
    stores,
    catalogue: await readDemoCatalogue(db, company),
  }
  const until = (opts.until ?? new Date()).getTime()
  const step = ((opts.spanDays ?? 120) * 86400_000) / Math.max(1, opts.count)
  await inTransaction(db, async (trx) => {
    for (let i = 0; i < opts.count; i++) {
      // Oldest first, so ids and order numbers grow with the time the order was taken.
      const takenAt = new Date(until - (opts.count - i) * step - ctx.rng() * step * 0.5)
      const seller = opts.sellers[i % opts.sellers.length]
      const id = await createOrder(trx, company, seller, demoOrder(ctx, seller, takenAt), nowText(takenAt))
      const changedAt = Math.min(until, takenAt.getTime() + ctx.rng() * 4 * 86400_000)
      await trx
        .updateTable('orders')
        .set({ updated_at: nowText(new Date(changedAt)) })
        .where('id', '=', id)
        .execute()
      if (opts.trashEvery && i % opts.trashEvery === opts.trashEvery - 1)
        await setTrashed(trx, company, id, true)
    }
  })
}

/** Demo orders: enough for the main company to page through (three sellers, its stores), a few for the others. */
export async function seedOrders({ db, options }: SeedContext) {
  const pictures = await seedPictures(options.uploadsDir)
  const main = DEMO.company.app_id
  const sellers = []
  for (const u of [DEMO.manager, DEMO.clerk, DEMO.manager, DEMO.trainee])
    sellers.push(await userId(db, main, u.phone))
  await generateOrders(db, await companyId(db, main), {
    count: 66,
    sellers,
    pictures,
    trashEvery: 13,
  })
  for (const appId of [DEMO.twin.app_id, DEMO.other.app_id]) {
    await generateOrders(db, await companyId(db, appId), {
      count: 3,
      sellers: [await userId(db, appId, DEMO.manager.phone)],
      pictures,
    })
  }
}

/** Adds demo orders to the main demo company until it has `wanted` (for the load tests); answers how many it has. */
export async function topUpOrders(db: Db, uploadsDir: string, wanted: number): Promise<number> {
  const main = await companyId(db, DEMO.company.app_id)
  const count = async () =>
    Number(
      (
        await db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('company_id', '=', main)
          .executeTakeFirstOrThrow()
      ).n,
    )
  const missing = wanted - (await count())
  if (missing > 0) {
    const sellers: number[] = []
    for (const u of [DEMO.manager, DEMO.clerk, DEMO.trainee])
      sellers.push(await userId(db, DEMO.company.app_id, u.phone))
    const pictures = await seedPictures(uploadsDir)
    await generateOrders(db, main, { count: missing, sellers, pictures, spanDays: 730, seed: 7 })
  }
  return count()
}
