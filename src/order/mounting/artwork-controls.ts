// The artwork list (增加, the tags, delete) and the artwork form of step 规格.
import type { NewestWins } from '@/common/newest'
import { hasMaterial, resetArtwork, sameId } from '@/order/records'
import { isstereClick as stereTap, STERE_MISSING_TEXT } from '@/order/pricing'
import type { Id } from '@/order/types'
import { artworkFormMarks, readCount, TITLE_MAX } from './artwork-form'
import type { ScreenFrame } from './mounting-screen'
import { fetchStereFormula, showAlerts } from './price-feedback'

interface TitlesReply {
  result?: string
  data?: { data?: { title?: string }[] }
}

export const MATERIAL_NEEDED_TEXT = '托裱或边框必须选一个'

export function createArtworkControls(frame: ScreenFrame, titles: NewestWins) {
  const s = frame.state
  const { feedback, tenant } = frame.ctx

  /** The current artwork carries a frame or a backing-mount material; else says so. */
  function hasFrameOrBacking(): boolean {
    const a = s.artwork
    if (a.biankuang_id || a.tuobiao_id || hasMaterial(a, 'biankuang') || hasMaterial(a, 'tuobiao'))
      return true
    feedback.toast({ message: MATERIAL_NEEDED_TEXT, type: 'error', duration: 5000 })
    return false
  }

  /** Marks the form's unfilled fields red; answers whether it is valid. */
  function validateArtworkForm(): boolean {
    s.formMarks = artworkFormMarks(s.artwork)
    frame.publish()
    return s.formMarks.length === 0
  }

  // Once marked, a mark goes as soon as its field is filled.
  function remark() {
    if (s.formMarks.length) s.formMarks = artworkFormMarks(s.artwork)
  }

  function edited() {
    remark()
    frame.changed()
  }

  return {
    hasFrameOrBacking,
    validateArtworkForm,

    /** "增加": the finished artwork stays as it is; a new default one is appended and made current. */
    addArtwork(): boolean {
      if (!hasFrameOrBacking()) return false
      const formOk = validateArtworkForm()
      const sizesOk = frame.sizeCheck()
      if (!formOk || !sizesOk) {
        feedback.toast({
          message: '表单数据不完善，请先完善必填数据，检查标红的提示',
          type: 'error',
          duration: 5000,
        })
        return false
      }
      const artwork = resetArtwork(false)
      s.order.artworks.push(artwork)
      s.a_idx = s.order.artworks.length - 1
      s.artwork = artwork
      s.formMarks = []
      frame.run('artworkAdded')
      frame.getScale()
      frame.calcPrice()
      return true
    },

    /** A tag: that artwork becomes current. */
    chooseArtwork(index: number) {
      frame.loadArtwork(index)
    },

    /** The close mark of a tag: asks, then deletes; the first artwork becomes current. */
    async delArtwork(index: number) {
      const yes = await feedback.confirm({
        message: '此操作将删除作品, 是否继续?',
        title: '提示',
        confirmText: '确定',
        cancelText: '取消',
        type: 'warning',
      })
      if (!yes) {
        feedback.toast({ message: '取消删除', type: 'info' })
        return
      }
      const list = s.order.artworks
      if (index < 0 || index >= list.length) return
      if (list.length === 1) list.splice(0, 1, resetArtwork(false))
      else list.splice(index, 1)
      // The catalogue lists stay as they are: no `loadArtwork`.
      s.a_idx = 0
      s.artwork = list[0]
      s.formMarks = []
      frame.getScale()
      frame.calcPrice()
      feedback.toast({ message: '删除成功!', type: 'success' })
    },

    /** 类型: one button per artwork type. */
    setArttype(id: Id) {
      s.artwork.arttype_id = id
      s.artwork.arttype = s.arttypeOptions.find((entry) => sameId(entry.id, id)) ?? ''
      edited()
    },

    /** 标题 as typed (at most 30 characters); asks for suggestions. */
    setTitle(text: string | number) {
      s.artwork.title = String(text ?? '').slice(0, TITLE_MAX)
      edited()
    },

    /** Title suggestions for what is typed; only the answer to the newest question is taken. */
    async queryTitles(keyword: string): Promise<string[]> {
      const fresh = titles.begin()
      try {
        const reply = await tenant.post<TitlesReply>('/artwork/titles/unique', { keyword, limit: 10 })
        if (fresh()) {
          const rows = Array.isArray(reply?.data?.data) ? reply.data.data : []
          s.titleSuggestions = rows.map((row) => String(row.title ?? '')).filter(Boolean)
          frame.publish()
        }
      } catch {
        // reported by the client
      }
      return s.titleSuggestions
    },

    /** 数量: the stepper, 1 to 500; reprices. */
    setNum(value: unknown) {
      s.artwork.num = readCount(value)
      remark()
      frame.calcPrice()
      frame.changed()
    },

    /** "无明显瑕疵" / "备注瑕疵". */
    toggleDefect() {
      s.artwork.isdefect = !s.artwork.isdefect
      edited()
    },

    /** "作品不变,调整留白" / "留白不变,调整作品". */
    holdsizeChangeClick() {
      s.artwork.holdsize = !s.artwork.holdsize
      edited()
    },

    /** "立体裱": flips 3D mounting and prices it; without the formula asks for it again. */
    isstereClick() {
      const outcome = stereTap(s)
      if (outcome.formulaMissing) {
        feedback.toast({ message: STERE_MISSING_TEXT, type: 'error', duration: 2000 })
        void fetchStereFormula(frame)
        return
      }
      showAlerts(feedback, outcome.alerts)
      frame.changed()
    },
  }
}
