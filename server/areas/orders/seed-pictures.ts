/*
 * Paints a fixed set of demo artworks and stores each as a JPEG with a smaller copy beside it.
 * Each painting is SVG markup held in the code; it is wrapped in an svg element of its own size,
 * rendered by sharp, and the resulting JPEG is the source of the thumbnail. The caller gets
 * service paths, not disk paths, in the order of the paintings.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { makeThumbnail } from '../pictures/images'

/**
 * Both fields are paths below /uploads/, so they lead to the files only where the service offers
 * uploadsDir under that prefix.
 */
export interface SeedPicture {
  url: string
  thumbnail: string
}

// Simple painted pieces for the demo artworks: landscape, bamboo, lotus, calligraphy strokes,
// plum blossom and a watercolour, in landscape and portrait formats.
const paintings: [name: string, width: number, height: number, body: string][] = [
  [
    'landscape',
    720,
    360,
    `<rect width="720" height="360" fill="#efe6d2"/>
     <polygon points="0,300 120,150 210,260 330,90 470,280 560,170 720,300 720,360 0,360" fill="#5b6b66" opacity="0.85"/>
     <polygon points="0,330 160,230 300,320 420,220 600,330 720,290 720,360 0,360" fill="#2f3b38"/>
     <circle cx="600" cy="80" r="34" fill="#c4472f"/>`,
  ],
  [
    'bamboo',
    360,
    720,
    `<rect width="360" height="720" fill="#f1ead9"/>
     <g fill="#27402f"><rect x="120" y="40" width="16" height="660" rx="6"/><rect x="210" y="120" width="12" height="580" rx="5"/></g>
     <g fill="#35563f" opacity="0.9">
       <ellipse cx="180" cy="160" rx="70" ry="12" transform="rotate(-25 180 160)"/>
       <ellipse cx="70" cy="260" rx="60" ry="11" transform="rotate(20 70 260)"/>
       <ellipse cx="270" cy="330" rx="70" ry="12" transform="rotate(-35 270 330)"/>
       <ellipse cx="160" cy="450" rx="65" ry="11" transform="rotate(30 160 450)"/>
     </g>`,
  ],
  [
    'lotus',
    600,
    600,
    `<rect width="600" height="600" fill="#f4eddf"/>
     <ellipse cx="230" cy="420" rx="190" ry="70" fill="#4f7a5a" opacity="0.8"/>
     <g fill="#e58fa0"><ellipse cx="330" cy="260" rx="40" ry="95"/><ellipse cx="330" cy="260" rx="40" ry="95" transform="rotate(40 330 300)"/>
       <ellipse cx="330" cy="260" rx="40" ry="95" transform="rotate(-40 330 300)"/></g>
     <rect x="326" y="330" width="8" height="240" fill="#3e5e45"/>`,
  ],
  [
    'calligraphy',
    360,
    720,
    `<rect width="360" height="720" fill="#f6efe0"/>
     <g stroke="#1d1d1d" stroke-linecap="round" fill="none">
       <path d="M120 80 L240 90 M180 60 L175 220 M110 170 Q180 150 250 180" stroke-width="18"/>
       <path d="M110 300 L250 290 M130 260 L150 420 M230 250 Q240 360 200 430 M120 360 L240 370" stroke-width="16"/>
       <path d="M180 480 L180 660 M110 540 Q180 520 250 560 M120 640 L250 620" stroke-width="18"/>
     </g>
     <rect x="270" y="640" width="40" height="40" fill="#b8322a"/>`,
  ],
  [
    'plum',
    720,
    480,
    `<rect width="720" height="480" fill="#efe8d8"/>
     <path d="M40 460 Q200 360 300 260 T560 90 M300 260 Q380 300 470 290 M200 360 Q210 280 260 220" stroke="#3a2c24" stroke-width="14" fill="none" stroke-linecap="round"/>
     <g fill="#c8323c"><circle cx="300" cy="250" r="16"/><circle cx="470" cy="285" r="14"/><circle cx="560" cy="95" r="15"/>
       <circle cx="260" cy="215" r="13"/><circle cx="420" cy="180" r="15"/><circle cx="180" cy="380" r="12"/></g>`,
  ],
  [
    'watercolour',
    600,
    450,
    `<rect width="600" height="450" fill="#fbfaf6"/>
     <g opacity="0.55"><circle cx="180" cy="200" r="130" fill="#5aa9d6"/><circle cx="360" cy="240" r="150" fill="#f2b24a"/>
       <circle cx="450" cy="150" r="90" fill="#d9547a"/></g>`,
  ],
]

/** Draws the demo paintings with their thumbnails into `seed/orders/` and answers their service paths. */
export async function seedPictures(uploadsDir: string): Promise<SeedPicture[]> {
  const dir = join(uploadsDir, 'seed', 'orders')
  // With recursive, missing parent folders are made too, and a folder left by an earlier run is no
  // error.
  mkdirSync(dir, { recursive: true })
  // The paintings are worked on side by side, yet Promise.all keeps their order, so the first
  // result is the landscape however long it takes. One failure rejects the whole call, though
  // files of other paintings may already be written.
  return Promise.all(
    paintings.map(async ([name, width, height, body]) => {
      // There is no viewBox, so the shapes are drawn in the units of width and height: changing a
      // size in the table crops the painting or leaves a bare edge instead of scaling it. Each
      // body starts with a rect of the full size, which matters because JPEG has no transparency
      // and uncovered parts would come out black.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`
      const picture = await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer()
      // The name alone decides the file, so a second run overwrites the same files, and two
      // paintings of one name would overwrite each other.
      writeFileSync(join(dir, `${name}.jpg`), picture)
      // Made from the encoded JPEG, not from the SVG. The large picture is already on disk by
      // then, so a failing thumbnail leaves it there alone.
      writeFileSync(join(dir, `${name}_s.jpg`), await makeThumbnail(picture))
      // These must follow the file names written above: 'lotus' gives
      // /uploads/seed/orders/lotus.jpg and /uploads/seed/orders/lotus_s.jpg.
      return { url: `/uploads/seed/orders/${name}.jpg`, thumbnail: `/uploads/seed/orders/${name}_s.jpg` }
    }),
  )
}
