import type { Area } from '../core/types'

export const payments: Area = { name: 'payments' }
