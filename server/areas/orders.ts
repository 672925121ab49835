import type { Area } from '../core/types'
import { migrateOrders, ordersEngineSchema, ordersSchema } from './orders/table'
import { orderRoutes } from './orders/routes'
import { seedOrders } from './orders/seed'

// The `orders` table and `findOrder` are shared with other areas (payments, receipts).
export { findOrder } from './orders/table'

export const orders: Area = {
  name: 'orders',
  schema: ordersSchema,
  engineSchema: ordersEngineSchema,
  migrate: migrateOrders,
  seed: seedOrders,
  tenant: orderRoutes,
}
