// The artwork mall's product detail: pictures, price, size, stock, delivery, the artist, the
// attributes and the description of one product.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { KEYS } from '@/app/storage'
import { createImagesViewer } from '@/common/images-viewer'
import { plainText } from '@/common/rich-text'
import type { ProductRecord } from './records'

export function createProductDetailScreen(ctx: AppContext, id: string | number | null | undefined) {
  const state = reactive({
    product: { attrnames: [] } as ProductRecord,
    loaded: false,
  })
  const viewer = createImagesViewer()

  /** The product named by `id`; without one nothing is asked, on a failure the screen stays empty. */
  async function getTemp() {
    if (id === undefined || id === null || id === '') return
    try {
      const reply = await ctx.tenant.get<{ data?: ProductRecord | null }>(
        `/product/show/${encodeURIComponent(String(id))}`,
      )
      if (reply.data && typeof reply.data === 'object') {
        state.product = reply.data
        state.loaded = true
      }
    } catch {
      // reported by the client
    }
  }

  function open() {
    if (!ctx.storage.getJson(KEYS.user)) {
      ctx.nav.push('/Login')
      return Promise.resolve()
    }
    return getTemp()
  }

  return {
    state,
    viewer,
    open,
    getTemp,
    /** A tap on any slide: every picture, from the first, with the description's text as caption. */
    openImages() {
      viewer.open(state.product.images, plainText(state.product.detail))
    },
    back: () => ctx.nav.back(),
  }
}

export type ProductDetailScreen = ReturnType<typeof createProductDetailScreen>
