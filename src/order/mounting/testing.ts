// A stand-in for the order entry screen's frame, for the tests of the panels that plug into it: the
// frame's state around a new order, its hooks, and the price pass of the pricing module.
import { shallowRef, triggerRef } from 'vue'
import type { AppContext } from '@/app/context'
import { calcPrice } from '@/order/pricing'
import { screenSlice } from '@/order/testing'
import type { Artwork } from '@/order/types'
import {
  coverWhileBusy,
  newFrameHooks,
  type FrameHooks,
  type MountingFrame,
  type MountingState,
} from './frame'
import { newFrameState } from './screen-state'

export interface TestFrame extends MountingFrame {
  /** How many times views were told to follow. */
  readonly publishes: number
}

/** A frame over a new order whose only artwork is a default one changed by `artwork`. */
export function createTestFrame(
  ctx: AppContext,
  artwork: Partial<Artwork> = {},
  state: Partial<MountingState> = {},
): TestFrame {
  const { order, artwork: current } = screenSlice(artwork)
  const s: MountingState = { ...newFrameState(ctx.session.user, order, current), ...state }
  const view = shallowRef(s)
  const hooks = newFrameHooks()
  const run = (list: Array<() => void>) => list.forEach((hook) => hook())
  let publishes = 0
  const frame: TestFrame = {
    ctx,
    state: s,
    view,
    hooks,
    formChecks: [],
    dialogActions: {},
    get publishes() {
      return publishes
    },
    publish() {
      publishes++
      triggerRef(view)
    },
    changed() {
      s.change = true
      frame.publish()
    },
    paintFirst: (work) => work(),
    withViews: (write) => write(),
    busy(on) {
      s.loading = on
      coverWhileBusy(ctx.feedback, on)
      frame.publish()
    },
    calcPrice() {
      const outcome = calcPrice(s)
      frame.changed()
      return outcome
    },
    getScale() {
      run(hooks.rescale)
    },
    loadArtwork(index) {
      s.a_idx = index
      s.artwork = s.order.artworks[index]
      run(hooks.artworkLoaded)
      frame.getScale()
      frame.publish()
    },
  }
  return frame
}

/** Runs the hooks of one moment, as the frame does. */
export function runHooks(frame: MountingFrame, moment: keyof FrameHooks): void {
  frame.hooks[moment].forEach((hook) => hook())
}
