import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import { badInput } from '../../core/errors'
import type { Company } from '../../core/types'
import { makeThumbnail, pictureExtension } from './images'

export const picturesSchema = `
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER REFERENCES users(id),
  url TEXT NOT NULL UNIQUE,
  thumbnail TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_by_company ON pictures(company_id);
`

// Seeded demo pictures are shared by the demo records: a delete request for one is answered,
// but the file stays. Only plain names are allowed here, so no ".." can slip through.
const seedPath = /^\/uploads\/seed(\/[A-Za-z0-9_-]+)+\.(jpg|png|webp)$/

/** A path under the company's own folder, refused when it would lead outside it. */
function insideCompanyFolder(uploadsDir: string, company: Company, relative: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(company.app_id)) throw new Error('unexpected company id')
  const root = resolve(uploadsDir, company.app_id)
  const full = resolve(root, relative)
  if (!full.startsWith(root + sep)) throw badInput('图片路径不在本公司的图片目录中')
  return full
}

/**
 * Keeps an uploaded picture of a company under a generated name, with its thumbnail, and
 * answers both service paths. Anything that does not decode as a picture is refused.
 */
export async function savePicture(
  db: Db,
  uploadsDir: string,
  company: Company,
  userId: number,
  content: Buffer,
): Promise<{ url: string; thumbnail: string }> {
  const ext = await pictureExtension(content)
  if (!ext) throw badInput('上传的文件不是有效的图片（支持 JPG、PNG、WebP、GIF）')
  let thumb: Buffer
  try {
    thumb = await makeThumbnail(content)
  } catch {
    throw badInput('图片已损坏，无法读取')
  }
  const now = nowText()
  const folder = `artworks/${now.slice(0, 7).replace('-', '')}`
  const name = randomBytes(16).toString('hex')
  const dir = insideCompanyFolder(uploadsDir, company, folder)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.${ext}`), content)
  writeFileSync(join(dir, `${name}_s.jpg`), thumb)
  const base = `/uploads/${company.app_id}/${folder}/${name}`
  const paths = { url: `${base}.${ext}`, thumbnail: `${base}_s.jpg` }
  await db
    .insertInto('pictures')
    .values({
      company_id: company.id,
      user_id: userId,
      url: paths.url,
      thumbnail: paths.thumbnail,
      bytes: content.length,
      created_at: now,
    })
    .execute()
  return paths
}

/**
 * Deletes one of the company's own pictures (named by its path or its thumbnail's) with its
 * thumbnail. A seeded demo picture is let go without touching the file; any other path is refused.
 */
export async function deletePicture(
  db: Db,
  uploadsDir: string,
  company: Company,
  path: string,
): Promise<'deleted' | 'kept'> {
  const row = await db
    .selectFrom('pictures')
    .select(['id', 'url', 'thumbnail'])
    .where('company_id', '=', company.id)
    .where((eb) => eb.or([eb('url', '=', path), eb('thumbnail', '=', path)]))
    .executeTakeFirst()
  if (!row) {
    if (seedPath.test(path)) return 'kept'
    throw badInput('只能删除本公司的图片')
  }
  const prefix = `/uploads/${company.app_id}/`
  for (const p of [row.url, row.thumbnail]) {
    if (!p.startsWith(prefix)) throw badInput('只能删除本公司的图片')
    rmSync(insideCompanyFolder(uploadsDir, company, p.slice(prefix.length)), { force: true })
  }
  await db.deleteFrom('pictures').where('id', '=', row.id).execute()
  return 'deleted'
}
