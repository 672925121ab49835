/*
 * Builds the simulator pages as HTML strings on the server, sends them with their headers, and
 * serves the icon they link to. The `html` tag joins a template's fixed text with its values, each
 * turned into text by `render`. As the tag answers a SafeHtml itself, fragments nest in one
 * another without being escaped twice. `sendPage` puts such a body into the page frame and takes
 * the plain string out only for the reply.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

/** Markup that is already safe; everything else put into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString() {
    return this.value
  }
}

export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersand of an entity just written is
  // not escaped again. Both quote marks are among them, which lets a value stand inside a quoted
  // attribute too.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value
  // Items follow the same rule one by one and are joined with nothing between them; String() on
  // the array would put commas into the page.
  if (Array.isArray(value)) return value.map(render).join('')
  // Lets a template write `condition && fragment`: false leaves nothing behind. Zero is not
  // dropped and prints as "0".
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(String(value))
}

/** Template tag for the simulator pages: every interpolated value is escaped unless it is SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]
  // There is always one more fixed piece than there are values: with one value, `strings` has two
  // entries, and the value goes between entry 0 and entry 1.
  values.forEach((v, i) => (out += render(v) + strings[i + 1]))
  return new SafeHtml(out)
}

const baseStyle = `
body { font-family: system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 16px;
  background: #f2f3f5; color: #222; font-size: 16px; line-height: 1.5; }
main { max-width: 640px; margin: 0 auto; }
h1 { font-size: 20px; margin: 0 0 12px; }
a { color: #1a6fd1; }
.card { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 0 0 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
.muted { color: #777; font-size: 14px; }
a.item { display: block; color: inherit; text-decoration: none; }
button { font-size: 18px; padding: 14px; border: 0; border-radius: 8px; width: 100%; margin: 6px 0; color: #fff; }
.pay { background: #07c160; } .fail { background: #e54d42; }
.state { font-weight: bold; }
`

/** Sends a whole page; the pages run no scripts, so the policy forbids them outright. */
export function sendPage(
  reply: FastifyReply,
  title: string,
  body: SafeHtml,
  { extraStyle = '', refreshSeconds = 0, status = 200 } = {},
) {
  const refresh = refreshSeconds > 0 ? html`<meta http-equiv="refresh" content="${refreshSeconds}" />` : ''
  // The style goes in unescaped, since a style element does not decode entities and the quoted
  // font names would break. `extraStyle` takes the same way, so callers must pass only CSS of
  // their own.
  const page = html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${refresh}
        <link rel="icon" href="/sim/icon.svg" type="image/svg+xml" />
        <title>${title}</title>
        <style>
          ${new SafeHtml(baseStyle + extraStyle)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`
  // Fastify would label a bare string as plain text, hence the explicit type. The policy has to
  // allow inline styles for the style block above, images for the icon, and forms that post back
  // to this origin.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; img-src 'self'",
    )
    .header('x-content-type-options', 'nosniff')
    .send(page.value)
}

// The app's mark, for the simulator pages' tab and for browsers that ask for /favicon.ico on their own.
const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#2d3a4b"/>' +
  '<rect x="12" y="10" width="40" height="44" fill="none" stroke="#d8b46a" stroke-width="5"/>' +
  '<rect x="21" y="19" width="22" height="26" fill="#f3ead7"/></svg>'

export const pageIcon: FastifyPluginAsync = async (app) => {
  app.get('/sim/icon.svg', async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(ICON),
  )
  app.get('/favicon.ico', async (_req, reply) => reply.redirect('/sim/icon.svg'))
}
