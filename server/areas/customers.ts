/*
 * Bundles the customer table, demo rows and tenant routes into the single area object the server
 * works with.
 */
import type { Area } from '../core/types'
import { customersSchema } from './customers/table'
import { customerRoutes } from './customers/routes'
import { seedCustomers } from './customers/seed'

export const customers: Area = {
  name: 'customers',
  schema: customersSchema,
  seed: seedCustomers,
  tenant: customerRoutes,
}
