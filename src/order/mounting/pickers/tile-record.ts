import type { Id } from '@/order/types'

/** What a material tile shows of its record. */
export interface TileRecord {
  id: Id
  name?: string
  model?: string
  thumbnail?: string
  color?: string
}
