import { sql, type ExpressionBuilder } from 'kysely'
import { containsPattern, loose, matches, type Db } from '../../core/db'
import { reusedQuery } from '../../core/reused-query'
import { badInput } from '../../core/errors'
import { paging } from '../../core/reply'

/** One material catalogue: its table, the fields of its records, its class filters and sort fields. */
export interface Catalogue {
  table: string
  columns: string[]
  /**
   * Filter field of the list request → the column of the material `m` that holds the id, or the
   * link table that pairs materials (its `tuobiao_id`) with ids of that field.
   */
  filters: Record<string, string | { link: string }>
  sorts: string[]
}

const SHEET_COLUMNS = [
  'payway_id',
  'price',
  'cost_price',
  'price2',
  'cost_price2',
  'price_min',
  'width',
  'height',
  'supply_discount',
]

export const CATALOGUES = {
  biankuang: {
    table: 'biankuangs',
    columns: [
      'id',
      'name',
      'model',
      'thumbnail',
      'color',
      'icon_jiao',
      'icon_bian',
      'icon_bian2',
      'max_width',
      'kacao_width',
      'height',
      'bkclassy_id',
      'bkclassy_secd_id',
      'bkspec_id',
      'flag_id',
      'price',
      'cost_price',
      'supply_discount',
    ],
    filters: {
      bkclassy_id: 'bkclassy_id',
      bkclassy_secd_id: 'bkclassy_secd_id',
      bkspec_id: 'bkspec_id',
      flag_id: 'flag_id',
    },
    sorts: ['name', 'model', 'price', 'max_width', 'id'],
  },
  tuobiao: {
    table: 'tuobiaos',
    columns: ['id', 'name', 'model', 'thumbnail', 'color', 'icon_m', 'tbmaterial_id'],
    filters: {
      tbtech_id: { link: 'tuobiao_tbtechs' },
      tbclassy_id: { link: 'tuobiao_tbclassies' },
      // Group "0" is every group: ids of 0 filter nothing (see classId).
      tbmaterial_id: 'tbmaterial_id',
    },
    sorts: ['name', 'model', 'id'],
  },
  biaomian: {
    table: 'biaomians',
    columns: ['id', 'name', 'model', 'thumbnail', 'color', 'bmclassy_id', ...SHEET_COLUMNS],
    filters: { bmclassy_id: 'bmclassy_id' },
    sorts: ['name', 'model', 'price', 'price2', 'id'],
  },
  kazhi: {
    table: 'kazhis',
    columns: ['id', 'name', 'model', 'thumbnail', 'color', 'kzclassy_id', ...SHEET_COLUMNS],
    filters: { kzclassy_id: 'kzclassy_id' },
    sorts: ['name', 'model', 'price', 'price2', 'id'],
  },
} satisfies Record<string, Catalogue>

/** A class id as the app sends it (number, text, or unset); unset, empty and 0 filter nothing. */
const idValue = {
  anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^[0-9]{0,15}$' }, { type: 'null' }],
}

/**
 * Body of a list request: the app posts its whole filter record, `current_page` and
 * `last_page` included, which the list does not need and leaves alone.
 */
export function listBodySchema(catalogue: Catalogue) {
  return {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 100000 },
      limit: { type: 'integer', minimum: 1, maximum: 1000 },
      keyword: { type: ['string', 'null'], maxLength: 100 },
      sort: { type: ['string', 'null'], enum: [...catalogue.sorts, null] },
      orderBy: { type: ['string', 'null'], enum: ['ASC', 'DESC', 'asc', 'desc', null] },
      ...Object.fromEntries(Object.keys(catalogue.filters).map((f) => [f, idValue])),
    },
  }
}

export type ListBody = Record<string, unknown> & {
  page?: number
  limit?: number
  keyword?: string | null
  sort?: string | null
  orderBy?: string | null
}

