import type { FastifyPluginAsync } from 'fastify'
import { createAnswerCache } from '../../core/answer-cache'
import { ok, page, refuse } from '../../core/reply'
import {
  CATALOGUES,
  listBodySchema,
  listCatalogue,
  specsOfQuery,
  type Catalogue,
  type ListBody,
} from './lists'

/** Attribute lists, the four material lists, frame sub-classes, price rules and the 3D-mount formula. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const classes = (table: string) =>
    db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ? ORDER BY sort, id`)
  const bkclassy = db.prepare(
    'SELECT id, name FROM bkclassies WHERE company_id = ? AND pid = 0 ORDER BY sort, id',
  )
  const tbclassy = db.prepare('SELECT id, name, type FROM tbclassies WHERE company_id = ? ORDER BY sort, id')
  const tbtech = classes('tbtechs')
  const bmclassy = classes('bmclassies')
  const kzclassy = classes('kzclassies')
  const tbmaterial = classes('tbmaterials')
  const arttype = db.prepare('SELECT id, name FROM arttypes ORDER BY sort, id')
  const shippingways = db.prepare('SELECT id, name FROM shippingways ORDER BY sort, id')

  app.get('/order/allattrs', async (req) => {
    const company = req.company.id
    return ok({
      data: {
        bkclassy: bkclassy.all(company),
        tbclassy: tbclassy.all(company),
        tbtech: tbtech.all(company),
        bmclassy: bmclassy.all(company),
        kzclassy: kzclassy.all(company),
        arttype: arttype.all(),
        shippingways: shippingways.all(),
      },
    })
  })

  // The tablet asks the same first pages each time an order is opened: those answers are kept.
  const answers = createAnswerCache(db, { enabled: app.serviceOptions.keepAnswers !== false })
  const list = (path: string, catalogue: Catalogue, extra?: (body: ListBody, companyId: number) => object) =>
    app.post<{ Body: ListBody }>(
      path,
      { schema: { body: listBodySchema(catalogue) } },
      async (req, reply) => {
        const key = `${req.company.id} ${path} ${JSON.stringify(req.body)}`
        const text = answers.answer(key, () => {
          const {
            items,
            total,
            page: current,
            limit,
          } = listCatalogue(db, req.company.id, catalogue, req.body)
          return JSON.stringify(
            ok({ data: page(items, total, current, limit), ...extra?.(req.body, req.company.id) }),
          )
        })
        return reply.type('application/json; charset=utf-8').send(text)
      },
    )
  list('/biankuang/shows', CATALOGUES.biankuang, (body, companyId) => ({
    bkspec: specsOfQuery(db, companyId, body),
  }))
  list('/tuobiao/shows', CATALOGUES.tuobiao)
  list('/biaomian/shows', CATALOGUES.biaomian)
  list('/kazhi/shows', CATALOGUES.kazhi)

  app.post('/tbmaterial/shows', async (req) => ok({ data: tbmaterial.all(req.company.id) }))

  const subclasses = db.prepare(
    'SELECT id, name, pid FROM bkclassies WHERE company_id = ? AND pid = ? AND pid <> 0 ORDER BY sort, id',
  )
  app.get<{ Params: { id: string } }>(
    '/biankuang/getbkclassybypid/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
      },
    },
    async (req) => ok({ data: subclasses.all(req.company.id, Number(req.params.id)) }),
  )

  const rules = db.prepare(
    `SELECT uuid, base_uuid, classy_id, tech_id, name, factor_exp, fix_exp, exp, cost_rate, supply_discount
       FROM tbprices WHERE company_id = ? ORDER BY sort, id`,
  )
  app.post('/tbprice/shows', async (req) => {
    const data = (rules.all(req.company.id) as Array<Record<string, unknown>>).map(({ exp, ...rule }) =>
      // A rule without a stacking text travels without the field.
      exp === null ? rule : { ...rule, exp },
    )
    return ok({ data })
  })

  const formula = db.prepare(
    'SELECT price, min_price, cost_rate, supply_discount FROM stere_formulas WHERE company_id = ?',
  )
  app.get('/setting/stere-formula', async (req) => {
    const data = formula.get(req.company.id)
    return data ? ok({ data }) : refuse('本公司尚未设置立体裱价格')
  })
}
