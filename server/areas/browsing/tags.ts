import type { FastifyPluginAsync } from 'fastify'
import { ok, page, paging } from '../../core/reply'
import { contains, loose } from '../../core/db'
import { keywordTerms } from './listing'
import { fieldMessages, tagsBodySchema, type TagsBody } from './request-schemas'

// Tag type 0 belongs to the artwork mall, type 1 to the mounting style gallery.
const LINKS = { 0: 'product_tags', 1: 'mounting_style_tags' } as const

export const tagRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: TagsBody }>(
    '/tags/shows',
    { schema: { body: tagsBodySchema }, schemaErrorFormatter: fieldMessages() },
    async (req) => {
      const { page: current, limit, offset } = paging(req.body, 15)
      const db = app.db
      // Suggestions: a tag is offered when its name holds any of the words typed so far.
      const terms = keywordTerms(req.body.keyword)
      const from = db
        .selectFrom('mall_tags as t')
        .where('t.company_id', '=', req.company.id)
        .where('t.type', '=', req.body.type)
        .$if(terms.length > 0, (q) =>
          q.where((eb) => eb.or(terms.map((term) => contains(db, 't.name', term)))),
        )
      const { total } = await from
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow()
      // The most used tags first.
      const uses = loose(db)
        .selectFrom(`${LINKS[req.body.type]} as l`)
        .select((eb) => eb.fn.countAll().as('uses'))
        .whereRef('l.tag_id', '=', 't.id')
      const rows = await from
        .select(['t.id', 't.name'])
        .orderBy(uses, 'desc')
        .orderBy('t.id', 'asc')
        .limit(limit)
        .offset(offset)
        .execute()
      return ok({ data: page(rows, total, current, limit) })
    },
  )
}
