// "分享报价图": the order as it stands at the tap becomes a picture; where the device shares files the
// share sheet opens with it, elsewhere it is shown full screen with a button to save it.
import { markRaw, reactive } from 'vue'
import { parseTime } from '@/common/format'
import type { MountingFrame } from '../frame'
import { quoteLayout, type Measure, type QuoteLayout, type QuoteLine } from './quote-layout'

export interface QuotePorts {
  measure: Measure
  /** The layout painted, as a PNG. */
  render(layout: QuoteLayout): Promise<Blob>
  /** Whether the share sheet takes this file (`navigator.canShare({ files })`). */
  canShare(file: File): boolean
  share(file: File): Promise<void>
  objectUrl(blob: Blob): string
  revokeUrl(url: string): void
  now(): Date
}

export interface PieceBox {
  x: number
  y: number
  width: number
  height: number
  /** The moulding's face width in the picture. */
  band: number
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createQuote(frame: MountingFrame, ports: QuotePorts) {
  const state = reactive({
    busy: false,
    /** The picture is shown full screen (no share sheet, or sharing failed). */
    visible: false,
    url: '',
    fileName: '',
    /** What the last picture shows: its size, its price lines and where its pieces are. */
    width: 0,
    height: 0,
    lines: [] as QuoteLine[],
    pieces: [] as PieceBox[],
  })

  function drop() {
    if (state.url) ports.revokeUrl(state.url)
    state.url = ''
    state.visible = false
  }

  async function shareQuote() {
    if (state.busy) return
    const s = frame.state
    const now = ports.now()
    // Everything is read now: later edits, made while the pictures decode, are not in this quote.
    const layout = quoteLayout(
      {
        order: s.order,
        withNames: s.pricedetaiVisible,
        store: s.store
          ? { name: text(s.store.name), phone: text(s.store.phone), address: text(s.store.address) }
          : null,
        date: parseTime(now, '{y}-{m}-{d}'),
      },
      ports.measure,
    )
    state.busy = true
    try {
      const blob = await ports.render(layout)
      const fileName = `报价单-${parseTime(now, '{y}{m}{d}-{h}{i}{s}')}.png`
      drop()
      Object.assign(state, {
        fileName,
        width: layout.width,
        height: layout.height,
        lines: markRaw(layout.lines),
        pieces: markRaw(
          layout.items.flatMap((item) =>
            item.kind === 'piece'
              ? [
                  {
                    x: item.x,
                    y: item.y,
                    width: item.layout.width,
                    height: item.layout.height,
                    band: item.layout.band,
                  },
                ]
              : [],
          ),
        ),
      })
      const file = new File([blob], fileName, { type: 'image/png' })
      if (ports.canShare(file)) {
        try {
          await ports.share(file)
          return
        } catch (e) {
          // The customer closed the sheet: nothing more. Any other refusal shows the picture instead.
          if (e instanceof Error && e.name === 'AbortError') return
        }
      }
      state.url = ports.objectUrl(blob)
      state.visible = true
    } catch {
      frame.ctx.feedback.toast({ message: '报价图生成失败，请重试', type: 'error', duration: 2000 })
    } finally {
      state.busy = false
    }
  }

  frame.hooks.leaving.push(drop)
  return { state, shareQuote, close: drop }
}

export type Quote = ReturnType<typeof createQuote>
