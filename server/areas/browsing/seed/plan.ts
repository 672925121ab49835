/*
 * Turns a company's seed catalogue into rows for artists, products and styles, plus a list of
 * picture jobs whose draw functions run later. One random source is read in a fixed order: the
 * product ranks, then two times for each product, then two for each style, so a new draw in
 * between shifts the values after it. Drawings take their seeds from the catalogue seed and the
 * row's index instead. A job's name is also the file name in the row's picture path, so the two
 * must change together.
 */
import { nowText } from '../../../core/db'
import type { Catalogue } from './catalogues'
import { productDetail } from './data/descriptions'
import { productMounting, type Shape } from './data/styles'
import { drawArt, drawScene, type ArtSpec } from './pictures/artworks'
import { portrait } from './pictures/portrait'
import { between, seededRng, type Rng } from './pictures/random'
import type { PictureJob } from './pictures/render'
import { closeUp, type Art } from './pictures/svg'

const WEB_PATH = '/uploads/seed/browsing'
const DAY = 86_400_000

interface Image {
  thumb: string
  url: string
}

const image = (name: string): Image => ({
  thumb: `${WEB_PATH}/${name}-t.jpg`,
  url: `${WEB_PATH}/${name}.jpg`,
})

/**
 * Scales the longer side to 900 and keeps the proportion: [1380, 680] gives [900, 443]. A zero,
 * negative or NaN side falls back to 600 by 800.
 */
function artSize([w, h]: [number, number]): [number, number] {
  if (!(w > 0 && h > 0)) return [600, 800]
  const k = 900 / Math.max(w, h)
  return [Math.round(w * k), Math.round(h * k)]
}

const SHAPES: Record<Shape, [number, number]> = {
  tall: [450, 900],
  wide: [900, 540],
  long: [1400, 300],
  square: [700, 700],
  banner: [900, 320],
}

/** A time between `from` and `from + spanDays`, as the service writes times. */
function timeAfter(rng: Rng, from: number, spanDays: number, latest: number): { ms: number; text: string } {
  // The random number is drawn even when the cap wins, so later rows get the same values either
  // way.
  const ms = Math.min(latest, from + between(rng, 0, spanDays) * DAY)
  return { ms, text: nowText(new Date(Math.round(ms / 1000) * 1000)) }
}

/**
 * Shuffles the ranks 10, 20, up to count × 10 by swapping from the end down, so no rank occurs
 * twice.
 */
