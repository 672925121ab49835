/*
 * Drives the share control through fake ports that record each call, with the rendering held back
 * until a test releases it. That pause lets a test change the order or tap again while the picture
 * is being made. The outcomes are read from the quote's state, the lists of shared files and
 * revoked addresses, the toasts and the request log.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { sentRequests } from '@/signin/testing'
import { createTestFrame, runHooks } from '../testing'
import type { QuoteLayout } from './quote-layout'
import { createQuote, type QuotePorts } from './quote-screen'

const frameRecord = { id: 7, name: '胡桃木平板 3.5cm', model: 'HT-035', icon_jiao: '/seed/j.jpg' }

/** A quote over a framed piece with ports that record what they are asked; `share` decides the sheet. */
function quoteOn({
  canShare = false,
  share = async () => {},
}: { canShare?: boolean; share?: () => Promise<void> } = {}) {
  // No service behind the address: a quote that asked it anything would show in the log.
  const ctx = createTestContext({ baseUrl: 'http://127.0.0.1:9' })
  const frame = createTestFrame(
    ctx,
    {
      title: '溪山行旅图',
      biankuang: frameRecord,
      biankuang_id: 7,
      max_width: 35,
      bk_price: 180,
      one_price: 180,
    },
    { store: { id: 1, name: '西湖店', phone: '0571-87000000' }, pricedetaiVisible: false },
  )
  const rendered: QuoteLayout[] = []
  const shared: File[] = []
  const revoked: string[] = []
  // Does nothing until a render starts, then finishes the latest one. The returned `release` wraps
  // this variable instead of copying it, so it calls whichever function is current.
  let release: () => void = () => {}
  const ports: QuotePorts = {
    measure: (text) => text.length * 20,
    render: (layout) => {
      rendered.push(layout)
      return new Promise((resolve) => {
        release = () => resolve(new Blob(['png'], { type: 'image/png' }))
      })
    },
    canShare: () => canShare,
    share: (file) => {
      // The file is recorded before the outcome is known, so a refused share is logged too.
      shared.push(file)
      return share()
    },
    // Numbered by renders so far, so every picture gets its own address and a test can tell which
    // one was revoked.
    objectUrl: () => `blob:quote-${rendered.length}`,
    revokeUrl: (url) => void revoked.push(url),
    // Months count from 0, so 11 is December and the file name reads 20261225-090507.
    now: () => new Date(2026, 11, 25, 9, 5, 7),
  }
  const quote = createQuote(frame, ports)
  /** Taps the control and lets the picture finish. */
  const tap = async () => {
    // `shareQuote` runs up to the render call before it returns, so `release` already belongs to
    // this picture. Awaiting `done` before releasing would never end.
    const done = quote.shareQuote()
    release()
    await done
  }
  return { ctx, frame, quote, rendered, shared, revoked, tap, release: () => release() }
}

describe('sharing the quote', () => {
  it('where files can be shared, the sheet gets the PNG; nothing is shown and the service is not asked', async () => {
    const q = quoteOn({ canShare: true })
    await q.tap()
    expect(q.shared.map((f) => [f.name, f.type])).toEqual([['报价单-20261225-090507.png', 'image/png']])
    // A successful share returns before an object address is made, so there is none to give back
    // later.
    expect(q.quote.state).toMatchObject({ visible: false, url: '', busy: false })
    expect(sentRequests(q.ctx)).toEqual([])
  })

  it.each([
    ['the customer closes the sheet: nothing more', 'AbortError', false],
    ['the sheet refuses: the picture is shown instead', 'NotAllowedError', true],
  ])('%s', async (_case, name, shown) => {
    // Both cases reject in the same way; the error's name alone decides whether the picture is
    // shown.
    const q = quoteOn({ canShare: true, share: () => Promise.reject(new DOMException('no', name)) })
    await q.tap()
    expect(q.quote.state.visible).toBe(shown)
    expect(q.ctx.feedback.toasts).toEqual([])
  })

  it('elsewhere the picture is shown to save; the next one replaces it, closing or leaving lets it go', async () => {
    const q = quoteOn()
    await q.tap()
    expect(q.quote.state).toMatchObject({
      visible: true,
      url: 'blob:quote-1',
      fileName: '报价单-20261225-090507.png',
    })
    expect(q.quote.state.width).toBe(1080)
    expect(q.quote.state.pieces).toHaveLength(1)
    expect(q.quote.state.lines.map((l) => l.label)).toContain('边　框：')

    // The old address is revoked only once the new picture has been rendered, just before the new
    // one takes its place.
    await q.tap()
    expect(q.revoked).toEqual(['blob:quote-1'])
    expect(q.quote.state.url).toBe('blob:quote-2')
    q.quote.close()
    expect(q.quote.state).toMatchObject({ visible: false, url: '' })
    expect(q.revoked).toEqual(['blob:quote-1', 'blob:quote-2'])

    // Closing emptied the address, so this tap has nothing to revoke, and the third picture is let
    // go by the leaving hook alone.
    await q.tap()
    runHooks(q.frame, 'leaving')
    expect(q.revoked.at(-1)).toBe('blob:quote-3')
  })

  it('draws the order as it was at the tap, whatever changes while the picture is made; one at a time', async () => {
    const q = quoteOn()
    // Not awaited, so the checks and edits below happen while the render is still pending.
    const done = q.quote.shareQuote()
    expect(q.quote.state.busy).toBe(true)
    q.frame.state.artwork.title = '改过的标题'
    q.frame.state.pricedetaiVisible = true
    void q.quote.shareQuote() // a second tap while busy
    q.release()
    await done
    // The second tap returned at once. Had it rendered, it would have taken over `release` and
    // left the first picture waiting.
    expect(q.rendered).toHaveLength(1)
    const words = q.rendered[0].items.flatMap((i) => (i.kind === 'text' ? [i.text] : []))
    expect(words.some((w) => w.includes('溪山行旅图'))).toBe(true)
    expect(words.some((w) => w.includes('改过的标题'))).toBe(false)
    // Names were off at the tap.
    expect(q.quote.state.lines.every((l) => l.names === '')).toBe(true)
  })

  it('a picture that cannot be made is reported, and the control is free again', async () => {
    const q = quoteOn()
    // A second quote on the same frame with its own ports. The constant measure stays below the
    // line widths, so nothing wraps and the failure comes from `render` alone.
    const quote = createQuote(q.frame, {
      measure: () => 10,
      render: () => Promise.reject(new Error('canvas lost')),
      canShare: () => false,
      share: async () => {},
      objectUrl: () => 'blob:x',
      revokeUrl: () => {},
      now: () => new Date(),
    })
    await quote.shareQuote()
    expect(q.ctx.feedback.toasts.map((t) => [t.message, t.type])).toEqual([
      ['报价图生成失败，请重试', 'error'],
    ])
    // The busy flag is cleared on failure as well; otherwise later taps would be ignored.
    expect(quote.state).toMatchObject({ busy: false, visible: false })
  })
})
