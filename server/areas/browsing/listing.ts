import type { SelectQueryBuilder } from 'kysely'
import { contains, containsPattern, loose, type Db } from '../../core/db'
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
  /** Tables joined to the items for the search. */
  joins?: (items: SelectQueryBuilder<any, any, object>) => SelectQueryBuilder<any, any, object>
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
export async function findPage<Row extends { id: number }>(
  db: Db,
  listing: Listing,
  companyId: number,
  query: ListBody,
  window: { limit: number; offset: number },
): Promise<{ rows: Row[]; total: number }> {
  const { table, column } = listing.links
  let from = loose(db).selectFrom(`${listing.table} as i`)
  if (listing.joins) from = listing.joins(from)
  from = from.where('i.company_id', '=', companyId)
  for (const term of keywordTerms(query.keyword)) {
    from = from.where((eb) =>
      eb.or([
        ...listing.search.map((c) => contains(db, c, term)),
        eb.exists(
          eb
            .selectFrom(`${table} as l`)
            .innerJoin('mall_tags as t', 't.id', 'l.tag_id')
            .select('l.tag_id')
            .whereRef(`l.${column}`, '=', 'i.id')
            .where(contains(db, 't.name', term)),
        ),
      ]),
    )
  }
  for (const tagId of new Set((query.searchTagsList ?? []).map((t) => t.id))) {
    from = from.where(({ exists, selectFrom }) =>
      exists(
        selectFrom(`${table} as l`)
          .select('l.tag_id')
          .whereRef(`l.${column}`, '=', 'i.id')
          .where('l.tag_id', '=', tagId),
      ),
    )
  }
  const sortColumn = listing.sorts[query.sortby ?? listing.defaultSort] ?? listing.sorts[listing.defaultSort]
  const direction = query.orderby === 'ASC' ? 'asc' : 'desc'
  const { total } = await from.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = (await from
    .selectAll('i')
    .orderBy(sortColumn, direction)
    .orderBy('i.id', direction)
    .limit(window.limit)
    .offset(window.offset)
    .execute()) as Row[]
  return { rows, total: Number(total) }
}

/** The tags of each of the given items, in their order. */
export async function tagsOf(
  db: Db,
  links: Links,
  companyId: number,
  ids: number[],
): Promise<Map<number, Tag[]>> {
  const byItem = new Map<number, Tag[]>()
  if (ids.length === 0) return byItem
  const rows = (await loose(db)
    .selectFrom(`${links.table} as l`)
    .innerJoin('mall_tags as t', 't.id', 'l.tag_id')
    .select([`l.${links.column} as item`, 't.id', 't.name'])
    .where('t.company_id', '=', companyId)
    .where(`l.${links.column}`, 'in', ids)
    .orderBy('l.position')
    .orderBy('t.id')
    .execute()) as (Tag & { item: number })[]
  for (const { item, id, name } of rows) byItem.set(item, [...(byItem.get(item) ?? []), { id, name }])
  return byItem
}

export const parseList = <T>(json: string | null): T[] => (json ? (JSON.parse(json) as T[]) : [])
