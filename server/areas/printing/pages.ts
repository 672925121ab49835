/*
 * Serves two read-only pages showing what the simulated printers have put on paper. The list links
 * to one page per SN, which loads the printer's summary first and its printouts second, then draws
 * each printout as a strip of paper. Both handlers read through `app.db` and keep nothing between
 * requests.
 */
import type { FastifyPluginAsync } from 'fastify'
import { brandName } from './brands'
import { findPrinter, listPrinters, printedPages, type PrintedPage, type PrinterSummary } from './platform'
import { snPattern } from './printer-fields'
import { PAPER_COLUMNS } from './ticket-layout'
import { html, sendPage } from '../../core/html'

// A 58 mm roll: the text area is PAPER_COLUMNS half-width columns wide.
const paperStyle = `
.paper { background: #fff; width: ${PAPER_COLUMNS}ch; max-width: 100%; margin: 0 auto 8px; padding: 14px 12px 22px;
  font-family: "Noto Sans Mono CJK SC", "Sarasa Mono SC", ui-monospace, monospace; font-size: 14px; line-height: 1.35;
  box-shadow: 0 1px 4px rgba(0,0,0,.15); overflow-x: auto;
  border-bottom: 6px dashed #f2f3f5; }
.paper .l { white-space: pre; min-height: 1.35em; }
.paper .big { font-size: 2em; font-weight: bold; line-height: 1.25; }
.meta { width: ${PAPER_COLUMNS}ch; max-width: 100%; margin: 16px auto 4px; font-size: 13px; color: #777; }
`

/** "a3f9c2***1e8a4c": enough of the company's id to tell two companies of one name apart. */
const shortAppId = (appId: string) =>
  appId.length > 12 ? `${appId.slice(0, 6)}***${appId.slice(-6)}` : appId
const companyLine = (p: PrinterSummary) => `${p.company}（${shortAppId(p.app_id)}）`

function paper(printer: PrinterSummary, p: PrintedPage) {
  // Stored lines are already wrapped and padded with spaces, so `.l` needs `white-space: pre`, or
  // centred headings and right-aligned counts would slide left. `.big` doubles the font, which
  // fits because headings are wrapped at 16 columns: 16 × 2 = 32.
  return html`<div class="meta">
      #${p.number} · ${p.kind === 'test' ? '测试页' : '小票'} · ${p.created_at} · SN ${printer.sn} ·
      ${companyLine(printer)}
    </div>
    <div class="paper">
      ${p.lines.map((l) => html`<div class="l${l.big ? ' big' : ''}">${l.text}</div>`)}
    </div>`
}

export const printerPages: FastifyPluginAsync = async (app) => {
  app.get('/sim/printers', async (_req, reply) => {
    const printers = await listPrinters(app.db)
    // A printer without printouts is still listed, with 0 pages and "—", because the summary query
    // left-joins them.
    const cards = printers.map(
      (p) =>
        html`<a class="card item" href="/sim/printers/${encodeURIComponent(p.sn)}">
          <div><b>${p.sn}</b> · ${brandName(p.brand)} · 共 ${p.pages} 页</div>
          <div class="muted">${companyLine(p)} · 最近打印 ${p.last_printed ?? '—'}</div></a
        >`,
    )
    return sendPage(
      reply,
      '模拟云打印平台',
      html`<h1>模拟云打印平台</h1>
        <p class="muted">已绑定到平台的打印机，点击一台查看它打印出的每一页。</p>
        ${printers.length ? cards : html`<div class="card">还没有打印机绑定到平台。</div>`}`,
    )
  })

  app.get<{ Params: { sn: string } }>('/sim/printers/:sn', async (req, reply) => {
    const sn = req.params.sn
    // A malformed SN skips the query and ends in the same 404 as an unregistered one.
    const printer = snPattern.test(sn) ? await findPrinter(app.db, sn) : undefined
    if (!printer) {
      return sendPage(
        reply,
        '没有这台打印机',
        html`<h1>没有这台打印机</h1>
          <p><a href="/sim/printers">返回打印机列表</a></p>`,
        {
          status: 404,
        },
      )
    }
    // Numbers are assigned before the limit of 50 cuts the rows: after 120 printouts the page
    // shows #120 down to #71, and the larger total makes the "最近 50 页" note appear.
    const pages = await printedPages(app.db, sn)
    // The text states the 5 seconds by hand, so it must change together with `refreshSeconds`.
    return sendPage(
      reply,
      `打印机 ${sn} · ${companyLine(printer)}`,
      html`<p><a href="/sim/printers">← 全部打印机</a></p>
        <h1>打印机 ${sn} · ${companyLine(printer)}</h1>
        <div class="card">
          ${brandName(printer.brand)} · ${companyLine(printer)} · 绑定于 ${printer.bound_at}（北京时间）<br />
          <span class="muted"
            >共打印 ${printer.pages}
            页，最新的在最上面${printer.pages > pages.length ? `（显示最近 ${pages.length} 页）` : ''}。页面每
            5 秒刷新。</span
          >
        </div>
        ${pages.length ? pages.map((p) => paper(printer, p)) : html`<div class="card">这台打印机还没有打印过。</div>`}`,
      { extraStyle: paperStyle, refreshSeconds: 5 },
    )
  })
}
