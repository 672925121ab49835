// The mounting style gallery "装裱样式": the catalogue grid of styles; a picture opens all of the
// style's pictures with its description, a tag on a card selects that tag. No detail screen.
import type { AppContext } from '@/app/context'
import { createImagesViewer } from '@/common/images-viewer'
import { createCatalogueList } from './catalogue-list'
import type { MountingStyle } from './records'

export function createMountingStylesScreen(ctx: AppContext) {
  const list = createCatalogueList<MountingStyle>(ctx, {
    url: '/mounting-styles/shows',
    tagType: 1,
    sortby: 'updated_at',
  })
  const viewer = createImagesViewer()
  return {
    ...list,
    viewer,
    sorts: [
      { label: '创建时间', field: 'created_at' },
      { label: '更新时间', field: 'updated_at' },
    ],
    openImages(style: MountingStyle) {
      viewer.open(style.images, style.detail)
    },
  }
}

export type MountingStylesScreen = ReturnType<typeof createMountingStylesScreen>
