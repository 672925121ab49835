import type { FastifyReply } from 'fastify'

/** Markup that is already safe; everything else put into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString() {
    return this.value
  }
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value
  if (Array.isArray(value)) return value.map(render).join('')
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(String(value))
}

/** Template tag for the simulator pages: every interpolated value is escaped unless it is SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]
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
  const page = html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${refresh}
        <title>${title}</title>
        <style>
          ${new SafeHtml(baseStyle + extraStyle)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`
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
