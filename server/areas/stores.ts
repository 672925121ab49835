import type { Area } from '../core/types'

export const stores: Area = { name: 'stores' }
