/*
 * Serves the tenant routes for collecting money on an order: issuing a payment code, polling for
 * new payments, keeping a payment remark, refunding, and resending the customer message. Handlers
 * check the input, find the order within the caller's company, and leave the money bookkeeping to
 * the trades module, with amounts passed on as whole cents. Outcomes the screen should show are
 * answered as refusals, while malformed or forbidden requests are thrown as errors. The exported
 * area bundles these routes with the schema, the seed and the payer's pages.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Area } from '../../core/types'
import { jsonWith, nowText, type Db } from '../../core/db'
import { HttpError, badInput, forbidden } from '../../core/errors'
import { ok, refuse } from '../../core/reply'
import { hasPermission, requirePermission } from '../../core/tenancy'
import { findOrder } from '../orders'
import { findStore } from '../stores'
import { centsText, isWholeCents, toCents } from './money'
import { composeOrderMessage, recordMessage } from './messages'
import { paymentPages } from './pages'
import { paymentsSchema } from './schema'
import { seedPayments } from './seed'
import {
  isPayAuthorised,
  issueCode,
  payRecords,
  refundPayment,
  takeUnreported,
  unpaidCents,
  type PayWay,
} from './trades'

/**
 * The code is resolved to an id first, so that the order is read through findOrder with its
 * service-kept fields, such as the amount paid, laid over the record. Orders in the bin are found
 * too; callers that mind must look at deleted_at.
 */
async function findOrderByCode(db: Db, companyId: number, ordercode: string) {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('company_id', '=', companyId)
    .where('ordercode', '=', ordercode)
    .executeTakeFirst()
  return row && findOrder(db, companyId, row.id)
}

/** Where a payer's phone reaches this service: the configured public address, else the address the tablet used. */
function serviceAddress(req: FastifyRequest, publicUrl: string | undefined): string {
  // Trailing slashes are cut because the caller appends a path that begins with one.
  if (publicUrl) return publicUrl.replace(/\/+$/, '')
  // The host comes from the request and ends up in a link, so only a plain name, an IPv4 address
  // or a bracketed IPv6 address passes, each with an optional port. A value such as "a/b" falls
  // back to localhost.
  const host = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

/**
 * Only the id is required by the schema. Handlers test their other fields themselves, which lets
 * them answer with a message of their own.
 */
const idBody = (extra: Record<string, unknown> = {}) => ({
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 }, ...extra },
})

