import type { Area } from '../core/types'

export const pictures: Area = { name: 'pictures' }
