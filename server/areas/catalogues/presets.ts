import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../core/reply'

export const PRESET_FIELDS = ['y_x', 'y_y', 'l_x', 'l_y', 'top', 'bottom', 'left', 'right'] as const
type Preset = Record<(typeof PRESET_FIELDS)[number], number>

// Margins may be halves (a recommended margin is half of the spare width), so any non-negative number.
const size = { type: 'number', minimum: 0, maximum: 100000 }

/** The company's preset sizes: list, add, delete. */
export const presetRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const columns = PRESET_FIELDS.map((f) => `"${f}"`).join(', ')
  const all = db.prepare(`SELECT id, ${columns} FROM tbsizes WHERE company_id = ? ORDER BY id`)
  const one = db.prepare(`SELECT id, ${columns} FROM tbsizes WHERE id = ?`)
  const insert = db.prepare(
    `INSERT INTO tbsizes (company_id, ${columns}) VALUES (?, ${PRESET_FIELDS.map(() => '?').join(', ')})`,
  )
  const remove = db.prepare('DELETE FROM tbsizes WHERE id = ? AND company_id = ?')

  app.post('/tbsizes/shows', async (req) => ok({ data: all.all(req.company.id) }))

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
      const { lastInsertRowid } = insert.run(req.company.id, ...PRESET_FIELDS.map((f) => req.body[f]))
      return ok({ message: '添加成功', data: one.get(lastInsertRowid) })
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
      const { changes } = remove.run(Number(req.params.id), req.company.id)
      return changes ? ok({ message: '删除成功' }) : refuse('预设尺寸不存在或已删除')
    },
  )
}
