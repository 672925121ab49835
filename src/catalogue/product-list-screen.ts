// The artwork mall's product list "字画商城": cards that open the product detail screen.
import type { AppContext } from '@/app/context'
import { createCatalogueList } from './catalogue-list'
import type { ProductCard } from './records'

export function createProductListScreen(ctx: AppContext) {
  const list = createCatalogueList<ProductCard>(ctx, {
    url: '/product/shows',
    tagType: 0,
    sortby: 'multisort',
  })
  return {
    ...list,
    sorts: [
      { label: '综合排序', field: 'multisort' },
      { label: '创建时间', field: 'created_at' },
      { label: '更新时间', field: 'updated_at' },
    ],
    /** A tap anywhere on a card, its tags included. */
    openDetail(product: ProductCard) {
      ctx.nav.push({ name: 'ProductDetail', params: { id: product.id } })
    },
  }
}

export type ProductListScreen = ReturnType<typeof createProductListScreen>
