// Draws the app's icons (the home-screen and install icons) from one picture: a gilt frame with its
// mat on the shop's slate blue. Run with `npx tsx scripts/draw-icons.ts`; the PNGs are committed.
import sharp from 'sharp'
import { writeFileSync } from 'node:fs'

/** The frame picture on a square of `size`; `inset` leaves the safe zone of a maskable icon. */
function picture(inset: number, rounded: boolean): string {
  const r = rounded ? 12 : 0
  const s = 64 - 2 * inset
  const k = s / 64
  const at = (v: number) => inset + v * k
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${r}" fill="#2d3a4b"/>
  <rect x="${at(12)}" y="${at(10)}" width="${40 * k}" height="${44 * k}" fill="none" stroke="#d8b46a" stroke-width="${5 * k}"/>
  <rect x="${at(21)}" y="${at(19)}" width="${22 * k}" height="${26 * k}" fill="#f3ead7"/>
  <path d="M${at(23)} ${at(40)} l${6 * k} ${-8 * k} l${4 * k} ${5 * k} l${3 * k} ${-3 * k} l${5 * k} ${6 * k}z" fill="#7a8c6e"/>
</svg>`
}

const icons = [
  { file: 'icon-192.png', size: 192, inset: 0, rounded: true },
  { file: 'icon-512.png', size: 512, inset: 0, rounded: true },
  { file: 'maskable-512.png', size: 512, inset: 8, rounded: false },
  { file: 'apple-touch-icon-180.png', size: 180, inset: 0, rounded: false },
]
for (const icon of icons) {
  await sharp(Buffer.from(picture(icon.inset, icon.rounded)), { density: (72 * icon.size) / 64 })
    .resize(icon.size, icon.size)
    .png()
    .toFile(`public/icons/${icon.file}`)
}
writeFileSync('public/icon.svg', picture(0, true).replace(/\n\s*/g, ''))
console.log('icons drawn')
