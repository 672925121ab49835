import type { Area } from '../core/types'

export const printing: Area = { name: 'printing' }
