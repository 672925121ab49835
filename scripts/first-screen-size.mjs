// Gzip size of the JavaScript and CSS that the first screen (sign-in) loads, from the production build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const files = new Set()
function walk(key, dynamicToo) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) walk(dep, false)
  if (dynamicToo) for (const dep of chunk.dynamicImports ?? []) walk(dep, false)
}
walk('index.html', false)
walk('src/signin/LoginView.vue', false)
let raw = 0
let gz = 0
for (const f of files) {
  const buf = readFileSync(join(dist, f))
  const z = gzipSync(buf, { level: 9 }).length
  raw += buf.length
  gz += z
  console.log(`${f.padEnd(48)} ${(buf.length / 1024).toFixed(1).padStart(8)} KiB  gzip ${(z / 1024).toFixed(1).padStart(7)} KiB`)
}
console.log(`first screen: ${(raw / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB over ${files.size} files`)
