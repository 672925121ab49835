// Deleting the effect image of an artwork on the service: asked from the mock-up's delete icon, silent
// when a new effect image replaces it.
import type { AppContext } from '@/app/context'
import type { Artwork } from '@/order/types'

const DELETE_PATH = '/artwork/image/artworkimagedelete'

/** Deletes a picture on the service without asking; the answer, or a failure, is not looked at. */
export function toDelimage(ctx: AppContext, url: string): Promise<void> {
  return ctx.tenant.post(DELETE_PATH, { url }).then(
    () => undefined,
    () => undefined,
  )
}

/**
 * The delete icon: asks, deletes the picture on the service and, once the answer arrives, unsets the
 * artwork's `image` (when it still names that picture). A failed request leaves it in place.
 */
export async function delXiaoguoImageClick(
  ctx: AppContext,
  artwork: Artwork,
  done: () => void,
): Promise<void> {
  const url = artwork.image
  if (!url) return
  const yes = await ctx.feedback.confirm({
    message: '此操作将删除效果图片, 是否继续?',
    title: '提示',
    confirmText: '确定',
    cancelText: '取消',
    type: 'warning',
  })
  if (!yes) return
  try {
    await ctx.tenant.post(DELETE_PATH, { url })
  } catch {
    return
  }
  if (artwork.image === url) artwork.image = undefined
  done()
}
