// The mock-up of the order entry screen: fitting it to its area (`getScale`'s drawing part, run by the
// frame once the sizes pass the size check), laying it out at a scale (`changeScale`), the pinch zoom
// and the effect image's delete icon. The margin inputs over it are the frame's size controls.
import { markRaw, reactive } from 'vue'
import type { MountingFrame } from '../frame'
import { delXiaoguoImageClick } from './effect-image'
import { fingerSpread, fitScale, mockupLayout, pinchScale, type MockupLayout } from './layout'

export interface MockupPorts {
  /** The mock-up area's size in px, or null before it is laid out. */
  area(): { width: number; height: number } | null
  /** Runs after the screen's next layout pass. */
  afterLayout(run: () => void): void
}

type Touches = ArrayLike<{ pageX: number; pageY: number }>

export function createMockup(frame: MountingFrame, ports: MockupPorts) {
  const state = reactive({
    /** Pixels per millimetre. */
    scale: 1,
    /** The pinch's reference: the distance of the first two fingers at touch-down. */
    distance: 0,
    /** The layout at the last fitting or pinch move; null until the first fitting. */
    layout: null as MockupLayout | null,
  })

  function changeScale(s: number) {
    state.scale = s
    state.layout = markRaw(mockupLayout(frame.state.artwork, s))
  }

  /** Fits the drawing to its area once the screen is laid out, with the other views. */
  function fit() {
    ports.afterLayout(() =>
      frame.withViews(() => {
        const area = ports.area()
        const s = area && fitScale(area, frame.state.artwork)
        if (s) changeScale(s)
      }),
    )
  }
  frame.hooks.rescale.push(fit)

  function touchStart(touches: Touches) {
    if (touches.length >= 2) state.distance = fingerSpread(touches)
  }

  function touchMove(touches: Touches) {
    if (touches.length < 2 || !state.layout) return
    changeScale(pinchScale(state.scale, fingerSpread(touches), state.distance))
  }

  const deleteEffectImage = () => delXiaoguoImageClick(frame.ctx, frame.state.artwork, () => frame.changed())

  return { state, fit, changeScale, touchStart, touchMove, deleteEffectImage }
}

export type Mockup = ReturnType<typeof createMockup>
