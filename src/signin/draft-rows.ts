// One row of the home screen's draft list: what it shows of a stored draft.
import { parseTime } from '@/common/format'
import type { Order } from '@/order/types'

export interface DraftRow {
  UUID: string
  /** Service path of the thumbnail: the first photo's thumbnail, else the effect image. */
  thumbnail: string | undefined
  title: string
  startTime: string
}

export function draftRow(draft: Order): DraftRow {
  const first = Array.isArray(draft.artworks) ? draft.artworks[0] : undefined
  const images = Array.isArray(first?.images) ? first.images : []
  return {
    UUID: String(draft.UUID ?? ''),
    thumbnail: images.length > 0 ? images[0]?.thumbnail : (first?.image ?? undefined),
    title: first?.title || '未命名的标题',
    startTime: parseTime(draft.start_time, '{y}-{m}-{d} {h}:{i}'),
  }
}
