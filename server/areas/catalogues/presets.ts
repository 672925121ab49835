/*
 * Lets a company list, add and delete its preset sizes, with every query limited to the company of
 * the request. Bodies and ids are checked by route schemas before the handlers run, so the
 * handlers use the values without checking them again.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../core/reply'

/**
 * This one list drives the row type, the selected columns, the body schema and the inserted
 * values, so each name must also be a column of tbsizes.
 */
export const PRESET_FIELDS = ['y_x', 'y_y', 'l_x', 'l_y', 'top', 'bottom', 'left', 'right'] as const
type Preset = Record<(typeof PRESET_FIELDS)[number], number>

// Margins may be halves (a recommended margin is half of the spare width), so any non-negative number.
const size = { type: 'number', minimum: 0, maximum: 100000 }

/** The company's preset sizes: list, add, delete. */
export const presetRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const columns = ['id', ...PRESET_FIELDS] as const
  app.post('/tbsizes/shows', async (req) =>
    ok({
      data: await db
        .selectFrom('tbsizes')
        .select(columns)
        .where('company_id', '=', req.company.id)
        .orderBy('id')
        .execute(),
    }),
  )

  app.post<{ Body: Preset }>(
    '/tbsizes/create',
    {
      schema: {
        body: {
          type: 'object',
          required: [...PRESET_FIELDS],
          properties: Object.fromEntries(PRESET_FIELDS.map((f) => [f, size])),
        },
      },
    },
    async (req) => {
      // Picks the known fields by name, so anything else in the body, such as an id or company_id,
      // never reaches the insert.
      const values = Object.fromEntries(PRESET_FIELDS.map((f) => [f, req.body[f]])) as Preset
      const data = await db
        .insertInto('tbsizes')
        .values({ company_id: req.company.id, ...values })
        .returning(columns)
        .executeTakeFirstOrThrow()
      return ok({ message: '添加成功', data })
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/tbsizes/delete/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
      },
    },
    async (req) => {
      // Another company's preset is as absent as one that never was.
      const { numDeletedRows } = await db
        .deleteFrom('tbsizes')
        .where('id', '=', Number(req.params.id))
        .where('company_id', '=', req.company.id)
        .executeTakeFirst()
      // The count is a bigint, and 0n is falsy, so a delete that matched nothing is refused.
      return numDeletedRows ? ok({ message: '删除成功' }) : refuse('预设尺寸不存在或已删除')
    },
  )
}