const tenant: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post<{ Body: { pay_way_id?: number; pay_price?: number; out_trade_no?: string } }>(
    '/payment/getpayqr',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            pay_way_id: { type: 'integer' },
            pay_price: { type: 'number' },
            out_trade_no: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const { pay_way_id: way, pay_price: price, out_trade_no: code } = req.body
      if (way !== 1 && way !== 2) throw badInput('收款方式只能是微信(1)或支付宝(2)')
      if (price === undefined) throw badInput('缺少付款金额 pay_price')
      if (!code) throw badInput('缺少订单编号 out_trade_no')
      if (!(await isPayAuthorised(db, req.company.id))) {
        return refuse('商户没有授权使用在线收款', { errcode: 'NO_AUTH' })
      }
      const order = await findOrderByCode(db, req.company.id, code)
      if (!order) return refuse('订单不存在')
      // A refusal names the unpaid amount and a code's page shows the order: only its seller, or
      // someone who may see every order, asks for one.
      if (order.sale_user_id !== req.user.id && !hasPermission(req.user, 'OrderShow')) throw forbidden()
      // Comes after the permission check, so a user who may not see the order is not told that it
      // is in the bin.
      if (order.deleted_at) return refuse('订单在回收站中，不能收款')
      // The provider charges whole fen; the code is for the amount rounded to the fen, and says so in `total`.
      const cents = toCents(price)
      const unpaid = unpaidCents(order)
      // Both ends are allowed: with 5000 cents unpaid, a price of 50.00 passes and 50.01 is
      // refused. A price of 0.004 rounds to 0 cents and is refused as well. An overpaid order has
      // a negative unpaid amount, which the message shows as 0.
      if (cents < 1 || cents > unpaid) {
        return refuse(`付款金额不能小于0.01，不能大于未付款金额￥${centsText(Math.max(0, unpaid))}元`)
      }
      const issued = await issueCode(db, {
        companyId: req.company.id,
        orderId: order.id,
        outTradeNo: code,
        payWayId: way as PayWay,
        cents,
        userId: req.user.id,
      })
      return ok({
        data: `${serviceAddress(req, app.serviceOptions.publicUrl)}/sim/pay/${issued.page_token}`,
        msn: way === 1 ? '请顾客使用微信扫码付款' : '请顾客使用支付宝扫码付款',
        total: centsText(cents),
      })
    },
  )

  app.post<{ Body: { ordercode?: string } }>(
    '/order/checkpay',
    { schema: { body: { type: 'object', properties: { ordercode: { type: 'string', maxLength: 64 } } } } },
    async (req) => {
      requirePermission(req, 'OrderShow')
      if (!req.body.ordercode) throw badInput('缺少订单编号 ordercode')
      const order = await findOrderByCode(db, req.company.id, req.body.ordercode)
      if (!order) return refuse('订单不存在')
      // "OK" announces a payment the screen has not heard of yet; every answer carries the records.
      const fresh = await takeUnreported(db, req.company.id, order.id)
      const state = { pre_price: order.pre_price, payrecords: await payRecords(db, req.company.id, order.id) }
      return fresh > 0
        ? ok({ message: '支付成功', ...state })
        : refuse('暂未收到新的付款', { result: 'NOTPAY', ...state })
    },
  )

  app.post<{ Body: { id: number; payremark?: string | null } }>(
    '/order/payremark',
    { schema: { body: idBody({ payremark: { type: ['string', 'null'] } }) } },
    async (req) => {
      // A missing or null remark is stored as an empty string, so either one erases the remark.
      const remark = req.body.payremark ?? ''
      // Spreading counts code points, so an emoji outside the basic plane counts as one character
      // where length would count two.
      if ([...remark].length > 200) throw badInput('收款备注不能超过200个字')
      // Only the remark inside the record is changed. Writing `data` without `list_row` also makes
      // the orders trigger clear the cached list row, so the list is rebuilt with the new record.
      const { numUpdatedRows } = await db
        .updateTable('orders')
        .set({ data: jsonWith(db, 'data', 'payremark', remark), updated_at: nowText() })
        .where('company_id', '=', req.company.id)
        .where('id', '=', req.body.id)
        .executeTakeFirst()
      // An order of another company matches no row and gets the same answer as one that does not
      // exist.
      if (!numUpdatedRows) return refuse('订单不存在')
      return ok({ message: '提交成功' })
    },
  )

  app.post<{ Body: { id: number; refundMoney?: number; refundMoneyMax?: number } }>(
    '/payment/refund',
    {
      schema: {
        body: idBody({ refundMoney: { type: 'number' }, refundMoneyMax: { type: ['number', 'null'] } }),
      },
    },
    async (req) => {
      const money = req.body.refundMoney
      if (money === undefined) throw badInput('缺少退款金额 refundMoney')
      // Must precede the conversion to cents, which would otherwise round 1.005 to an amount
      // nobody asked for. Zero and negative amounts are whole cents and are caught by the next
      // check.
      if (!isWholeCents(money)) throw badInput('退款金额最多两位小数')
      if (money < 0.01) throw badInput('退款金额不能小于0.01')
      // The most that can be refunded is the service's own figure; the screen's refundMoneyMax is not trusted.
      const outcome = await refundPayment(db, {
        companyId: req.company.id,
        paymentId: req.body.id,
        cents: toCents(money),
        userId: req.user.id,
      })
      // A payment that is not there is a refusal the screen shows; a refund it cannot take is bad input.
      if (!outcome.ok && outcome.status === 404) return refuse(outcome.message)
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message)
      return ok({ message: '退款成功', refund_id: outcome.refundId })
    },
  )

  app.post<{ Body: { id: number } }>('/order/resendmsn', { schema: { body: idBody() } }, async (req) => {
    const order = await findOrder(db, req.company.id, req.body.id)
    if (!order) return refuse('订单不存在')
    // A null phone becomes an empty string, and one made of spaces is trimmed to the same, so both
    // count as missing.
    const phone = String(order.shipping_phone ?? '').trim()
    if (!phone) throw badInput('订单没有客户电话，无法发送信息')
    // An empty store name falls back to the company's name too, as does an order whose store is
    // not found; `??` would let the empty name through.
    const shop = (await findStore(db, req.company.id, order.store_id))?.name || req.company.info_name
    await recordMessage(db, {
      companyId: req.company.id,
      orderId: order.id,
      phone,
      text: composeOrderMessage(order, shop),
      userId: req.user.id,
    })
    return ok({ message: '信息已发送' })
  })
}

export const payments: Area = {
  name: 'payments',
  schema: paymentsSchema,
  seed: seedPayments,
  tenant,
  pages: paymentPages,
}
