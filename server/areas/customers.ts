import type { Area } from '../core/types'

export const customers: Area = { name: 'customers' }
