/*
 * Binds printers to a company and queues test pages and order receipts for them. Both print routes
 * take the same path: check the fields, make sure the printer is bound to the asking company,
 * compose the lines, then queue them with a number of copies. A printer has to be bound through
 * `/order/addprinter` before either will print.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Area, SeedContext } from '../../core/types'
import { badInput } from '../../core/errors'
import { ok, refuse } from '../../core/reply'
import { requirePermission } from '../../core/tenancy'
import { DEMO, companyId } from '../accounts'
import { findOrder } from '../orders'
import { findStore } from '../stores'
import { bindPrinter, isBoundTo, platformSchema, printingEngineSchema, queuePage } from './platform'
import {
  checkBrand,
  checkKey,
  checkName,
  checkSn,
  printerBodySchema,
  type PrinterBody,
} from './printer-fields'
import { composeReceipt } from './receipt'
import { composeTestPage } from './test-page'
import { printerPages } from './pages'

/**
 * Shared by both print routes, so an unbound printer gets the same answer from each.
 */
const notBound = (sn: string) =>
  refuse('打印机未绑定到平台', {
    msn: `打印机SN ${sn} 还没有绑定到本公司，请先在平板设置中点“绑定打印机到平台”`,
  })

async function seed({ db }: SeedContext) {
  // The twin company has a printer of its own, with a test page on it.
  const twin = await companyId(db, DEMO.twin.app_id)
  await bindPrinter(db, twin, { brand: 'feie', sn: '918000002', key: 'Tw1nKey8', name: DEMO.twin.info_name })
  await queuePage(db, {
    companyId: twin,
    sn: '918000002',
    kind: 'test',
    copies: 1,
    lines: composeTestPage({
      sn: '918000002',
      brand: 'feie',
      companyName: DEMO.twin.info_name,
      printedAt: new Date(),
    }),
  })
}

const tenant: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post<{ Body: PrinterBody }>(
    '/order/addprinter',
    { schema: { body: printerBodySchema } },
    async (req) => {
      // The fields are checked in the order written, so with several bad values the brand is
      // reported first.
      const fields = {
        brand: checkBrand(req.body),
        sn: checkSn(req.body),
        key: checkKey(req.body),
        name: checkName(req.body, req.company.info_name),
      }
      const outcome = await bindPrinter(db, req.company.id, fields)
      return outcome.ok ? ok({ message: outcome.message }) : refuse('绑定打印机失败', { msn: outcome.msn })
    },
  )

  app.post<{ Body: PrinterBody }>(
    '/order/printtest',
    { schema: { body: printerBodySchema } },
    async (req) => {
      const brand = checkBrand(req.body)
      const sn = checkSn(req.body)
      // The check takes the company id along with the SN, so being bound to some other company is
      // not enough.
      if (!(await isBoundTo(db, req.company.id, sn))) return notBound(sn)
      const lines = composeTestPage({ sn, brand, companyName: req.company.info_name, printedAt: new Date() })
      // Only a missing `times` becomes 1; a given 3 is passed on as 3.
      await queuePage(db, { companyId: req.company.id, sn, kind: 'test', lines, copies: req.body.times ?? 1 })
      return ok({ message: '已发送打印测试' })
    },
  )

  app.post<{ Body: PrinterBody & { order_id?: number } }>(
    '/order/print',
    { schema: { body: printerBodySchema } },
    async (req) => {
      requirePermission(req, 'OrderShow')
      // The body schema is shared with the routes that need no order, so the order number is
      // required here.
      if (req.body.order_id === undefined) throw badInput('缺少订单编号 order_id')
      // The result is dropped because the receipt does not depend on the brand; the call is there
      // for its check alone.
      checkBrand(req.body)
      const sn = checkSn(req.body)
      const order = await findOrder(db, req.company.id, req.body.order_id)
      // This comes before the binding check, so a request with both faults hears about the order.
      if (!order) return refuse('订单不存在')
      if (!(await isBoundTo(db, req.company.id, sn))) return notBound(sn)
      // The store is the one recorded on the order, not one chosen by the request.
      const lines = composeReceipt(order, await findStore(db, req.company.id, order.store_id), new Date())
      await queuePage(db, {
        companyId: req.company.id,
        sn,
        kind: 'receipt',
        orderId: order.id,
        lines,
        copies: req.body.times ?? 1,
      })
      return ok({ message: '已发送打印' })
    },
  )
}

export const printing: Area = {
  name: 'printing',
  schema: platformSchema,
  engineSchema: printingEngineSchema,
  seed,
  tenant,
  pages: printerPages,
}
