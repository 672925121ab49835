// The mock-up of the order entry screen: fitting it to its area (`getScale`), laying it out at a scale
// (`changeScale`), the pinch zoom, the margin inputs laid over it and the effect image's delete icon.
import { markRaw, reactive } from 'vue'
import {
  add,
  bottomChange,
  leftChange,
  rightChange,
  sizeIsgood,
  sub,
  SIZE_ERROR_TEXT,
  topChange,
  type SizeOutcome,
} from '@/order/geometry'
import { holdsNumber, toNumber } from '@/order/numbers'
import type { MountingFrame } from '../frame'
import { delXiaoguoImageClick } from './effect-image'
import { fingerSpread, fitScale, mockupLayout, pinchScale, type MockupLayout } from './layout'

export type MarginField = 'top' | 'bottom' | 'left' | 'right'

const MARGIN_CHANGE: Record<MarginField, typeof topChange> = {
  top: topChange,
  bottom: bottomChange,
  left: leftChange,
  right: rightChange,
}

export interface MockupPorts {
  /** The mock-up area's size in px, or null before it is laid out. */
  area(): { width: number; height: number } | null
  /** Runs after the screen's next layout pass. */
  afterLayout(run: () => void): void
}

type Touches = ArrayLike<{ pageX: number; pageY: number }>

export function createMockup(frame: MountingFrame, ports: MockupPorts) {
  const { ctx } = frame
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

  /** Fits the mock-up; a failed size check shows its warning and leaves the drawing as it is. */
  function getScale() {
    const good = sizeIsgood(frame.state)
    frame.publish()
    if (!good) {
      ctx.feedback.closeToasts()
      ctx.feedback.toast({ message: SIZE_ERROR_TEXT, type: 'error', duration: 2000 })
      return
    }
    ports.afterLayout(() => {
      const area = ports.area()
      const s = area && fitScale(area, frame.state.artwork)
      if (s) changeScale(s)
    })
  }
  frame.hooks.rescale.push(getScale)

  function touchStart(touches: Touches) {
    if (touches.length >= 2) state.distance = fingerSpread(touches)
  }

  function touchMove(touches: Touches) {
    if (touches.length < 2 || !state.layout) return
    changeScale(pinchScale(state.scale, fingerSpread(touches), state.distance))
  }

  function follow(outcome: SizeOutcome) {
    if (outcome.rescale) frame.getScale()
    if (outcome.reprice) frame.calcPrice()
    else frame.changed()
  }

  /** A margin field edited (each keystroke, and once more when committed). */
  function marginInput(field: MarginField, text: string) {
    const artwork = frame.state.artwork
    artwork[field] = text.trim() === '' ? null : holdsNumber(text) ? toNumber(text) : text
    follow(MARGIN_CHANGE[field](frame.state))
  }

  /** The "+" and "-" buttons of a margin field. */
  function marginStep(field: MarginField, step: 'add' | 'sub') {
    follow(step === 'add' ? add(frame.state, field) : sub(frame.state, field))
  }

  const deleteEffectImage = () => delXiaoguoImageClick(ctx, frame.state.artwork, () => frame.changed())

  return { state, getScale, changeScale, touchStart, touchMove, marginInput, marginStep, deleteEffectImage }
}

export type Mockup = ReturnType<typeof createMockup>
