/*
 * Answers the HTTP requests about orders: show, create, update, list, recycle bin, pausing, device
 * identities and title suggestions. Schemas check the shape of a request before its handler runs;
 * the handler then calls the repository with the company taken from the request, so an id of
 * another company's order finds nothing. Routes that save an order read it back for their answer.
 * The list goes another way: it is put together as JSON text and kept in a cache shared by the
 * requests of this plugin.
 */
import type { FastifyPluginAsync } from 'fastify'
import { createAnswerCache } from '../../core/answer-cache'
import { dataVersion } from '../../core/db'
import { badInput, forbidden } from '../../core/errors'
import { ok, page, paging, refuse } from '../../core/reply'
import { hasPermission, requestVersion, requirePermission } from '../../core/tenancy'
import { checkOrder, type OrderRecord } from './record'
import {
  createOrder,
  listOrders,
  readOrder,
  saveUuid,
  setPause,
  setTrashed,
  titleSuggestions,
  updateOrder,
  type OrderQuery,
  type UpdateOutcome,
} from './repository'

/**
 * Takes 1 to 13 digits without a leading zero, so "0", "007" and "-5" are turned away. The
 * largest, 9999999999999, is below Number.MAX_SAFE_INTEGER, so Number() in the handlers loses no
 * digit.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,12}$' } },
} as const
const pageFields = {
  page: { type: 'integer', minimum: 0, maximum: 100000 },
  limit: { type: 'integer', minimum: 1, maximum: 100 },
} as const

/**
 * Typed by the outcomes other than 'updated': adding one to UpdateOutcome fails to compile here
 * until it has its message.
 */
const refusals: Record<Exclude<UpdateOutcome, 'updated'>, string> = {
  missing: '订单不存在',
  trashed: '订单在回收站中，请先恢复',
}

