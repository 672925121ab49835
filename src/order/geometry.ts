// Sizes of the current artwork: the artwork, its margins (留白) and the inner frame, kept consistent
// while the user edits any of them; margin recommendation by mounting type; the size check.
//
// Every operation edits the artwork in place and answers what the caller does next: `rescale` (fit the
// mock-up again with `getScale`, which runs the size check first) and `reprice` (run `calcPrice`).
import { holdsNumber, toNumber, wholePart } from './numbers'
import { sameId } from './records'
import type { Artwork, ClassEntry, FieldValue, Mtype } from './types'

/** The screen state the size operations read and write; the screen model passes its own state. */
export interface SizeState {
  artwork: Artwork
  /** Margin recommendation switch (推荐尺寸). */
  use_recommand: boolean
  /** Size message of the hint line; set by the size check. */
  tips: string
}

export interface SizeOutcome {
  readonly rescale: boolean
  readonly reprice: boolean
}

const RESCALE_REPRICE: SizeOutcome = Object.freeze({ rescale: true, reprice: true })
const RESCALE: SizeOutcome = Object.freeze({ rescale: true, reprice: false })
const NOTHING: SizeOutcome = Object.freeze({ rescale: false, reprice: false })

export type SizeField = 'y_x' | 'y_y' | 'l_x' | 'l_y' | 'top' | 'bottom' | 'left' | 'right'

const SIZE_FIELDS: readonly SizeField[] = ['y_x', 'y_y', 'l_x', 'l_y', 'top', 'bottom', 'left', 'right']

/** The text of the size check's warning (tips and an error toast). */
export const SIZE_ERROR_TEXT = '尺寸设置有误，无法计算价格！'

/** Standard inner sizes the recommendation snaps to, in the order they are tried. */
const STANDARD_SIZES = [1600, 800, 3000, 1050, 1000] as const

function notNegative(artwork: Artwork, field: SizeField): void {
  if (toNumber(artwork[field]) < 0) artwork[field] = 0
}

function innerFromMargins(artwork: Artwork): void {
  artwork.l_x = wholePart(artwork.y_x) + wholePart(artwork.left) + wholePart(artwork.right)
  artwork.l_y = wholePart(artwork.y_y) + wholePart(artwork.top) + wholePart(artwork.bottom)
}

function recommendMargins(artwork: Artwork): void {
  const x = toNumber(artwork.y_x)
  const y = toNumber(artwork.y_y)
  const long = x > y ? x : y
  const short = x > y ? y : x
  const landscape = x > y
  const nearRectangle = short === 0 ? long > 0 : long / short > 1.3
  let top: number, bottom: number, left: number, right: number
  switch (artwork.mtype) {
    case '0':
      top = bottom = left = right = 20
      break
    case '1': {
      // An end margin along the long direction and a side margin across it.
      let end: number, side: number
      if (nearRectangle) {
        end = long < 1800 ? 120 : 150
        side = long < 1800 ? 60 : 70
      } else {
        end = side = long < 1600 ? 60 : 70
      }
      left = right = landscape ? end : side
      top = bottom = landscape ? side : end
      break
    }
    case '2':
      if (landscape) {
        top = bottom = 60
        left = right = long < 1400 ? 180 : 250
      } else {
        left = right = 60
        top = long < 1400 ? 450 : 600
        bottom = long < 1400 ? 300 : 400
      }
      break
    default:
      return
  }
  artwork.top = top
  artwork.bottom = bottom
  artwork.left = left
  artwork.right = right
}

function snapToStandard(artwork: Artwork): void {
  const lx = toNumber(artwork.l_x)
  const ly = toNumber(artwork.l_y)
  for (const size of STANDARD_SIZES) {
    if (size - 11 < lx && lx < size + 30) {
      artwork.l_x = size
      artwork.left = artwork.right = (size - wholePart(artwork.y_x)) / 2
      break
    }
  }
  for (const size of STANDARD_SIZES) {
    if (size - 11 < ly && ly < size + 30) {
      artwork.l_y = size
      artwork.top = artwork.bottom = (size - wholePart(artwork.y_y)) / 2
      break
    }
  }
}

