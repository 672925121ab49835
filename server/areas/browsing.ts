import type { Area } from '../core/types'

export const browsing: Area = { name: 'browsing' }
