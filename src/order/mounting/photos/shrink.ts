// Redraws a photo smaller in the browser: decoded, drawn `width` px wide with its height in proportion,
// encoded as JPEG under the chosen file's name and stated type.
import { shrunkSize } from './photo-rules'

/** JPEG quality of redrawn pictures. */
export const JPEG_QUALITY = 0.85

export async function shrinkPhoto(file: File, width: number): Promise<File | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const size = shrunkSize(bitmap, width)
    const canvas = new OffscreenCanvas(size.width, size.height)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
    return new File([blob], file.name, { type: file.type })
  } finally {
    bitmap.close()
  }
}
