// index.html paints a fresh tablet's first screen by itself (its markup and critical CSS), so that
// screen must not wait for the app's style sheet: the build moves that sheet from the head to the
// end of the body. The app's module script still runs only once the sheet is in (a deferred script
// waits for the style sheets before it), so what the app draws is never unstyled.
import { readFileSync } from 'node:fs'

const ICON_PATHS = readFileSync(new URL('../src/common/icons.ts', import.meta.url), 'utf8')

/** The path of an icon of the app's set, read from the set itself. */
function iconPath(name) {
  const found = new RegExp(`^\\s*'?${name}'?: '([^']+)'`, 'm').exec(ICON_PATHS)
  if (!found) throw new Error(`index.html names an unknown icon: ${name}`)
  return found[1]
}

/**
 * Fills `%ORVENDA_VERSION%` and `%ORVENDA_ICON:<name>%` in index.html and, in a build, moves the
 * entry's style sheets behind the first screen's markup.
 * @param {string} version
 * @returns {import('vite').Plugin}
 */
export function firstScreenHtml(version) {
  return {
    name: 'orvenda-first-screen-html',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let out = html
          .replaceAll('%ORVENDA_VERSION%', version)
          .replace(/%ORVENDA_ICON:([a-z-]+)%/g, (_m, name) => iconPath(name))
        const sheets = []
        out = out.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim())
          return ''
        })
        if (sheets.length) out = out.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
        return out
      },
    },
  }
}
