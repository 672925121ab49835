// The pickers and the price side of the order entry screen, made once per screen with its frame
// (before "/order/allattrs" answers, so that their start-up loads follow it).
import type { MountingFrame } from '../frame'
import { createPickers } from './pickers'
import { createPriceModel } from './prices'

export function createPickerPanels(frame: MountingFrame) {
  const prices = createPriceModel(frame)
  const pickers = createPickers(frame, prices)
  return { prices, pickers }
}

export type PickerPanels = ReturnType<typeof createPickerPanels>
export { default as PriceHint } from './PriceHint.vue'
