// Rules for the descriptions the service keeps as rich text: where their pictures load from, and the
// plain text of a description for places that show text only.

const PICTURE_TAG = /(<img [^>]*)src=["']([^"']+)[^>]*>/g

/**
 * Pictures with a relative address load from the service and fill the width; attributes that stood
 * after the address are dropped. Absolute web addresses are left as they are.
 */
export function replaceImg(text: string, baseUrl: string): string {
  return text.replace(PICTURE_TAG, (tag, head: string, address: string) =>
    address.startsWith('http') ? tag : `${head}src="${baseUrl}${address}" style="width:100%;"  >`,
  )
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** The text of a description with its markup taken out: scripts and style sheets go with their content. */
export function plainText(text: string | null | undefined): string {
  if (!text) return ''
  return text
    .replace(/<(script|style|template|iframe|noscript)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, ' ')
    .replace(/<!--[\s\S]*?(-->|$)/g, ' ')
    .replace(/<\/?(p|div|br|li|h[1-6]|tr|ul|ol)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ''
    })
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim()
}
