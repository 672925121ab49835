/*
 * Serves the simulated payment pages: one page per payment code, a list of the latest codes and a
 * list of the messages sent. A code is addressed by the token in its URL. Its page offers the pay
 * and fail buttons only while the code is pending; their post hands the choice to settleCode and
 * redirects back to the page, which then shows the resulting state. The handlers only read the
 * database themselves and leave changes of state to settleCode.
 */
import type { FastifyPluginAsync } from 'fastify'
import { findOrder } from '../orders'
import { findStore } from '../stores'
import { html, sendPage } from '../../core/html'
import { centsText, moneyText } from './money'
import { sentMessages } from './messages'
import { findCode, payWays, settleCode, type CodeState, type PaymentRow } from './trades'

/**
 * Typed by CodeState, so a state added there fails to compile until it has a text here.
 */
const stateText: Record<CodeState, string> = {
  pending: '待支付',
  paid: '支付成功',
  failed: '支付失败',
  closed: '已失效',
}

const payStyle = `
.amount { font-size: 36px; font-weight: bold; color: #e54d42; margin: 4px 0 12px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 12px; margin: 0; }
dt { color: #777; } dd { margin: 0; word-break: break-all; }
.state-paid { color: #07c160; } .state-failed, .state-closed { color: #e54d42; }
`

/**
 * Shape of a page token: exactly 32 lowercase hex digits. Anything else, such as "x", is turned
 * down without a database query.
 */
const tokenPattern = /^[0-9a-f]{32}$/

interface CodeView {
  code: PaymentRow
  company: string
  shop: string
  order: Record<string, any> | undefined
}

/**
 * Gathers what the pay page shows, or undefined for a malformed or unknown token. The company must
 * exist, else the query throws; the order and the store may be missing, in which case the page
 * leaves their parts out.
 */
async function codeView(
  app: Parameters<FastifyPluginAsync>[0],
  token: string,
): Promise<CodeView | undefined> {
  const code = tokenPattern.test(token) ? await findCode(app.db, token) : undefined
  if (!code) return undefined
  const { info_name: company } = await app.db
    .selectFrom('companies')
    .select('info_name')
    .where('id', '=', code.company_id)
    .executeTakeFirstOrThrow()
  const order = await findOrder(app.db, code.company_id, code.order_id)
  const shop = (await findStore(app.db, code.company_id, order?.store_id))?.name ?? ''
  return { code, company, shop, order }
}

/**
 * The amount comes from the code itself, while the price and the paid sum come from the order as
 * it is now, so a later change of the order shows here without altering the amount asked.
 */
function payPage({ code, company, shop, order }: CodeView) {
  const way = payWays[code.pay_way_id]
  // Titles are joined with "、" and an empty one reads "未命名的作品". Without an artworks array the
  // string is empty and the page drops that row.
  const titles = Array.isArray(order?.artworks)
    ? order.artworks.map((a: any) => String(a?.title ?? '') || '未命名的作品').join('、')
    : ''
  return html`<h1>${way.trade_type}（模拟收款）</h1>
    <div class="card">
      <div class="muted">本次支付</div>
      <div class="amount">￥${centsText(code.total_cents)}</div>
      <dl>
        <dt>收款商户</dt>
        <dd>${company}${shop ? html`<br /><span class="muted">${shop}</span>` : ''}</dd>
        <dt>订单编号</dt>
        <dd>${code.out_trade_no}</dd>
        ${
          titles
            ? html`<dt>作品</dt>
                <dd>${titles}</dd>`
            : ''
        }
        ${
          order
            ? html`<dt>订单总价</dt>
                <dd>￥${moneyText(order.last_price)}</dd>
                <dt>已付</dt>
                <dd>￥${moneyText(order.pre_price)}</dd>`
            : ''
        }
        <dt>状态</dt>
        <dd class="state state-${code.state}">
          ${stateText[code.state]}${code.note ? html`<br /><span class="muted">${code.note}</span>` : ''}
        </dd>
        ${
          code.success_time
            ? html`<dt>支付时间</dt>
                <dd>${code.success_time}</dd>`
            : ''
        }
      </dl>
    </div>
    ${
      code.state === 'pending'
        ? html`<form method="post">
            <button class="pay" name="action" value="pay">确认支付 ￥${centsText(code.total_cents)}</button>
            <button class="fail" name="action" value="fail">支付失败</button>
          </form>`
        : ''
    }
    <p class="muted">这是模拟的支付页面，不会产生真实的扣款。<a href="/sim/payments">全部收款码</a></p>`
}

