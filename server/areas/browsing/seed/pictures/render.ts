import { createHash } from 'node:crypto'
import {
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { document, type Art } from './svg'

export interface PictureJob {
  /** File name without extension; the small picture is `<name>-t.jpg`. */
  name: string
  /** Longer side of the full picture in pixels. */
  long: number
  draw: () => Art
}

const THUMB = 320
const BATCH = 8

async function renderOne(job: PictureJob, dir: string) {
  const art = job.draw()
  const k = job.long / Math.max(art.width, art.height)
  const svg = document(art, Math.round(art.width * k), Math.round(art.height * k))
  const full = await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 84 })
    .toBuffer()
  const thumb = await sharp(full).resize(THUMB, THUMB, { fit: 'inside' }).jpeg({ quality: 80 }).toBuffer()
  writeFileSync(join(dir, `${job.name}.jpg`), full)
  writeFileSync(join(dir, `${job.name}-t.jpg`), thumb)
}

/** A digest of the source files of a folder and its subfolders: the drawings follow from them alone. */
export function sourceDigest(dir: string): string {
  const digest = createHash('sha256').update(`thumb ${THUMB}`)
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(d, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
        digest.update(entry.name).update(readFileSync(path))
    }
  }
  walk(dir)
  return digest.digest('hex').slice(0, 20)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A lock left by a process that has gone, or held for very long, may be taken over. */
function isStale(lock: string): boolean {
  const since = statSync(lock, { throwIfNoEntry: false })
  if (!since) return false
  if (Date.now() - since.mtimeMs > 10 * 60_000) return true
  let pid = 0
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'))
  } catch {
    // Not written yet (the owner has only just taken the lock), or the lock is gone already.
  }
  if (!pid) return Date.now() - since.mtimeMs > 60_000
  try {
    process.kill(pid, 0)
    return false
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ESRCH'
  }
}

async function draw(jobs: PictureJob[], cached: string) {
  const work = `${cached}.${process.pid}.draft`
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true })
  try {
    for (let i = 0; i < jobs.length; i += BATCH)
      await Promise.all(jobs.slice(i, i + BATCH).map((job) => renderOne(job, work)))
    renameSync(work, cached)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** Sets drawn by earlier versions of the drawings, not touched for a day. */
function removeOldSets(cacheRoot: string, keep: string) {
  for (const name of readdirSync(cacheRoot)) {
    const path = join(cacheRoot, name)
    if (
      /^browsing-[0-9a-z]+$/.test(name) &&
      path !== keep &&
      Date.now() - statSync(path).mtimeMs > 86_400_000
    ) {
      rmSync(path, { recursive: true, force: true })
    }
  }
}

/**
 * Writes every picture (full and small) into `targetDir`.
 * Drawing them takes seconds and every test service seeds afresh, so the finished set is kept in a
 * cache folder named by `key` (a digest of the code and data that draw them) and copied from there.
 * Services that seed at the same time draw the set once: one holds the lock, the others wait for it.
 */
export async function renderPictures(
  jobs: PictureJob[],
  targetDir: string,
  key: string,
  cacheRoot = join(tmpdir(), 'orvenda-seed-cache'),
) {
  const cached = join(cacheRoot, `browsing-${key}`)
  const lock = `${cached}.lock`
  mkdirSync(cacheRoot, { recursive: true })
  while (!existsSync(cached)) {
    try {
      mkdirSync(lock)
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
      if (isStale(lock)) rmSync(lock, { recursive: true, force: true })
      else await sleep(100)
      continue
    }
    try {
      writeFileSync(join(lock, 'pid'), String(process.pid))
      if (!existsSync(cached)) {
        await draw(jobs, cached)
        removeOldSets(cacheRoot, cached)
      }
    } finally {
      rmSync(lock, { recursive: true, force: true })
    }
  }
  mkdirSync(targetDir, { recursive: true })
  for (const name of readdirSync(cached)) {
    copyFileSync(join(cached, name), join(targetDir, name), constants.COPYFILE_FICLONE)
  }
}