export function classId(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** What changes the text of a catalogue list's queries: the catalogue, its filters in use, a keyword. */
interface ListShape {
  table: string
  filters: string[]
  searched: boolean
}
type ListArgs = Record<string, unknown> & { companyId: number; pattern?: string }

const byTable = new Map<string, Catalogue>(Object.values(CATALOGUES).map((c) => [c.table, c]))

/** The shape and the values of a list request, optionally without one of its filters. */
function listRequest(companyId: number, catalogue: Catalogue, body: ListBody, without?: string) {
  const args: ListArgs = { companyId }
  const filters: string[] = []
  for (const field of Object.keys(catalogue.filters)) {
    const id = field === without ? undefined : classId(body[field])
    if (id === undefined) continue
    filters.push(field)
    args[field] = id
  }
  const keyword = (body.keyword ?? '').trim()
  if (keyword) args.pattern = containsPattern(keyword)
  const shape: ListShape = { table: catalogue.table, filters, searched: !!keyword }
  return { shape, args }
}

/** The conditions of a list request on its materials `m`. */
function whereOf(db: Db, shape: ListShape, args: ListArgs) {
  const catalogue = byTable.get(shape.table)!
  // The catalogue tables are named by the request's list, so they are built without the table types.
  return (eb: ExpressionBuilder<any, any>) => {
    const clauses = [eb('m.company_id', '=', args.companyId)]
    for (const field of shape.filters) {
      const filter = catalogue.filters[field]
      clauses.push(
        typeof filter === 'string'
          ? eb(`m.${filter}`, '=', args[field])
          : eb.exists(
              eb
                .selectFrom(`${filter.link} as l`)
                .select(sql.lit(1).as('one'))
                .whereRef('l.tuobiao_id', '=', 'm.id')
                .where(`l.${field}`, '=', args[field]),
            ),
      )
    }
    if (shape.searched)
      clauses.push(eb.or([matches(db, 'm.name', args.pattern!), matches(db, 'm.model', args.pattern!)]))
    return eb.and(clauses)
  }
}

const materials = (db: Db, shape: ListShape, args: ListArgs) =>
  loose(db)
    .selectFrom(`${shape.table} as m`)
    .where(whereOf(db, shape, args))

// The tablet asks for the same lists over and over: their queries are built once per shape.
const countOf = reusedQuery((db, shape: ListShape, args: ListArgs) =>
  materials(db, shape, args).select((eb) => eb.fn.countAll<number>().as('n')),
)
const pageOf = reusedQuery(
  (
    db,
    shape: ListShape & { sort: string; direction: 'asc' | 'desc' },
    args: ListArgs & { limit: number; offset: number },
  ) =>
    materials(db, shape, args)
      .select(byTable.get(shape.table)!.columns.map((c) => `m.${c}`))
      .orderBy(`m.${shape.sort}`, shape.direction)
      .orderBy('m.id', shape.direction)
      .limit(args.limit)
      .offset(args.offset),
)

/** One page of a catalogue for a company, by the filters, keyword and sort of the request. */
export async function listCatalogue(db: Db, companyId: number, catalogue: Catalogue, body: ListBody) {
  const sort = body.sort ?? 'name'
  if (!catalogue.sorts.includes(sort)) throw badInput(`不支持的排序字段：${sort}`)
  const direction = String(body.orderBy ?? 'ASC').toUpperCase() === 'DESC' ? 'desc' : 'asc'
  const { page, limit, offset } = paging(body, 50)
  const { shape, args } = listRequest(companyId, catalogue, body)
  const [{ n }] = await countOf(db, shape, args)
  const items = await pageOf(db, { ...shape, sort, direction }, { ...args, limit, offset })
  return { items, total: Number(n), page, limit }
}

/**
 * The frame specs offered with a frame query: those of the frames the query finds when its
 * own spec is left out, so choosing a spec keeps the other spec tabs in view.
 */
export function specsOfQuery(db: Db, companyId: number, body: ListBody) {
  const { shape, args } = listRequest(companyId, CATALOGUES.biankuang, body, 'bkspec_id')
  return specsOf(db, shape, args)
}

const specsOf = reusedQuery((db, shape: ListShape, args: ListArgs) =>
  loose(db)
    .selectFrom('bkspecs as s')
    .select(['s.id', 's.name'])
    .where('s.company_id', '=', args.companyId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('biankuangs as m')
          .select(sql.lit(1).as('one'))
          .whereRef('m.bkspec_id', '=', 's.id')
          .where(whereOf(db, shape, args)),
      ),
    )
    .orderBy('s.sort')
    .orderBy('s.id'),
)

/** The backing-mount price rules of a company, in the order they are tried. */
export function priceRules(db: Db, companyId: number) {
  return db
    .selectFrom('tbprices')
    .select([
      'uuid',
      'base_uuid',
      'classy_id',
      'tech_id',
      'name',
      'factor_exp',
      'fix_exp',
      'exp',
      'cost_rate',
      'supply_discount',
    ])
    .where('company_id', '=', companyId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
