// Brotli and gzip copies of the built app's text files, made once at build time, so the service
// sends them compressed without compressing per request (it picks the copy the browser accepts).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map|wasm|ttf|otf)$/i

/** Writes `name.br` and `name.gz` beside each compressible file of `dir` where that saves bytes. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      precompress(path)
      continue
    }
    if (!COMPRESSIBLE.test(entry.name) || statSync(path).size < 1024) continue
    const content = readFileSync(path)
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    })
    const gz = gzipSync(content, { level: 9 })
    if (br.length < content.length) writeFileSync(`${path}.br`, br)
    if (gz.length < content.length) writeFileSync(`${path}.gz`, gz)
  }
}

/** The build step as a Vite plugin: runs after the bundle is written. */
/** @returns {import('vite').Plugin} */
export function precompressPlugin() {
  let outDir = 'dist'
  return {
    name: 'orvenda-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}
