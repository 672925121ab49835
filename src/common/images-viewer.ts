// What the image viewer shows: a screen hands it a list of pictures and a caption, and it opens.
import { reactive } from 'vue'

export interface ImageRecord {
  thumb?: string
  url: string
}

export function createImagesViewer() {
  const state = reactive({ images: [] as ImageRecord[], caption: '' })
  return {
    state,
    /** Opens on the first of `images`; nothing opens for an empty list. */
    open(images: ImageRecord[] | null | undefined, caption: string | null | undefined) {
      state.images = Array.isArray(images) ? [...images] : []
      state.caption = caption ?? ''
    },
    close() {
      state.images = []
      state.caption = ''
    },
  }
}

export type ImagesViewer = ReturnType<typeof createImagesViewer>
