// Gzip size of the JavaScript and CSS that a screen loads on its first visit, from the production build:
// the entry (index.html) with its static imports, then the screen's own chunk with its static imports.
// Without arguments it measures the sign-in screen and the order entry screen; arguments name other
// screen modules as they appear in the build manifest (e.g. src/orderlist/OrderlistView.vue).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const screens = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['src/signin/LoginView.vue', 'src/order/mounting/MountingView.vue']

function filesOf(screen) {
  const files = new Set()
  function walk(key) {
    const chunk = manifest[key]
    if (!chunk) {
      if (key !== 'index.html') throw new Error(`not in the build manifest: ${key}`)
      return
    }
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    // Only static imports load with the screen; dynamic ones wait until they are asked for.
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  walk('index.html')
  walk(screen)
  return files
}

for (const screen of screens) {
  let raw = 0
  let gz = 0
  const files = filesOf(screen)
  console.log(screen)
  for (const f of files) {
    const buf = readFileSync(join(dist, f))
    const z = gzipSync(buf, { level: 9 }).length
    raw += buf.length
    gz += z
    console.log(
      `  ${f.padEnd(48)} ${(buf.length / 1024).toFixed(1).padStart(8)} KiB  gzip ${(z / 1024).toFixed(1).padStart(7)} KiB`,
    )
  }
  console.log(
    `first load of ${screen}: ${(raw / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB over ${files.size} files`,
  )
}
