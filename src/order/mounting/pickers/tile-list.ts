import type { Id } from '@/order/types'

/** What a material tile shows of its record. */
export interface TileRecord {
  id: Id
  name?: string
  model?: string
  thumbnail?: string
  color?: string
}

/** What a list of tiles is drawn from: the kept lists and each of their panes alike. */
export interface TileListProps {
  items: readonly TileRecord[]
  chosen: Id | null | undefined
  more: boolean
  emptyText: string
  /** Why a record cannot be priced ("" when it can); shown as a small mark on the tile. */
  unpriced?: (record: any) => string
}
