// What may be uploaded as a photo of an artwork, and when a photo is redrawn smaller first.

/** Photos of this size or more are redrawn 1000 px wide before the upload. */
export const SHRINK_FROM_BYTES = 1024 * 1024
export const SHRUNK_WIDTH = 1000
/** Uploads of this size or more are refused. */
export const REFUSE_FROM_BYTES = 2 * 1024 * 1024

export const needsShrink = (file: { size: number }) => file.size >= SHRINK_FROM_BYTES

/** The redrawn size: 1000 px wide, the height in proportion. */
export function shrunkSize(picture: { width: number; height: number }, width = SHRUNK_WIDTH) {
  return { width, height: Math.max(1, Math.round((picture.height * width) / picture.width)) }
}

export interface Refusal {
  message: string
  duration: number
}

/** Why a file is not uploaded (size first, then type), or null when it may go. */
export function uploadRefusal(file: { size: number; type: string }): Refusal | null {
  if (file.size >= REFUSE_FROM_BYTES) return { message: '上传图片或视频大小不能超过 2MB!', duration: 5000 }
  if (!file.type.includes('image')) return { message: '请选择图片', duration: 2000 }
  return null
}

/** The thumbnail's address: the service address of its path with "?" and `updated_at` appended. */
export function thumbnailSrc(full: string | undefined, updatedAt: string | undefined): string | undefined {
  return full === undefined ? undefined : `${full}?${updatedAt ?? ''}`
}
