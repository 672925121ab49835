import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver, VantResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'
import { precompressPlugin } from './scripts/precompress.mjs'

// The dev server forwards the service's paths to a stand-in started with `npm run serve`.
const service = process.env.ORVENDA_SERVICE ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({ resolvers: [ElementPlusResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [ElementPlusResolver(), VantResolver()], dts: 'components.d.ts' }),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: { '/api': service, '/uploads': service, '/seed': service, '/sim': service },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500, manifest: true },
})
