// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// The toolkit's loading service as it behaves: while a fullscreen overlay is open, asking for
// another answers the open one (element-plus loading/src/service). Its piece loads when first used.
const toolkit = vi.hoisted(() => {
  // The overlay on screen, if one is. While it is set, `service` hands it back and ignores the new
  // text, so a show that comes too early adds nothing to `overlays`.
  let current: { text: string; open: boolean; close(): void } | undefined
  const overlays: { text: string; open: boolean }[] = []
  let release = () => {}
  // Holds back the loading piece until the test calls `release`. The executor runs at once, so
  // `release` is already the real resolver when it is returned below.
  const loaded = new Promise<void>((resolve) => (release = resolve))
  const service = ({ text }: { text: string }) => {
    if (current) return current
    const overlay = {
      text,
      open: true,
      close() {
        overlay.open = false
        current = undefined
      },
    }
    overlays.push(overlay)
    return (current = overlay)
  }
  return { overlays, release, loaded, service }
})
vi.mock('./element-pieces/loading', async () => {
  await toolkit.loaded
  return { ElLoading: { service: toolkit.service } }
})
// Creating the feedback fetches the message piece in the background, so it is replaced here
// although no toast is shown.
vi.mock('./element-pieces/message', () => ({ ElMessage: Object.assign(() => {}, { closeAll() {} }) }))

const { createElementFeedback } = await import('./feedback-element')

describe('the loading overlay on the toolkit', () => {
  it('shows the second text when it is closed and opened again while its piece is still loading', async () => {
    const { loading } = createElementFeedback()
    loading.show('下载wgt文件...')
    loading.close()
    loading.show('安装wgt文件...')
    toolkit.release()
    // Two overlays are recorded only if the first was closed before the second was asked for;
    // otherwise the service would answer the open one and this wait would time out.
    await vi.waitFor(() => expect(toolkit.overlays.length).toBeGreaterThan(1))
    expect(toolkit.overlays.filter((o) => o.open).map((o) => o.text)).toEqual(['安装wgt文件...'])
    loading.close()
    await vi.waitFor(() => expect(toolkit.overlays.filter((o) => o.open)).toEqual([]))
  })
})