/**
 * Margin recommendation (`use_recommand` on: margins by the artwork's `mtype`, then the inner size
 * snapped to the standard sizes) or, when it is off, the inner size from the artwork and its margins.
 * The caller rescales.
 */
export function calcLiubai(state: SizeState): SizeOutcome {
  const { artwork } = state
  if (state.use_recommand) recommendMargins(artwork)
  innerFromMargins(artwork)
  if (state.use_recommand) snapToStandard(artwork)
  return RESCALE
}

/** Artwork width edited: no negative width; margins recommended anew. The caller rescales and reprices. */
export function y_xChange(state: SizeState): SizeOutcome {
  notNegative(state.artwork, 'y_x')
  calcLiubai(state)
  return RESCALE_REPRICE
}

/** Artwork height edited, as `y_xChange`. */
export function y_yChange(state: SizeState): SizeOutcome {
  notNegative(state.artwork, 'y_y')
  calcLiubai(state)
  return RESCALE_REPRICE
}

/** Inner width edited: recommendation off, side margins each half the difference. Rescale, reprice. */
export function l_xChange(state: SizeState): SizeOutcome {
  const { artwork } = state
  state.use_recommand = false
  notNegative(artwork, 'l_x')
  artwork.left = artwork.right = (toNumber(artwork.l_x) - toNumber(artwork.y_x)) / 2
  return RESCALE_REPRICE
}

/** Inner height edited, as `l_xChange` with the top and bottom margins. */
export function l_yChange(state: SizeState): SizeOutcome {
  const { artwork } = state
  state.use_recommand = false
  notNegative(artwork, 'l_y')
  artwork.top = artwork.bottom = (toNumber(artwork.l_y) - toNumber(artwork.y_y)) / 2
  return RESCALE_REPRICE
}

function marginChange(state: SizeState, field: 'top' | 'bottom' | 'left' | 'right'): SizeOutcome {
  const { artwork } = state
  state.use_recommand = false
  notNegative(artwork, field)
  innerFromMargins(artwork)
  return RESCALE_REPRICE
}

/** Top margin edited: recommendation off, inner size from the margins. Rescale, reprice. */
export const topChange = (state: SizeState) => marginChange(state, 'top')
/** Bottom margin edited, as `topChange`. */
export const bottomChange = (state: SizeState) => marginChange(state, 'bottom')
/** Left margin edited, as `topChange`. */
export const leftChange = (state: SizeState) => marginChange(state, 'left')
/** Right margin edited, as `topChange`. */
export const rightChange = (state: SizeState) => marginChange(state, 'right')

const FIELD_CHANGE: Record<SizeField, (state: SizeState) => SizeOutcome> = {
  y_x: y_xChange,
  y_y: y_yChange,
  l_x: l_xChange,
  l_y: l_yChange,
  top: topChange,
  bottom: bottomChange,
  left: leftChange,
  right: rightChange,
}

/** The "-" button: 10 less, never below 0; then the field's own operation, whose answer it returns. */
export function sub(state: SizeState, field: SizeField): SizeOutcome {
  const value = toNumber(state.artwork[field])
  state.artwork[field] = value < 10 ? 0 : value - 10
  return FIELD_CHANGE[field](state)
}

/** The "+" button: 10 more; then the field's own operation, whose answer it returns. */
export function add(state: SizeState, field: SizeField): SizeOutcome {
  state.artwork[field] = toNumber(state.artwork[field]) + 10
  return FIELD_CHANGE[field](state)
}

/** The recommendation switch was flipped: when now on, margins are recommended. Rescale, reprice; off: nothing. */
export function use_recommandChange(state: SizeState): SizeOutcome {
  if (!state.use_recommand) return NOTHING
  calcLiubai(state)
  return RESCALE_REPRICE
}

/** Turns the piece (横向/竖向): sizes swapped, margins turned with them. Rescale only, no reprice. */
export function directionChangeClick(state: SizeState): SizeOutcome {
  const a = state.artwork
  const { y_x, y_y, l_x, l_y, top, bottom, left, right } = a
  a.y_x = y_y
  a.y_y = y_x
  a.l_x = l_y
  a.l_y = l_x
  a.top = left
  a.bottom = right
  a.left = top
  a.right = bottom
  return RESCALE
}

