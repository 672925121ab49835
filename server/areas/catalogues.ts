import type { Area } from '../core/types'

export const catalogues: Area = { name: 'catalogues' }
