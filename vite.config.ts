import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver, VantResolver } from 'unplugin-vue-components/resolvers'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

// The dev server forwards the service's paths to a stand-in started with `npm run serve`.
const service = process.env.ORVENDA_SERVICE ?? 'http://127.0.0.1:8080'
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'))
// The version a build carries and publishes: package.json's, unless the build is told another
// (ORVENDA_BUILD_VERSION, as when trying an update), with the notes shown when it is offered.
const release = {
  version: process.env.ORVENDA_BUILD_VERSION || pkg.version,
  description: process.env.ORVENDA_RELEASE_NOTES || pkg.releaseNotes || '修复已知问题，提升稳定性。',
}

/** `version.json` beside the build: what the service publishes as the latest version. */
function versionFile(): Plugin {
  return {
    name: 'orvenda-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(release) })
    },
  }
}

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(release.version) },
  plugins: [
    vue(),
    AutoImport({ resolvers: [ElementPlusResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [ElementPlusResolver(), VantResolver()], dts: 'components.d.ts' }),
    versionFile(),
    VitePWA({
      // The app registers the worker itself and decides when a new one takes over (the update flow).
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        globIgnores: ['**/version.json'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(api|uploads|seed|sim)(\/|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        // The company's live data is never cached; its pictures are, within a limit.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(uploads|seed)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'orvenda-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: { '/api': service, '/uploads': service, '/seed': service, '/sim': service },
  },
  build: {
    outDir: process.env.ORVENDA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    manifest: true,
  },
})
