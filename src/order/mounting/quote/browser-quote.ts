// The quote with the browser's canvas, share sheet and object addresses.
import type { MountingFrame } from '../frame'
import { canvasMeasure, renderQuote } from './quote-canvas'
import { createQuote } from './quote-screen'

/**
 * Builds a quote by handing `createQuote` the browser functions it works with. The measuring
 * function is made at the first measurement and reused from then on, and `canShare` answers false
 * instead of throwing where the browser has no `navigator.canShare`.
 */
export function createBrowserQuote(frame: MountingFrame) {
  let measure: ReturnType<typeof canvasMeasure> | null = null
  return createQuote(frame, {
    measure: (text, font) => (measure ??= canvasMeasure())(text, font),
    render: (layout) => renderQuote(layout, (path) => frame.ctx.img(path)),
    canShare: (file) => typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] }),
    share: (file) => navigator.share({ files: [file], title: file.name }),
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    now: () => new Date(),
  })
}