export const paymentPages: FastifyPluginAsync = async (app) => {
  // The pay page's buttons post a plain form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // Turns "action=pay" into { action: 'pay' }; of a repeated field the last value stays.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  const missing = (reply: Parameters<typeof sendPage>[0]) =>
    sendPage(
      reply,
      '收款码不存在',
      html`<h1>收款码不存在</h1>
        <p>请让店员重新生成收款码。</p>`,
      { status: 404 },
    )

  app.get<{ Params: { token: string } }>('/sim/pay/:token', async (req, reply) => {
    const view = await codeView(app, req.params.token)
    if (!view) return missing(reply)
    return sendPage(
      reply,
      `${payWays[view.code.pay_way_id].trade_type} ￥${centsText(view.code.total_cents)}`,
      payPage(view),
      {
        extraStyle: payStyle,
      },
    )
  })

  app.post<{ Params: { token: string }; Body: { action?: string } }>(
    '/sim/pay/:token',
    async (req, reply) => {
      const action = req.body?.action
      if (!tokenPattern.test(req.params.token) || !findCode(app.db, req.params.token)) return missing(reply)
      // Only these two values reach settleCode; a missing body or action, or any other value,
      // answers 422 and changes nothing.
      if (action !== 'pay' && action !== 'fail') {
        return sendPage(
          reply,
          '无效操作',
          html`<h1>无效操作</h1>
            <p><a href="">返回支付页面</a></p>`,
          { status: 422 },
        )
      }
      await settleCode(app.db, req.params.token, action)
      // Back to the page, so a reload does not post twice.
      return reply.redirect(`/sim/pay/${req.params.token}`, 303)
    },
  )

  app.get('/sim/payments', async (_req, reply) => {
    // The join adds the company name to each row, and the cast gives state and pay_way_id the
    // types by which stateText and payWays are indexed below.
    const rows = (await app.db
      .selectFrom('payments as p')
      .innerJoin('companies as c', 'c.id', 'p.company_id')
      .selectAll('p')
      .select('c.info_name as company')
      .orderBy('p.id', 'desc')
      .limit(50)
      .execute()) as (PaymentRow & { company: string })[]
    const cards = rows.map(
      (p) =>
        html`<a class="card item" href="/sim/pay/${p.page_token}">
          <div>
            <b>${payWays[p.pay_way_id].trade_type} ￥${centsText(p.total_cents)}</b> ·
            <span class="state-${p.state}">${stateText[p.state]}</span>
          </div>
          <div class="muted">${p.created_at} · ${p.company} · 订单 ${p.out_trade_no}</div></a
        >`,
    )
    return sendPage(
      reply,
      '模拟收款码',
      html`<h1>模拟收款码</h1>
        <p class="muted">最近生成的收款码，最新的在最上面，点击一个打开它的支付页面。</p>
        ${rows.length ? cards : html`<div class="card">还没有生成过收款码。</div>`}`,
      { extraStyle: payStyle },
    )
  })

  app.get('/sim/messages', async (_req, reply) => {
    // With no limit passed, at most the newest 100 messages are shown.
    const messages = await sentMessages(app.db)
    return sendPage(
      reply,
      '模拟短信',
      html`<h1>模拟短信</h1>
        <p class="muted">服务发出的订单信息，最新的在最上面。</p>
        ${
          messages.length
            ? messages.map(
                (m) =>
                  html`<div class="card">
                    <div class="muted">${m.created_at} · ${m.company} · ${m.sender ?? ''} → ${m.phone}</div>
                    <div>${m.text}</div>
                  </div>`,
              )
            : html`<div class="card">还没有发出过信息。</div>`
        }`,
      { refreshSeconds: 10 },
    )
  })
}