function shuffled(rng: Rng, count: number): number[] {
  const list = Array.from({ length: count }, (_, i) => (i + 1) * 10)
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/**
 * Keeps the first result, so the jobs that share a painting draw it once, whichever of them runs
 * first.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined
  return () => (value ??= make())
}

/** A detail of the painting: the opening characters of a text in columns, otherwise near the middle. */
function detailView(rng: Rng, art: Art, spec: ArtSpec) {
  const width = art.width * 0.5
  const height = Math.min(art.height * 0.6, width * 1.2)
  const columns = spec.kind === 'calligraphy' && spec.layout === 'columns'
  // In columns the view starts at 0.48 of the width and is 0.5 wide, so it ends at 0.98, just
  // inside the right edge where such a text begins.
  const x = columns ? art.width * 0.48 : art.width * between(rng, 0.18, 0.32)
  const y = columns ? art.height * between(rng, 0.02, 0.1) : (art.height - height) * between(rng, 0.35, 0.65)
  return { x, y, width, height }
}

/**
 * The rows of a company's catalogue with their picture paths and times, and the pictures to draw.
 * Pictures are drawn only when the cache does not hold them yet, so drawing never touches the rows' random source.
 */
export function plan(c: Catalogue) {
  const rng = seededRng(c.seed * 7919)
  const jobs: PictureJob[] = []
  const artists = c.artists.map((a, i) => {
    const name = `${c.prefix}artist-${i + 1}`
    jobs.push({ name, long: 320, draw: () => portrait(seededRng(c.seed * 100 + i), name) })
    return { ...a, image: `${WEB_PATH}/${name}.jpg` }
  })

  const ranks = shuffled(rng, c.products.length)
  const firstProduct = new Date(2025, 0, 6, 9, 30).getTime()
  const lastChange = new Date(2025, 8, 28, 18, 0).getTime()
  const products = c.products.map((p, i) => {
    const key = `${c.prefix}p${String(i + 1).padStart(2, '0')}`
    const images: Image[] = []
    if (p.art) {
      const spec = p.art
      const [w, h] = artSize(p.size)
      const art = once(() => drawArt(spec, c.seed * 1000 + i * 7, w, h, key))
      // Created here but read only when the close-up is drawn; drawing it a second time would
      // continue the source and give another crop.
      const view = seededRng(c.seed * 31 + i)
      jobs.push({ name: `${key}-1`, long: 900, draw: art })
      jobs.push({ name: `${key}-2`, long: 900, draw: () => closeUp(art(), detailView(view, art(), spec)) })
      images.push(image(`${key}-1`), image(`${key}-2`))
      // Products at index 4, 9, 14 and so on get no hanging scene and keep two pictures.
      if (i % 5 !== 4) {
        jobs.push({
          name: `${key}-3`,
          long: 1000,
          draw: () => drawScene(productMounting(w, h, i), art(), `${key}m`),
        })
        images.push(image(`${key}-3`))
      }
    }
    const created = timeAfter(rng, firstProduct + i * 2.6 * DAY, 0.4, lastChange)
    // Counted from the creation time, so a row is never updated before it was created.
    const updated = timeAfter(rng, created.ms, 90, lastChange)
    // Index 0 is a valid artist, hence the test for null and not for a falsy value.
    const artist = p.artist === null ? null : c.artists[p.artist].name
    return {
      seed: p,
      model: p.model === false ? null : `MXG-${String(c.seed)}${String(i + 1).padStart(3, '0')}`,
      images,
      detail: productDetail(
        p,
        i,
        images.map((im) => im.url),
        artist,
      ),
      attrnames: p.attrs
        ? p.attrs.split('|').map((pair) => {
            const [name, value] = pair.split(':')
            return { name, value }
          })
        : [],
      multisort: ranks[i],
      created_at: created.text,
      updated_at: updated.text,
    }
  })

  const firstStyle = new Date(2024, 10, 4, 10, 0).getTime()
  const styles = c.styles.map((s, i) => {
    const key = `${c.prefix}s${String(i + 1).padStart(2, '0')}`
    const images: Image[] = []
    const sceneSpec = s.scene
    if (sceneSpec) {
      const [w, h] = SHAPES[s.shape]
      const scene = once(() => {
        // Within a style the seeds differ by 0, 1 or 3, and styles lie 11 apart, so no two of
        // these paintings share a seed.
        const art = drawArt(s.art, c.seed * 5000 + i * 11, w, h, `${key}a`)
        return drawScene(
          sceneSpec,
          art,
          key,
          s.second ? drawArt(s.second, c.seed * 5000 + i * 11 + 3, w, h, `${key}b`) : art,
        )
      })
      // Shows the lower right part of the scene, from 0.5 to 0.95 of each side.
      const corner = () => {
        const { width, height } = scene()
        return closeUp(scene(), {
          x: width * 0.5,
          y: height * 0.5,
          width: width * 0.45,
          height: height * 0.45,
        })
      }
      jobs.push({ name: `${key}-1`, long: 1000, draw: scene })
      jobs.push({ name: `${key}-2`, long: 800, draw: corner })
      images.push(image(`${key}-1`), image(`${key}-2`))
      // Styles at index 0, 3, 6 and so on also show the same scene with a different painting.
      if (i % 3 === 0) {
        const other = () => drawArt(s.art, c.seed * 5000 + i * 11 + 1, w, h, `${key}c`)
        jobs.push({ name: `${key}-3`, long: 1000, draw: () => drawScene(sceneSpec, other(), `${key}x`) })
        images.push(image(`${key}-3`))
      }
    }
    const created = timeAfter(rng, firstStyle + i * 6 * DAY, 0.3, lastChange)
    const updated = timeAfter(rng, created.ms, 200, lastChange)
    return { seed: s, images, created_at: created.text, updated_at: updated.text }
  })
  return { jobs, artists, products, styles }
}
