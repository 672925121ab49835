import type { Area } from '../core/types'

export const orders: Area = { name: 'orders' }
