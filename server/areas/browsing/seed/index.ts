import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../../../core/db'
import type { SeedContext } from '../../../core/types'
import { companyId } from '../../accounts'
import { CATALOGUES, type Catalogue } from './catalogues'
import { plan } from './plan'
import { renderPictures, sourceDigest } from './pictures/render'

function insert(db: Db, c: Catalogue, p: ReturnType<typeof plan>) {
  const company = companyId(db, c.appId)
  const addArtist = db.prepare('INSERT INTO artists (company_id, name, image, abstract) VALUES (?, ?, ?, ?)')
  const addTag = db.prepare('INSERT INTO mall_tags (company_id, type, name) VALUES (?, ?, ?)')
  const addProduct = db.prepare(
    `INSERT INTO products (company_id, title, model, width, hight, sale_price, stock, free_delivery, abstract, artist_id,
       attrnames, detail, images, multisort, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const linkProduct = db.prepare('INSERT INTO product_tags (product_id, tag_id, position) VALUES (?, ?, ?)')
  const addStyle = db.prepare(
    'INSERT INTO mounting_styles (company_id, detail, images, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const linkStyle = db.prepare(
    'INSERT INTO mounting_style_tags (style_id, tag_id, position) VALUES (?, ?, ?)',
  )

  const artistIds = p.artists.map((a) =>
    Number(addArtist.run(company, a.name, a.image, a.abstract).lastInsertRowid),
  )
  const tagIds = (type: 0 | 1, names: string[]) =>
    new Map(names.map((name) => [name, Number(addTag.run(company, type, name).lastInsertRowid)]))
  const productTags = tagIds(0, c.productTags)
  const styleTags = tagIds(1, c.styleTags)
  for (const row of p.products) {
    const s = row.seed
    const id = Number(
      addProduct.run(
        company,
        s.title,
        row.model,
        s.size[0],
        s.size[1],
        s.price,
        s.stock,
        s.free ? 1 : 0,
        s.abstract,
        s.artist === null ? null : artistIds[s.artist],
        JSON.stringify(row.attrnames),
        row.detail,
        JSON.stringify(row.images),
        row.multisort,
        row.created_at,
        row.updated_at,
      ).lastInsertRowid,
    )
    s.tags.forEach((name, k) => linkProduct.run(id, productTags.get(name), k))
  }
  for (const row of p.styles) {
    const id = Number(
      addStyle.run(company, row.seed.detail, JSON.stringify(row.images), row.created_at, row.updated_at)
        .lastInsertRowid,
    )
    row.seed.tags.forEach((name, k) => linkStyle.run(id, styleTags.get(name), k))
  }
}

/** Products, artists, tags and mounting styles with their pictures, for the demo companies. */
export async function seed({ db, options }: SeedContext) {
  const plans = CATALOGUES.map((c) => ({ c, p: plan(c) }))
  await renderPictures(
    plans.flatMap(({ p }) => p.jobs),
    join(options.uploadsDir, 'seed', 'browsing'),
    sourceDigest(dirname(fileURLToPath(import.meta.url))),
  )
  db.transaction(() => plans.forEach(({ c, p }) => insert(db, c, p)))()
}
