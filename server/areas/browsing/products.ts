import type { FastifyPluginAsync } from 'fastify'
import { notFound } from '../../core/errors'
import { ok, page, paging } from '../../core/reply'
import { findPage, parseList, tagsOf, type Listing, type Tag } from './listing'
import { fieldMessages, idParamsSchema, listBodySchema, type ListBody } from './request-schemas'

interface ProductRow {
  id: number
  company_id: number
  title: string
  model: string | null
  width: number
  hight: number
  sale_price: number
  stock: number
  free_delivery: number
  abstract: string | null
  artist_id: number | null
  attrnames: string
  detail: string | null
  images: string
  created_at: string
  updated_at: string
}

const SORTS = ['multisort', 'created_at', 'updated_at']

const PRODUCTS: Listing = {
  table: 'products',
  joins: (items) =>
    items.leftJoin('artists as a', (join) =>
      join.onRef('a.id', '=', 'i.artist_id').onRef('a.company_id', '=', 'i.company_id'),
    ),
  links: { table: 'product_tags', column: 'product_id' },
  search: ['i.title', 'i.model', 'i.abstract', 'a.name'],
  sorts: { multisort: 'i.multisort', created_at: 'i.created_at', updated_at: 'i.updated_at' },
  defaultSort: 'multisort',
}

function listRecord(row: ProductRow, tags: Tag[]) {
  return {
    id: row.id,
    title: row.title,
    model: row.model,
    width: row.width,
    hight: row.hight,
    sale_price: row.sale_price,
    images: parseList<{ thumb: string; url: string }>(row.images),
    tags,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }
}

export const productRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ListBody }>(
    '/product/shows',
    { schema: { body: listBodySchema(SORTS) }, schemaErrorFormatter: fieldMessages(SORTS) },
    async (req) => {
      const query = req.body
      const { page: current, limit, offset } = paging(query, 30)
      const { rows, total } = await findPage<ProductRow>(app.db, PRODUCTS, req.company.id, query, {
        limit,
        offset,
      })
      const tags = await tagsOf(
        app.db,
        PRODUCTS.links,
        req.company.id,
        rows.map((r) => r.id),
      )
      return ok({
        data: page(
          rows.map((r) => listRecord(r, tags.get(r.id) ?? [])),
          total,
          current,
          limit,
        ),
      })
    },
  )

  app.get<{ Params: { id: string } }>(
    '/product/show/:id',
    { schema: { params: idParamsSchema }, schemaErrorFormatter: fieldMessages() },
    async (req) => {
      const row: ProductRow | undefined = await app.db
        .selectFrom('products')
        .selectAll()
        .where('company_id', '=', req.company.id)
        .where('id', '=', Number(req.params.id))
        .executeTakeFirst()
      if (!row) throw notFound('商品不存在')
      const artist =
        row.artist_id === null
          ? null
          : ((await app.db
              .selectFrom('artists')
              .select(['id', 'name', 'image', 'abstract'])
              .where('company_id', '=', req.company.id)
              .where('id', '=', row.artist_id)
              .executeTakeFirst()) ?? null)
      const tags = (await tagsOf(app.db, PRODUCTS.links, req.company.id, [row.id])).get(row.id) ?? []
      return ok({
        data: {
          ...listRecord(row, tags),
          stock: row.stock,
          free_delivery: row.free_delivery,
          abstract: row.abstract,
          artists: artist,
          attrnames: parseList<{ name: string; value: string }>(row.attrnames),
          detail: row.detail,
        },
      })
    },
  )
}
