// OpenCV.js ships its WebAssembly inlined as base64, which the browser decodes and compiles anew in
// every session. At build time the bytes go into an asset of their own beside the warp worker, so
// the runtime fetches it and compiles it with `WebAssembly.instantiateStreaming`, whose compiled code
// Chromium keeps in its cache with the file. The development server keeps the inlined build.
import { createHash } from 'node:crypto'

const INLINED = /var wasmBinaryFile="data:application\/octet-stream;base64,([A-Za-z0-9+/=]+)"/

/** @returns {import('vite').Plugin} */
export function opencvWasmAsset() {
  return {
    name: 'orvenda-opencv-wasm-asset',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@techstark[\\/]opencv-js[\\/]dist[\\/]opencv\.js$/.test(id)) return null
      const found = INLINED.exec(code)
      if (!found) this.error('OpenCV.js no longer inlines its WebAssembly as expected')
      const bytes = Buffer.from(found[1], 'base64')
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10)
      const file = `opencv-${hash}.wasm`
      // The worker lives in assets/ too, and the runtime looks the file up beside its own script.
      this.emitFile({ type: 'asset', fileName: `assets/${file}`, source: bytes })
      return { code: code.replace(found[0], `var wasmBinaryFile=${JSON.stringify(file)}`), map: null }
    },
  }
}
