/*
 * Looks up, creates, changes and deletes customers, passing the company id of the request to each
 * table function so that a request works on its own company's rows. Create and update first split
 * the body into known fields and extra ones, then write, then read the row back for the answer.
 */
import type { FastifyPluginAsync } from 'fastify'
import { badInput } from '../../core/errors'
import { ok, refuse } from '../../core/reply'
import { requirePermission } from '../../core/tenancy'
import { clientFields, deleteClient, findClients, insertClient, readClient, updateClient } from './table'

/**
 * Allows 1 to 13 digits without a leading zero, which stays far below 2^53, so Number() converts
 * the id exactly.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,12}$' } },
} as const

export const customerRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post<{ Body: { keyword?: string | null } }>(
    '/client/shows10',
    {
      schema: {
        body: { type: 'object', properties: { keyword: { type: ['string', 'null'], maxLength: 50 } } },
      },
    },
    async (req) => {
      requirePermission(req, 'OrderShow')
      // A missing keyword and a null one both become the empty text.
      return ok({ data: await findClients(db, req.company.id, req.body.keyword ?? '') })
    },
  )

  app.post<{ Body: Record<string, unknown> }>(
    '/client/create',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const { fields, extra } = clientFields(req.body)
      const id = await insertClient(db, req.company.id, req.user.id, fields, extra)
      return ok({ message: '客户已保存', data: await readClient(db, req.company.id, id) })
    },
  )

  app.post<{ Body: Record<string, unknown> }>(
    '/client/update',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const id = req.body.id
      // The body schema says nothing about id, so it is checked here. It must be a JSON number:
      // the text "5" is refused just like 0, -1 or 1.5.
      if (!(Number.isInteger(id) && (id as number) > 0)) throw badInput('缺少客户 id')
      const { fields, extra } = clientFields(req.body)
      // Nothing updated means that this company has no such customer; the row is read back only
      // after a successful update.
      if (!(await updateClient(db, req.company.id, id as number, fields, extra))) return refuse('客户不存在')
      return ok({ message: '客户已保存', data: await readClient(db, req.company.id, id as number) })
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/client/delclient/:id',
    { schema: { params: idParams } },
    async (req) =>
      (await deleteClient(db, req.company.id, Number(req.params.id)))
        ? ok({ message: '删除成功' })
        : refuse('客户不存在'),
  )
}
