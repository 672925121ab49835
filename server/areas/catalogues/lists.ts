import { containsPattern } from '../../core/db'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../../core/db'
import { badInput } from '../../core/errors'
import { paging } from '../../core/reply'

/** One material catalogue: its table, the fields of its records, its class filters and sort fields. */
export interface Catalogue {
  table: string
  columns: string[]
  /** Filter field of the list request → condition on the material `m`, with one bound id. */
  filters: Record<string, string>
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
      bkclassy_id: 'm.bkclassy_id = ?',
      bkclassy_secd_id: 'm.bkclassy_secd_id = ?',
      bkspec_id: 'm.bkspec_id = ?',
      flag_id: 'm.flag_id = ?',
    },
    sorts: ['name', 'model', 'price', 'max_width', 'id'],
  },
  tuobiao: {
    table: 'tuobiaos',
    columns: ['id', 'name', 'model', 'thumbnail', 'color', 'icon_m', 'tbmaterial_id'],
    filters: {
      tbtech_id: 'EXISTS (SELECT 1 FROM tuobiao_tbtechs l WHERE l.tuobiao_id = m.id AND l.tbtech_id = ?)',
      tbclassy_id:
        'EXISTS (SELECT 1 FROM tuobiao_tbclassies l WHERE l.tuobiao_id = m.id AND l.tbclassy_id = ?)',
      // Group "0" is every group: ids of 0 filter nothing (see classId).
      tbmaterial_id: 'm.tbmaterial_id = ?',
    },
    sorts: ['name', 'model', 'id'],
  },
  biaomian: {
    table: 'biaomians',
    columns: ['id', 'name', 'model', 'thumbnail', 'color', 'bmclassy_id', ...SHEET_COLUMNS],
    filters: { bmclassy_id: 'm.bmclassy_id = ?' },
    sorts: ['name', 'model', 'price', 'price2', 'id'],
  },
  kazhi: {
    table: 'kazhis',
    columns: ['id', 'name', 'model', 'thumbnail', 'color', 'kzclassy_id', ...SHEET_COLUMNS],
    filters: { kzclassy_id: 'm.kzclassy_id = ?' },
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

interface Where {
  sql: string
  params: unknown[]
}

/** The conditions of a list request, optionally without one of its filters. */
function whereOf(companyId: number, catalogue: Catalogue, body: ListBody, without?: string): Where {
  const clauses = ['m.company_id = ?']
  const params: unknown[] = [companyId]
  for (const [field, condition] of Object.entries(catalogue.filters)) {
    const id = field === without ? undefined : classId(body[field])
    if (id === undefined) continue
    clauses.push(condition)
    params.push(id)
  }
  const keyword = (body.keyword ?? '').trim()
  if (keyword) {
    clauses.push("(m.name LIKE ? ESCAPE '\\' OR m.model LIKE ? ESCAPE '\\')")
    params.push(containsPattern(keyword), containsPattern(keyword))
  }
  return { sql: clauses.join(' AND '), params }
}

// The list statements differ only by which filters are set: keep each prepared once per database.
const statements = new WeakMap<Db, Map<string, Statement>>()
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let stmt = cache.get(sql)
  if (!stmt) cache.set(sql, (stmt = db.prepare(sql)))
  return stmt
}

/** One page of a catalogue for a company, by the filters, keyword and sort of the request. */
export function listCatalogue(db: Db, companyId: number, catalogue: Catalogue, body: ListBody) {
  const sort = body.sort ?? 'name'
  if (!catalogue.sorts.includes(sort)) throw badInput(`不支持的排序字段：${sort}`)
  const direction = String(body.orderBy ?? 'ASC').toUpperCase() === 'DESC' ? 'DESC' : 'ASC'
  const { page, limit, offset } = paging(body, 50)
  const where = whereOf(companyId, catalogue, body)
  const from = `FROM ${catalogue.table} m WHERE ${where.sql}`
  const total = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...where.params) as { n: number }).n
  const columns = catalogue.columns.map((c) => `m.${c}`).join(', ')
  const items = prepared(
    db,
    `SELECT ${columns} ${from} ORDER BY m.${sort} ${direction}, m.id ${direction} LIMIT ? OFFSET ?`,
  ).all(...where.params, limit, offset)
  return { items, total, page, limit }
}

/**
 * The frame specs offered with a frame query: those of the frames the query finds when its
 * own spec is left out, so choosing a spec keeps the other spec tabs in view.
 */
export function specsOfQuery(db: Db, companyId: number, body: ListBody) {
  const where = whereOf(companyId, CATALOGUES.biankuang, body, 'bkspec_id')
  return prepared(
    db,
    `SELECT s.id, s.name FROM bkspecs s
      WHERE s.company_id = ? AND EXISTS (SELECT 1 FROM biankuangs m WHERE m.bkspec_id = s.id AND ${where.sql})
      ORDER BY s.sort, s.id`,
  ).all(companyId, ...where.params)
}
