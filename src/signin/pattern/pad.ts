// The pattern pad's behaviour: set mode (draw, then draw again to confirm) or verify mode (draw the
// saved pattern). The view measures the points, feeds the first touch's movements and draws `state`.
import { reactive } from 'vue'
import { hitPoint, PATTERN_MIN_POINTS, reach, samePattern, type Pattern, type Point } from './rules'

export const PAD_BLUE = '#498bcb'
export const PAD_RED = '#ff4b4b'
/** Touches are ignored until the points have been measured, this long after the pad appears. */
export const MEASURE_DELAY_MS = 1000

const SET_TIP = '设置或修改您的手势密码'

export interface PadLayout {
  centres: Point[]
  /** Half the side of the square around a centre that reaches the point. */
  r: number
}

export interface PadOptions {
  /**
   * Verify mode: answers whether a drawing is the saved pattern (the pad never holds the pattern
   * itself). Without it the pad is in set mode.
   */
  verify?: (pattern: Pattern) => Promise<boolean> | boolean
  /** Set mode: a first drawing was accepted and is to be confirmed. */
  onFirstDown?: () => void
  /** The drawing matched (verify mode) or confirmed the first drawing (set mode). */
  onDrawDone?: (pattern: Pattern) => void
}

export function createPatternPad(options: PadOptions = {}) {
  const verifyMode = typeof options.verify === 'function'
  const state = reactive({
    /** The stroke in progress. */
    drawn: [] as number[],
    /** Where the finger is, while the stroke follows it. */
    finger: null as Point | null,
    error: false,
    tip: { text: verifyMode ? '' : SET_TIP, show: !verifyMode },
    /** Set mode: a first drawing waits to be confirmed ("重设" shows). */
    confirming: false,
    measured: false,
    /** A drawing is being checked. */
    checking: false,
  })
  let layout: PadLayout = { centres: [], r: 0 }
  let first: Pattern = []
  let drawing = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let tipTimer: ReturnType<typeof setTimeout> | null = null

  function later(ms: number, step: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      step()
    }, ms)
    timers.add(t)
  }

  function showTip(text: string, ms?: number) {
    if (tipTimer) clearTimeout(tipTimer)
    tipTimer = null
    state.tip.text = text
    state.tip.show = true
    if (ms === undefined) return
    tipTimer = setTimeout(() => {
      tipTimer = null
      state.tip.show = false
      state.tip.text = '绘制不正确'
    }, ms)
  }

  function clearAfter(ms: number) {
    later(ms, () => {
      state.drawn = []
      state.error = false
    })
  }

  function fail(ms: number) {
    state.error = true
    clearAfter(ms)
  }

  /** The pad has appeared: `read` measures the points once the layout has settled. */
  function appear(read: () => PadLayout) {
    later(MEASURE_DELAY_MS, () => {
      layout = read()
      state.measured = true
    })
  }

  function down() {
    if (!state.measured || state.checking) return
    drawing = true
  }

  function move(x: number, y: number) {
    if (!drawing) return
    reach(state.drawn, hitPoint(layout.centres, layout.r, x, y))
    state.finger = state.drawn.length ? { x, y } : null
  }

  function matched(drawn: Pattern) {
    state.tip.show = false
    if (verifyMode) showTip('登录成功', 2000)
    else {
      first = []
      state.confirming = false
      showTip('设置成功', 2000)
    }
    options.onDrawDone?.(drawn)
    clearAfter(500)
  }

  async function up() {
    if (!drawing) return
    drawing = false
    state.finger = null
    const drawn = [...state.drawn]
    if (drawn.length === 0) return
    if (!verifyMode && !state.confirming) {
      if (drawn.length >= PATTERN_MIN_POINTS) {
        state.tip.show = false
        first = drawn
        state.confirming = true
        options.onFirstDown?.()
        showTip('请重复你的密码')
        clearAfter(500)
      } else {
        showTip('密码长度必须大于4位', 2000)
        fail(600)
      }
      return
    }
    let same: boolean
    if (verifyMode) {
      state.checking = true
      try {
        same = await options.verify!(drawn)
      } catch {
        same = false
      } finally {
        state.checking = false
      }
    } else same = samePattern(drawn, first)
    if (same) matched(drawn)
    else {
      showTip('两次密码不一样')
      fail(500)
    }
  }

  /** "重设": the next drawing is a first drawing again. */
  function reset() {
    first = []
    state.confirming = false
    state.tip.text = SET_TIP
  }

  /** The centres of the stroke's points, in order, for drawing. */
  const strokePoints = (): Point[] => state.drawn.map((i) => layout.centres[i]).filter(Boolean)

  function dispose() {
    timers.forEach(clearTimeout)
    timers.clear()
    if (tipTimer) clearTimeout(tipTimer)
  }

  return { state, verifyMode, appear, down, move, up, reset, strokePoints, dispose, layout: () => layout }
}

export type PatternPad = ReturnType<typeof createPatternPad>
