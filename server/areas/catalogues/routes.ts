/*
 * Serves the catalogue data of the signed-in company as JSON, taking the company id from the
 * request so that company tables are read for that company alone. The plain reads query the
 * database on each call, while the four paged material lists go through one shared answer cache
 * that holds finished JSON text. Artwork types and delivery ways carry no company and are read
 * without that filter.
 */
import type { FastifyPluginAsync } from 'fastify'
import { createAnswerCache } from '../../core/answer-cache'
import { dataVersion } from '../../core/db'
import { ok, page, refuse } from '../../core/reply'
import { requestVersion } from '../../core/tenancy'
import {
  CATALOGUES,
  listBodySchema,
  listCatalogue,
  priceRules,
  specsOfQuery,
  type Catalogue,
  type ListBody,
} from './lists'

/** Attribute lists, the four material lists, frame sub-classes, price rules and the 3D-mount formula. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Fits only tables with exactly this shape: company_id, name and sort. Rows with equal sort fall
  // back to id, so the order stays the same between calls.
  const classes = (table: 'tbtechs' | 'bmclassies' | 'kzclassies' | 'tbmaterials', company: number) =>
    db
      .selectFrom(table)
      .select(['id', 'name'])
      .where('company_id', '=', company)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  const shared = (table: 'arttypes' | 'shippingways') =>
    db.selectFrom(table).select(['id', 'name']).orderBy('sort').orderBy('id').execute()

  app.get('/order/allattrs', async (req) => {
    const company = req.company.id
    return ok({
      data: {
        bkclassy: await db
          .selectFrom('bkclassies')
          .select(['id', 'name'])
          .where('company_id', '=', company)
          .where('pid', '=', 0)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
        tbclassy: await db
          .selectFrom('tbclassies')
          .select(['id', 'name', 'type'])
          .where('company_id', '=', company)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
        tbtech: await classes('tbtechs', company),
        bmclassy: await classes('bmclassies', company),
        kzclassy: await classes('kzclassies', company),
        arttype: await shared('arttypes'),
        shippingways: await shared('shippingways'),
      },
    })
  })

  // The tablet asks the same first pages each time an order is opened: those answers are kept.
  const answers = createAnswerCache(() => dataVersion(db), {
    enabled: app.serviceOptions.keepAnswers !== false,
  })
  // Registers one paged list route. The optional extra callback runs inside the cached work, so
  // whatever it adds is stored together with the page and must depend only on the body and the
  // company, the two things it is given.
  const list = (
    path: string,
    catalogue: Catalogue,
    extra?: (body: ListBody, companyId: number) => Promise<object>,
  ) =>
    app.post<{ Body: ListBody }>(
      path,
      { schema: { body: listBodySchema(catalogue) } },
      async (req, reply) => {
        // The cache is shared by the four lists and by all companies, so company and path must
        // both be in the key. The body is compared as text: the same fields sent in another order
        // make a second key.
        const key = `${req.company.id} ${path} ${JSON.stringify(req.body)}`
        const text = await answers.answer(
          key,
          async () => {
            const {
              items,
              total,
              page: current,
              limit,
            } = await listCatalogue(db, req.company.id, catalogue, req.body)
            // Extra fields land beside data, not inside it. The result is already a string here,
            // which is why the reply below sets the JSON content type itself.
            return JSON.stringify(
              ok({ data: page(items, total, current, limit), ...(await extra?.(req.body, req.company.id)) }),
            )
          },
          requestVersion(db, req),
        )
        return reply.type('application/json; charset=utf-8').send(text)
      },
    )
  list('/biankuang/shows', CATALOGUES.biankuang, async (body, companyId) => ({
    bkspec: await specsOfQuery(db, companyId, body),
  }))
  list('/tuobiao/shows', CATALOGUES.tuobiao)
  list('/biaomian/shows', CATALOGUES.biaomian)
  list('/kazhi/shows', CATALOGUES.kazhi)

  app.post('/tbmaterial/shows', async (req) => ok({ data: await classes('tbmaterials', req.company.id) }))

  // Id 0 passes the pattern, and first-level classes have pid 0. The second pid condition turns
  // that request into an empty list instead of returning the whole first level.
  app.get<{ Params: { id: string } }>(
    '/biankuang/getbkclassybypid/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
      },
    },
    async (req) =>
      ok({
        data: await db
          .selectFrom('bkclassies')
          .select(['id', 'name', 'pid'])
          .where('company_id', '=', req.company.id)
          .where('pid', '=', Number(req.params.id))
          .where('pid', '<>', 0)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
      }),
  )

  app.post('/tbprice/shows', async (req) => {
    const data = (await priceRules(db, req.company.id)).map(({ exp, ...rule }) =>
      // A rule without a stacking text travels without the field.
      exp === null ? rule : { ...rule, exp },
    )
    return ok({ data })
  })

  app.get('/setting/stere-formula', async (req) => {
    const data = await db
      .selectFrom('stere_formulas')
      .select(['price', 'min_price', 'cost_rate', 'supply_discount'])
      .where('company_id', '=', req.company.id)
      .executeTakeFirst()
    // A company without a formula row gets a refusal with a message, not an empty data field.
    return data ? ok({ data }) : refuse('本公司尚未设置立体裱价格')
  })
}
