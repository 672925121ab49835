/*
 * Answers the gallery's list request in two steps: findPage reads one page of the company's styles
 * with the total, then tagsOf fetches the tags for the ids on that page. STYLES tells these shared
 * helpers which tables and columns to use. The body is checked against the sort names before the
 * handler runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, page, paging } from '../../core/reply'
import { findPage, parseList, tagsOf, type Listing } from './listing'
import { fieldMessages, listBodySchema, type ListBody } from './request-schemas'

interface StyleRow {
  id: number
  detail: string
  images: string
  created_at: string
  updated_at: string
}

/**
 * Must name the same fields as STYLES.sorts, since a name accepted here needs a column there.
 */
const SORTS = ['created_at', 'updated_at']

const STYLES: Listing = {
  table: 'mounting_styles',
  links: { table: 'mounting_style_tags', column: 'style_id' },
  search: ['i.detail'],
  sorts: { created_at: 'i.created_at', updated_at: 'i.updated_at' },
  defaultSort: 'updated_at',
}

export const styleRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ListBody }>(
    '/mounting-styles/shows',
    { schema: { body: listBodySchema(SORTS) }, schemaErrorFormatter: fieldMessages(SORTS) },
    async (req) => {
      const query = req.body
      const { page: current, limit, offset } = paging(query, 30)
      const { rows, total } = await findPage<StyleRow>(app.db, STYLES, req.company.id, query, {
        limit,
        offset,
      })
      // Reads the tags of the whole page at once instead of once per style; a style without tags
      // gets an empty list below.
      const tags = await tagsOf(
        app.db,
        STYLES.links,
        req.company.id,
        rows.map((r) => r.id),
      )
      const items = rows.map((r) => ({
        id: r.id,
        detail: r.detail,
        images: parseList<{ thumb: string; url: string }>(r.images),
        tags: tags.get(r.id) ?? [],
        created_at: r.created_at,
        updated_at: r.updated_at,
      }))
      return ok({ data: page(items, total, current, limit) })
    },
  )
}
