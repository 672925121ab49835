// What the mock-up paints its cells with: the moulding's and the silk's pictures and colours, the
// effect image, and the plain grounds used where a material (or its picture) is missing. The screen's
// boxes and the quote's canvas both take them from here.
import type { Artwork, Biankuang, Tuobiao } from '@/order/types'

export interface PieceLooks {
  /** Whether a moulding is chosen (the cells then carry its ground and pictures). */
  framed: boolean
  frameGround: string
  /** Service paths; '' when there is none. */
  jiao: string
  bian: string
  bian2: string
  mountGround: string
  silk: string
  /** The effect image's service path, '' when the artwork has none. */
  image: string
}

const record = <T>(value: unknown): T | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null

export function pieceLooks(artwork: Artwork): PieceLooks {
  const bk = record<Biankuang>(artwork.biankuang)
  const tb = record<Tuobiao>(artwork.tuobiao)
  const frameColor = bk?.color ?? ''
  const jiao = bk?.icon_jiao ?? ''
  const framed = !!(frameColor || jiao)
  const silk = tb?.icon_m ?? ''
  return {
    framed,
    frameGround: framed ? frameColor || '#d8d8d8' : '#dcdcdc',
    jiao,
    bian: bk?.icon_bian ?? '',
    bian2: bk?.icon_bian2 ?? '',
    // A silk picture without a colour shows on the area's own ground.
    mountGround: tb?.color || (silk ? '' : '#efefef'),
    silk,
    image: artwork.image ?? '',
  }
}
