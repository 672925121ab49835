// The artwork mall's and the style gallery's records, in the service's own shape.
import type { ImageRecord } from '@/common/images-viewer'
import type { TagRecord } from './catalogue-list'

export interface ProductCard {
  id: number
  images?: ImageRecord[] | null
  tags?: TagRecord[] | null
  title?: string | null
  width?: number | null
  hight?: number | null
  sale_price?: number | string | null
}

export interface Artist {
  id?: number
  name?: string | null
  image?: string | null
  abstract?: string | null
}

export interface ProductRecord extends Partial<ProductCard> {
  model?: string | null
  stock?: number | null
  free_delivery?: number | boolean | null
  abstract?: string | null
  artists?: Artist | null
  attrnames?: { name: string; value: string }[] | null
  detail?: string | null
}

export interface MountingStyle {
  id: number
  images?: ImageRecord[] | null
  tags?: TagRecord[] | null
  detail?: string | null
}
