// Small builders for the tests of the pricing and geometry modules (and the benchmark): the slice of
// the order entry screen's state that those modules read, with a new order around one artwork.
import type { SizeState } from './geometry'
import { newAutoCalc, type PriceEntryState, type PriceState } from './pricing'
import { resetArtwork, resetOrder } from './records'
import { prepareRuleList } from './tbprice'
import type { Artwork } from './types'

export type ScreenSlice = PriceState & PriceEntryState & SizeState

/** A repeatable uniform source in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Screen state around a new order whose only artwork is a default one changed by `artwork`. */
export function screenSlice(artwork: Partial<Artwork> = {}, slice: Partial<ScreenSlice> = {}): ScreenSlice {
  const current = { ...resetArtwork('1'), ...artwork }
  return {
    order: resetOrder(current, 1, new Date(Date.UTC(2024, 4, 1)), seededRandom(1)),
    artwork: current,
    autoCalc: newAutoCalc(),
    tbRules: prepareRuleList([]),
    stereFormula: null,
    priceMessageType: null,
    myPriceMessageVisible: false,
    editPrice: 0,
    editPriceInputShow: false,
    use_recommand: false,
    tips: '',
    ...slice,
  }
}
