import sharp from 'sharp'

/** Uploads bigger than this are refused; the app itself sends nothing of 2 MB or more. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024

// Decoded formats we keep, with the extension they are stored under. SVG is left out on
// purpose: it is a document that can carry scripts, not a picture.
const accepted: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' }

// Guards against a small file that decodes to an enormous picture.
const MAX_PIXELS = 40_000_000

const THUMBNAIL_SIZE = 300

/** The extension for a real picture of an accepted format, or null for anything else. */
export async function pictureExtension(content: Buffer): Promise<string | null> {
  try {
    const meta = await sharp(content, { limitInputPixels: MAX_PIXELS }).metadata()
    return (meta.format && accepted[meta.format]) || null
  } catch {
    return null
  }
}

/**
 * A JPEG thumbnail that fits in 300 × 300, turned upright by its orientation tag. Decoding the
 * whole picture here also catches files that only start like a picture.
 */
export function makeThumbnail(content: Buffer): Promise<Buffer> {
  return sharp(content, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
    .rotate()
    .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toBuffer()
}
