// The size controls of step 规格 and the margin inputs over the mock-up: each runs its geometry
// operation on the plain state, then the mock-up fitting and the price pass it asks for.
import {
  add,
  bottomChange,
  calcLiubai,
  directionChangeClick,
  leftChange,
  l_xChange,
  l_yChange,
  rightChange,
  sizeTozero as zeroSizes,
  sub,
  tbSizeClick as takePreset,
  topChange,
  use_recommandChange,
  y_xChange,
  y_yChange,
  type SizeField,
  type SizeOutcome,
} from '@/order/geometry'
import { readSize } from './artwork-form'
import type { ScreenFrame } from './mounting-screen'
import type { TbSize } from './screen-state'

const FIELD_CHANGE: Record<SizeField, typeof y_xChange> = {
  y_x: y_xChange,
  y_y: y_yChange,
  l_x: l_xChange,
  l_y: l_yChange,
  top: topChange,
  bottom: bottomChange,
  left: leftChange,
  right: rightChange,
}

interface TbSizesReply {
  result?: string
  data?: TbSize[]
}

export function createSizeControls(frame: ScreenFrame) {
  const s = frame.state
  const { tenant } = frame.ctx

  function follow(outcome: SizeOutcome) {
    frame.batch(() => {
      if (outcome.rescale) frame.getScale()
      if (outcome.reprice) frame.calcPrice()
      // The sizes changed even when the pass was abandoned.
      frame.changed()
    })
  }

  async function loadTbSizes() {
    try {
      const reply = await tenant.post<TbSizesReply>('/tbsizes/shows')
      if (Array.isArray(reply?.data)) s.tbsizes = reply.data
      frame.publish()
    } catch {
      // reported by the client; the dialog keeps the list it shows
    }
  }

  return {
    /** A size field was edited (every keystroke, and once more when committed). */
    sizeInput(field: SizeField, text: string | number) {
      s.artwork[field] = readSize(text)
      follow(FIELD_CHANGE[field](s))
    },
    /** The "-" beside a size field. */
    sub(field: SizeField) {
      follow(sub(s, field))
    },
    /** The "+" beside a size field. */
    add(field: SizeField) {
      follow(add(s, field))
    },
    /** The recommendation switch. */
    setRecommend(on: boolean) {
      s.use_recommand = on
      const outcome = use_recommandChange(s)
      if (outcome.rescale || outcome.reprice) follow(outcome)
      else frame.publish()
    },
    /** "横向"/"竖向": the piece turns; the prices stand. */
    directionChangeClick() {
      follow(directionChangeClick(s))
    },
    /** "留白归零" (3) and "快捷" (2). */
    sizeTozero(kind: 2 | 3) {
      follow(zeroSizes(s, kind, s.arttypeOptions))
      if (kind === 2) s.formMarks = s.formMarks.filter((f) => f !== 'title' && f !== 'arttype_id')
    },
    /** Sizes recomputed from the margins (or recommended), as a form pick asks for. */
    calcLiubai() {
      follow({ ...calcLiubai(s), reprice: true })
    },
    /** "预设": the dialog shows the list last received while the service is asked again. */
    getTbSizes() {
      s.sizeDialogVisible = true
      frame.publish()
      void loadTbSizes()
    },
    closeTbSizes() {
      s.sizeDialogVisible = false
      frame.publish()
    },
    /** "添加": the current artwork's sizes become a preset. */
    async addSize() {
      const a = s.artwork
      const body = {
        y_x: a.y_x,
        y_y: a.y_y,
        l_x: a.l_x,
        l_y: a.l_y,
        top: a.top,
        left: a.left,
        right: a.right,
        bottom: a.bottom,
      }
      try {
        await tenant.post('/tbsizes/create', body)
      } catch {
        return
      }
      await loadTbSizes()
    },
    /** A preset row: the eight sizes taken, the dialog closed. */
    tbSizeClick(preset: TbSize) {
      s.sizeDialogVisible = false
      follow(takePreset(s, preset))
    },
    /** "删除" of a preset row; the artwork stays as it is. */
    async delSize(preset: TbSize) {
      try {
        await tenant.delete('/tbsizes/delete/' + preset.id)
      } catch {
        return
      }
      await loadTbSizes()
    },
  }
}
