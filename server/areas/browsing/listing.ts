import { containsPattern } from '../../core/db'
import type { Db } from '../../core/db'
import type { ListBody } from './request-schemas'

export interface Tag {
  id: number
  name: string
}

export interface Links {
  /** Table that links items to tags, in the order shown. */
  table: 'product_tags' | 'mounting_style_tags'
  column: 'product_id' | 'style_id'
}

export interface Listing {
  /** The item table, read under the alias `i`. */
  table: 'products' | 'mounting_styles'
  joins?: string
  links: Links
  /** Columns a keyword is looked for in, besides the names of the item's tags. */
  search: string[]
  /** Sort field of the app → column. */
  sorts: Record<string, string>
  defaultSort: string
}

/** The words of a search text; a search narrows by each of them. */
export function keywordTerms(keyword: string | null | undefined): string[] {
  return (keyword ?? '').split(/\s+/).filter(Boolean).slice(0, 8)
}

export const likeTerm = containsPattern

/**
 * One page of a company's items. Every word of the keyword must appear in one of the searched columns
 * or in the name of one of the item's tags, and the item must carry every selected tag.
 * Equal sort keys fall back to the id in the same direction, so pages never overlap.
 */
export function findPage<Row extends { id: number }>(
  db: Db,
  listing: Listing,
  companyId: number,
  query: ListBody,
  window: { limit: number; offset: number },
): { rows: Row[]; total: number } {
  const { table, column } = listing.links
  const where = ['i.company_id = ?']
  const params: (string | number)[] = [companyId]
  for (const term of keywordTerms(query.keyword)) {
    const alternatives = [
      ...listing.search.map((c) => `${c} LIKE ? ESCAPE '\\'`),
      `EXISTS (SELECT 1 FROM ${table} l JOIN mall_tags t ON t.id = l.tag_id WHERE l.${column} = i.id AND t.name LIKE ? ESCAPE '\\')`,
    ]
    where.push(`(${alternatives.join(' OR ')})`)
    params.push(...alternatives.map(() => likeTerm(term)))
  }
  for (const tagId of new Set((query.searchTagsList ?? []).map((t) => t.id))) {
    where.push(`EXISTS (SELECT 1 FROM ${table} l WHERE l.${column} = i.id AND l.tag_id = ?)`)
    params.push(tagId)
  }
  const sortColumn = listing.sorts[query.sortby ?? listing.defaultSort] ?? listing.sorts[listing.defaultSort]
  const direction = query.orderby === 'ASC' ? 'ASC' : 'DESC'
  const from = `FROM ${listing.table} i ${listing.joins ?? ''} WHERE ${where.join(' AND ')}`
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number }
  const rows = db
    .prepare(`SELECT i.* ${from} ORDER BY ${sortColumn} ${direction}, i.id ${direction} LIMIT ? OFFSET ?`)
    .all(...params, window.limit, window.offset) as Row[]
  return { rows, total }
}

/** The tags of each of the given items, in their order. */
export function tagsOf(db: Db, links: Links, companyId: number, ids: number[]): Map<number, Tag[]> {
  const byItem = new Map<number, Tag[]>()
  if (ids.length === 0) return byItem
  const rows = db
    .prepare(
      `SELECT l.${links.column} AS item, t.id, t.name FROM ${links.table} l JOIN mall_tags t ON t.id = l.tag_id
        WHERE t.company_id = ? AND l.${links.column} IN (${ids.map(() => '?').join(', ')})
        ORDER BY l.position, t.id`,
    )
    .all(companyId, ...ids) as (Tag & { item: number })[]
  for (const { item, id, name } of rows) byItem.set(item, [...(byItem.get(item) ?? []), { id, name }])
  return byItem
}

export const parseList = <T>(json: string | null): T[] => (json ? (JSON.parse(json) as T[]) : [])
