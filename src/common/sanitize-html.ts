// Markup from the service shown as text, layout and pictures only. Whatever a description holds,
// nothing in it runs, submits, frames another page, loads a style sheet, or draws outside its view.
import DOMPurify from 'dompurify'
import { replaceImg } from './rich-text'

/** Style properties a description may set on its own text; anything else (position, url(), ...) goes. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'border',
  'border-radius',
])

/** The declarations of a style attribute that stay within the view and load nothing. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon < 1) return false
      const name = d.slice(0, colon).trim().toLowerCase()
      const value = d.slice(colon + 1).toLowerCase()
      return STYLE_PROPERTIES.has(name) && !/url\(|expression|\\|@|\/\*|!important|-\d/.test(value)
    })
    .join('; ')
}

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'iframe',
    'frame',
    'object',
    'embed',
    'video',
    'audio',
    'source',
    'track',
    'picture',
    'dialog',
  ],
  // Classes and ids would reach the app's own style rules (a class of a full-screen overlay, say).
  FORBID_ATTR: ['class', 'id', 'name', 'srcset', 'action', 'formaction', 'background', 'poster', 'ping'],
  ALLOW_DATA_ATTR: false,
}

let hooked = false
function purifier() {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') data.attrValue = safeStyle(data.attrValue)
    })
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // A link opens apart from the app, never in its place.
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify
}

/** The markup with everything but text, layout, links and pictures taken out. */
export function sanitizeHtml(html: string): string {
  return purifier().sanitize(html, CONFIG) as string
}

/** A description as `Vhtml` shows it: its pictures load from the service, then only safe markup stays. */
export function descriptionHtml(text: string | null | undefined, baseUrl: string): string {
  return text ? sanitizeHtml(replaceImg(text, baseUrl)) : ''
}
