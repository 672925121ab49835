/*
 * Serves three fixed HTML pages that read nothing from the request or the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Area } from '../core/types'
import { html, sendPage } from '../core/html'

// Stand-ins for the company's back-office site and the payment-authorisation tutorial, which the
// app opens from its settings, plus an index of the simulated providers' pages.
const pages: FastifyPluginAsync = async (app) => {
  // The links are absolute, so they work only while these routes are mounted without a prefix.
  app.get('/sim', async (_req, reply) =>
    sendPage(
      reply,
      '模拟服务',
      html`<h1>模拟服务页面</h1>
        <a class="card item" href="/sim/printers">云打印机：已打印的小票</a>
        <a class="card item" href="/sim/payments">支付：最近的收款码</a>
        <a class="card item" href="/sim/messages">短信：发给客户的订单信息</a>
        <a class="card item" href="/sim/admin">后台管理</a>`,
    ),
  )
  app.get('/sim/admin', async (_req, reply) =>
    sendPage(
      reply,
      '后台管理',
      html`<h1>后台管理</h1>
        <div class="card">
          这里是公司后台的替身。门店、材料、价格规则和用户权限在真实后台中维护；演示数据由模拟服务在首次启动时建立。
        </div>
        <a class="card item" href="/sim">模拟服务页面一览</a>`,
    ),
  )
  // The company named here and its status are plain text, not read from the payment setting, so a
  // change to the demo companies or their authorisation has to be repeated in this page.
  app.get('/sim/pay-tutorial', async (_req, reply) =>
    sendPage(
      reply,
      '支付授权教程',
      html`<h1>开通在线收款</h1>
        <div class="card">
          公司需要先在后台完成微信支付、支付宝的商户授权，平板才能生成收款码。未授权的公司在下单后会看到授权提示。
        </div>
        <div class="card muted">演示中“青山画框工作室”未授权，另外两家公司已授权。</div>`,
    ),
  )
}

export const portal: Area = { name: 'portal', pages }