/**
 * The two shortcuts. 3 ("留白归零"): margins 0, inner frame = the artwork. 2 ("快捷"): a 100 × 100
 * artwork without margins in a 100 × 100 inner frame, titled "默认的标题", of artwork type 7 (its entry
 * taken from `arttypeOptions`). `use_recommand` stays. Reprice, rescale.
 */
export function sizeTozero(
  state: SizeState,
  kind: 2 | 3,
  arttypeOptions: readonly ClassEntry[] = [],
): SizeOutcome {
  const a = state.artwork
  a.top = a.bottom = a.left = a.right = 0
  if (kind === 2) {
    a.y_x = a.y_y = 100
    a.title = '默认的标题'
    a.arttype_id = 7
    a.arttype = arttypeOptions.find((entry) => sameId(entry.id, 7)) ?? ''
  }
  a.l_x = a.y_x
  a.l_y = a.y_y
  return RESCALE_REPRICE
}

/** A preset size (`tbSizeClick`). The eight sizes of the artwork take the preset's. Rescale, reprice. */
export function tbSizeClick(state: SizeState, preset: Record<SizeField, number>): SizeOutcome {
  const a = state.artwork
  for (const field of SIZE_FIELDS) a[field] = preset[field]
  return RESCALE_REPRICE
}

/** The largest size the check takes, in mm (100 m): beyond it a typed size is a slip of the finger. */
export const SIZE_MAX_MM = 100_000

// An emptied field holds no size: the check fails until a number is typed again.
const isSize = (value: FieldValue) => {
  if (!holdsNumber(value)) return false
  const n = toNumber(value)
  return n >= 0 && n <= SIZE_MAX_MM
}

/**
 * The size check: all eight sizes numbers from 0 to `SIZE_MAX_MM`, the artwork no larger than the inner frame. Sets `tips`
 * (empty, or `SIZE_ERROR_TEXT`). On false the caller closes every toast and shows `SIZE_ERROR_TEXT` as
 * an error toast for 2000 ms, and does not redraw the mock-up; prices still follow the sizes.
 */
export function sizeIsgood(state: SizeState): boolean {
  const { y_x, y_y, l_x, l_y, top, bottom, left, right } = state.artwork
  // Fields by name rather than in a loop: this runs on every keystroke.
  const good =
    isSize(y_y) &&
    isSize(y_x) &&
    isSize(l_y) &&
    isSize(l_x) &&
    isSize(left) &&
    isSize(right) &&
    isSize(top) &&
    isSize(bottom) &&
    toNumber(y_y) <= toNumber(l_y) &&
    toNumber(y_x) <= toNumber(l_x)
  state.tips = good ? '' : SIZE_ERROR_TEXT
  return good
}

/** Outer frame size in whole mm: the inner size plus twice the moulding's face width less its rebate. */
export function outerSize(artwork: Artwork): { width: number; height: number } {
  const rim = wholePart(2 * (toNumber(artwork.max_width) - toNumber(artwork.kacao_width)))
  return { width: wholePart(artwork.l_x) + rim, height: wholePart(artwork.l_y) + rim }
}

/** The orientation tag: "横向" when the artwork is wider than high, else "竖向". */
export function directionLabel(artwork: Artwork): '横向' | '竖向' {
  return toNumber(artwork.y_x) > toNumber(artwork.y_y) ? '横向' : '竖向'
}

/**
 * The label beside the recommendation switch: the type name of `mtype` compared loosely (the number 1
 * reads as "1", false as "0") followed by "推荐尺寸", or "推荐尺寸" alone for any other value.
 */
export function recommendLabel(mtype: Mtype | null | undefined): string {
  const code =
    typeof mtype === 'string' ? mtype : mtype === null || mtype === undefined ? '' : String(Number(mtype))
  const name = code === '0' ? '托底' : code === '1' ? '裱片' : code === '2' ? '裱轴' : ''
  return name + '推荐尺寸'
}
