import type { FastifyPluginAsync } from 'fastify'
import { ok, page, paging } from '../../core/reply'
import { keywordTerms, likeTerm } from './listing'
import { fieldMessages, tagsBodySchema, type TagsBody } from './request-schemas'

// Tag type 0 belongs to the artwork mall, type 1 to the mounting style gallery.
const USES = {
  0: '(SELECT COUNT(*) FROM product_tags l WHERE l.tag_id = t.id)',
  1: '(SELECT COUNT(*) FROM mounting_style_tags l WHERE l.tag_id = t.id)',
} as const

export const tagRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: TagsBody }>(
    '/tags/shows',
    { schema: { body: tagsBodySchema }, schemaErrorFormatter: fieldMessages() },
    async (req) => {
      const { page: current, limit, offset } = paging(req.body, 15)
      const where = ['t.company_id = ?', 't.type = ?']
      const params: (string | number)[] = [req.company.id, req.body.type]
      // Suggestions: a tag is offered when its name holds any of the words typed so far.
      const terms = keywordTerms(req.body.keyword)
      if (terms.length) {
        where.push(`(${terms.map(() => "t.name LIKE ? ESCAPE '\\'").join(' OR ')})`)
        params.push(...terms.map(likeTerm))
      }
      const from = `FROM mall_tags t WHERE ${where.join(' AND ')}`
      const { total } = app.db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number }
      // The most used tags first.
      const rows = app.db
        .prepare(
          `SELECT t.id, t.name ${from} ORDER BY ${USES[req.body.type]} DESC, t.id ASC LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset)
      return ok({ data: page(rows, total, current, limit) })
    },
  )
}
