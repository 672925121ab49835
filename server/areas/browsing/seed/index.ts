/*
 * Fills the browsing tables for each demo catalogue and renders the pictures their rows point to.
 * Every catalogue is first turned into a plan holding both picture jobs and rows; the pictures are
 * rendered next, and the rows are written last, in one transaction. Inside it `insert` handles one
 * company at a time, writing parents before the rows that refer to them.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inTransaction, type Db } from '../../../core/db'
import type { SeedContext } from '../../../core/types'
import { companyId } from '../../accounts'
import { CATALOGUES, type Catalogue } from './catalogues'
import { plan } from './plan'
import { renderPictures, sourceDigest } from './pictures/render'

/**
 * Artists and tags go in first because products and tag links store their generated ids.
 */
async function insert(db: Db, c: Catalogue, p: ReturnType<typeof plan>) {
  const company = await companyId(db, c.appId)
  // Indexed like `p.artists`: a product seed names its artist by position, and position 0 is
  // valid, which is why the lookup below tests for null and not for falsiness.
  const artistIds: number[] = []
  for (const a of p.artists) {
    const { id } = await db
      .insertInto('artists')
      .values({ company_id: company, name: a.name, image: a.image, abstract: a.abstract })
      .returning('id')
      .executeTakeFirstOrThrow()
    artistIds.push(id)
  }
  // Returns the new ids by name. Product tags (type 0) and style tags (type 1) keep separate maps,
  // so one name may occur in both; a repeat within one list breaks the table's unique constraint.
  const tagIds = async (type: 0 | 1, names: string[]) => {
    const ids = new Map<string, number>()
    for (const name of names) {
      const { id } = await db
        .insertInto('mall_tags')
        .values({ company_id: company, type, name })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.set(name, id)
    }
    return ids
  }
  const productTags = await tagIds(0, c.productTags)
  const styleTags = await tagIds(1, c.styleTags)
  for (const row of p.products) {
    const s = row.seed
    const { id } = await db
      .insertInto('products')
      .values({
        company_id: company,
        title: s.title,
        model: row.model,
        width: s.size[0],
        hight: s.size[1],
        sale_price: s.price,
        stock: s.stock,
        free_delivery: s.free ? 1 : 0,
        abstract: s.abstract,
        artist_id: s.artist === null ? null : artistIds[s.artist],
        attrnames: JSON.stringify(row.attrnames),
        detail: row.detail,
        images: JSON.stringify(row.images),
        multisort: row.multisort,
        created_at: row.created_at,
        updated_at: row.updated_at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // `k` records the order of the seed's tags, counted from 0. A name missing from the
    // catalogue's tag list yields no id, and the column does not accept null.
    for (const [k, name] of s.tags.entries())
      await db
        .insertInto('product_tags')
        .values({ product_id: id, tag_id: productTags.get(name)!, position: k })
        .execute()
  }
  for (const row of p.styles) {
    const { id } = await db
      .insertInto('mounting_styles')
      .values({
        company_id: company,
        detail: row.seed.detail,
        images: JSON.stringify(row.images),
        created_at: row.created_at,
        updated_at: row.updated_at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [k, name] of row.seed.tags.entries())
      await db
        .insertInto('mounting_style_tags')
        .values({ style_id: id, tag_id: styleTags.get(name)!, position: k })
        .execute()
  }
}

/** Products, artists, tags and mounting styles with their pictures, for the demo companies. */
export async function seed({ db, options }: SeedContext) {
  // Planned once and used twice, so the files rendered and the paths stored come from the same
  // result.
  const plans = CATALOGUES.map((c) => ({ c, p: plan(c) }))
  // Rendering finishes before the transaction opens, so database work does not wait on drawing.
  // The jobs of all companies go into one folder, which is why each catalogue has its own file
  // prefix.
  await renderPictures(
    plans.flatMap(({ p }) => p.jobs),
    join(options.uploadsDir, 'seed', 'browsing'),
    sourceDigest(dirname(fileURLToPath(import.meta.url))),
  )
  await inTransaction(db, async (trx) => {
    for (const { c, p } of plans) await insert(trx, c, p)
  })
}