export const orderRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Tablets page and refresh the list far more often than orders change: an answered page is kept
  // until the next write to the database (any order saved, paid or moved drops them all).
  const pages = createAnswerCache(() => dataVersion(db), {
    max: 500,
    enabled: app.serviceOptions.keepAnswers !== false,
  })

  app.get<{ Params: { id: string } }>('/order/show/:id', { schema: { params: idParams } }, async (req) => {
    requirePermission(req, 'OrderShow')
    // readOrder does not look at deleted_at, so an order in the recycle bin is shown as well.
    const order = await readOrder(db, req.company.id, Number(req.params.id))
    return order ? ok({ data: order }) : refuse('订单不存在')
  })

  app.post<{ Body: OrderRecord }>('/order/create', { schema: { body: { type: 'object' } } }, async (req) => {
    requirePermission(req, 'OrderCreate')
    checkOrder(req.body)
    // For a UUID this seller has already used, the id is that of the order stored earlier. The
    // answer then shows that order, not the body just sent.
    const id = await createOrder(db, req.company.id, req.user.id, req.body)
    return ok({ message: '订单创建成功', data: await readOrder(db, req.company.id, id) })
  })

  app.post<{ Body: OrderRecord }>('/order/update', { schema: { body: { type: 'object' } } }, async (req) => {
    requirePermission(req, 'OrderUpdate')
    const id = req.body.id
    // The schema asks only for an object, so the id is checked by hand: a missing id, "12", 1.5
    // and 0 all stop here, before the database is touched.
    if (!(Number.isInteger(id) && id > 0)) throw badInput('缺少订单 id')
    checkOrder(req.body)
    const outcome = await updateOrder(db, req.company.id, id, req.body)
    if (outcome !== 'updated') return refuse(refusals[outcome])
    // Read after the transaction has ended, so the answer carries the ids given to new artworks.
    // The same holds when the update changed nothing.
    return ok({ message: '订单保存成功', data: await readOrder(db, req.company.id, id) })
  })

  app.post<{ Body: { id?: number | null; uuid: string } }>(
    '/order/saveuuid',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uuid'],
          properties: {
            id: { type: ['integer', 'null'], minimum: 1 },
            uuid: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (req) => {
      const { id, uuid } = req.body
      // An order that is not on the service yet has nothing to note the identity on.
      if (id === undefined || id === null) return ok()
      return (await saveUuid(db, req.company.id, id, uuid)) ? ok() : refuse('订单不存在')
    },
  )

  app.post<{ Body: { keyword?: string; limit?: number } }>(
    '/artwork/titles/unique',
    {
      schema: {
        body: {
          type: 'object',
          properties: { keyword: { type: ['string', 'null'], maxLength: 30 }, ...pageFields },
        },
      },
    },
    async (req) => {
      requirePermission(req, 'OrderShow')
      const { limit } = paging({ limit: req.body.limit }, 10)
      const { items, total } = await titleSuggestions(db, req.company.id, req.body.keyword ?? '', limit)
      // The page number is fixed at 1, as titleSuggestions takes a limit but no offset; total
      // still counts all distinct titles that match.
      return ok({ data: page(items, total, 1, limit) })
    },
  )

  app.post<{ Body: Partial<OrderQuery> & { page?: number } }>(
    '/order/shows2',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...pageFields,
            // A pasted text longer than any order number, phone or title simply finds nothing.
            keyword: { type: ['string', 'null'], maxLength: 500 },
            sortby: { enum: ['send_time', 'start_time', 'created_at', 'updated_at'] },
            orderby: { enum: ['DESC', 'ASC'] },
            onlyTrashed: { type: 'boolean' },
          },
        },
      },
    },
    async (req, reply) => {
      requirePermission(req, 'OrderShow')
      // Goes both to the page cache and through listOrders to its cache of counts, sellers and
      // stores, so the two work from one version of the data.
      const at = requestVersion(db, req)
      // The company id is part of the key because two companies send the same bodies. The body
      // goes in as sent: {} and {"sortby":"created_at"} ask for the same page but are kept apart.
      const text = await pages.answer(
        `${req.company.id} ${JSON.stringify(req.body)}`,
        async () => {
          const { page: current, limit, offset } = paging(req.body)
          const { rows, total } = await listOrders(
            db,
            req.company.id,
            {
              keyword: req.body.keyword ?? undefined,
              sortby: req.body.sortby ?? 'created_at',
              orderby: req.body.orderby ?? 'DESC',
              onlyTrashed: req.body.onlyTrashed ?? false,
              limit,
              offset,
            },
            at,
          )
          // The rows are JSON already: the envelope is written around them as text.
          const { data: _none, ...counts } = page([], total, current, limit)
          // slice(1) drops the opening brace of the counts so they continue the object that holds
          // the rows. Were counts {"total":2}, the text would end in "data":[a,b],"total":2}}: the
          // first brace closes the inner object, the second the envelope. The comma before it
          // relies on counts having at least one field.
          return `{"result":"OK","message":"success","data":{"data":[${rows.join(',')}],${JSON.stringify(counts).slice(1)}}`
        },
        at,
      )
      // The type is set by hand because Fastify would send a plain string as text/plain.
      return reply.type('application/json; charset=utf-8').send(text)
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/order/delete/:id',
    { schema: { params: idParams } },
    async (req) => {
      requirePermission(req, 'OrderDelete')
      const id = Number(req.params.id)
      if (await setTrashed(db, req.company.id, id, true)) return ok({ message: '已放入回收站' })
      // setTrashed answers false both for an order already in the bin and for an unknown one; the
      // extra read tells them apart.
      return refuse((await readOrder(db, req.company.id, id)) ? '订单已在回收站中' : '订单不存在')
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/order/huifu/:id',
    { schema: { params: idParams } },
    async (req) => {
      const id = Number(req.params.id)
      if (await setTrashed(db, req.company.id, id, false)) return ok({ message: '恢复成功' })
      return refuse((await readOrder(db, req.company.id, id)) ? '订单不在回收站中' : '订单不存在')
    },
  )

  app.post<{ Body: { ids: number[]; order_id: number } }>(
    '/order/setpause',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ids', 'order_id'],
          properties: {
            ids: { type: 'array', maxItems: 200, items: { type: 'integer' } },
            order_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (req) => {
      const { ids, order_id } = req.body
      const order = await readOrder(db, req.company.id, order_id)
      if (!order) return refuse('订单不存在')
      // Pausing is the seller's own business; someone else needs the right to change orders.
      if (order.sale_user_id !== req.user.id && !hasPermission(req.user, 'OrderUpdate')) throw forbidden()
      // ids is the full list of paused artworks, not a change to it: with artworks 1, 2 and 3, [2]
      // pauses 2 and resumes 1 and 3, and [] resumes all. The outcome still matters after the read
      // above, which also finds orders in the recycle bin; those are refused here as 'trashed'.
      const outcome = await setPause(db, req.company.id, order_id, ids)
      if (outcome !== 'updated') return refuse(refusals[outcome])
      return ok({ message: '提交成功', order: await readOrder(db, req.company.id, order_id) })
    },
  )
}
