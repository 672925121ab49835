// The photos of the current artwork: adding (shrunk when large, refused when too large or not a
// picture), deleting with a question, reordering, and the full-screen viewer.
import { reactive } from 'vue'
import type { Artwork, PhotoEntry } from '@/order/types'
import type { MountingFrame } from '../frame'
import { needsShrink, SHRUNK_WIDTH, uploadRefusal } from './photo-rules'

export interface PhotoPorts {
  /** The photo redrawn `width` px wide as a JPEG, keeping its name and stated type; null when unreadable. */
  shrink(file: File, width: number): Promise<File | null>
  /** The time now (the entry's `updated_at`). */
  now?(): Date
}

const UPLOAD_PATH = '/artwork/image/upload'
const DELETE_PATH = '/artwork/image/artworkimagedelete'

export function createPhotos(frame: MountingFrame, ports: PhotoPorts) {
  const { ctx } = frame
  const state = reactive({
    imgViewerVisible: false,
    previewSrcList: [] as string[],
    /** Uploads on their way. */
    uploading: 0,
  })

  /** A photo of 1 MB or more is redrawn 1000 px wide; a smaller one, or one that cannot be read, goes as it is. */
  async function beforeUpload(file: File): Promise<File> {
    if (!needsShrink(file)) return file
    try {
      return (await ports.shrink(file, SHRUNK_WIDTH)) ?? file
    } catch {
      return file
    }
  }

  /** Checks and uploads one photo; on "OK" it joins the artwork that was current when it was chosen. */
  async function uploadSectionFile(file: File, artwork: Artwork = frame.state.artwork) {
    const refusal = uploadRefusal(file)
    if (refusal) {
      ctx.feedback.toast({ message: refusal.message, type: 'error', duration: refusal.duration })
      return
    }
    const form = new FormData()
    form.append('file', file, file.name)
    state.uploading++
    try {
      const reply = await ctx.tenant.post<{
        result?: string
        message?: string
        url?: string
        thumbnail?: string
      }>(UPLOAD_PATH, form)
      if (reply.result !== 'OK' || !reply.url) {
        ctx.feedback.toast({ message: reply.message || '上传失败', type: 'error', duration: 5000 })
        return
      }
      const now = ports.now?.() ?? new Date()
      artwork.images.push({
        url: reply.url,
        thumbnail: reply.thumbnail ?? reply.url,
        // Times set on the tablet travel in UTC, as the service writes its own.
        updated_at: now.toISOString(),
      })
      frame.changed()
    } catch {
      // Reported by the client; the artwork stays as it was.
    } finally {
      state.uploading--
    }
  }

  /** The camera button's chosen files, one after the other. */
  async function addPhotos(files: Iterable<File>) {
    const artwork = frame.state.artwork
    for (const file of files) await uploadSectionFile(await beforeUpload(file), artwork)
  }

  /** Asks, deletes on the service, and once answered removes the photo (when it is still listed). */
  async function delImageClick(photo: PhotoEntry) {
    const artwork = frame.state.artwork
    const yes = await ctx.feedback.confirm({
      message: '此操作将删除图片, 是否继续?',
      title: '提示',
      confirmText: '确定',
      cancelText: '取消',
      type: 'warning',
    })
    if (!yes) return
    try {
      await ctx.tenant.post(DELETE_PATH, { url: photo.url })
    } catch {
      return
    }
    const at = artwork.images.findIndex((p) => p.url === photo.url)
    if (at >= 0) artwork.images.splice(at, 1)
    frame.changed()
  }

  /** The strip was reordered by dragging. */
  function reorder(images: PhotoEntry[]) {
    frame.state.artwork.images = images
    frame.changed()
  }

  /** The viewer opens on the artwork's photos in list order, its list built afresh. */
  function artworkImageClick() {
    state.previewSrcList = frame.state.artwork.images.map((p) => ctx.img(p.url) ?? p.url)
    state.imgViewerVisible = true
  }

  function imgViewerClose() {
    state.imgViewerVisible = false
  }

  return {
    state,
    beforeUpload,
    uploadSectionFile,
    addPhotos,
    delImageClick,
    reorder,
    artworkImageClick,
    imgViewerClose,
  }
}

export type Photos = ReturnType<typeof createPhotos>
