import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver, VantResolver } from 'unplugin-vue-components/resolvers'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { precompressPlugin } from './scripts/precompress.mjs'
import { firstScreenHtml } from './scripts/first-screen-html.mjs'
import { opencvWasmAsset } from './scripts/opencv-wasm.mjs'
import { UPDATE_GUARD_FILE, updateGuardScript } from './src/app/update-acceptance.ts'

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

/** The worker's guard that keeps a new build out until the user accepts it (update-acceptance.ts). */
function updateGuardFile(): Plugin {
  return {
    name: 'orvenda-update-guard',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: UPDATE_GUARD_FILE, source: updateGuardScript() })
    },
  }
}

/**
 * The sign-in screen is the first thing every launch shows, but its route chunk is found only once
 * the entry runs: name its chunks (and their styles) in index.html so they load beside the entry.
 */
function preloadFirstScreen(screen: string): Plugin {
  return {
    name: 'orvenda-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = new Map<string, { imports: string[]; css: string[]; entry: boolean }>()
        let start: string | undefined
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          const css = [...(out.viteMetadata?.importedCss ?? [])]
          chunks.set(out.fileName, { imports: out.imports, css, entry: out.isEntry })
          if (out.facadeModuleId?.endsWith(screen)) start = out.fileName
        }
        const tags: HtmlTagDescriptor[] = []
        const seen = new Set<string>()
        const walk = (file: string) => {
          const chunk = chunks.get(file)
          if (!chunk || seen.has(file) || chunk.entry) return // the entry's own imports Vite preloads
          seen.add(file)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` } })
          for (const css of chunk.css)
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` },
            })
          chunk.imports.forEach(walk)
        }
        if (start) walk(start)
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }))
      },
    },
  }
}

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(release.version) },
  plugins: [
    vue(),
    preloadFirstScreen('src/signin/LoginView.vue'),
    firstScreenHtml(release.version),
    AutoImport({ resolvers: [ElementPlusResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [ElementPlusResolver(), VantResolver()], dts: 'components.d.ts' }),
    versionFile(),
    updateGuardFile(),
    VitePWA({
      // The app registers the worker itself and decides when a new one takes over (the update flow).
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // OpenCV's worker and its WebAssembly (about 10 MB) are fetched when the order entry screen
        // first has a quiet moment, then kept below.
        globIgnores: [
          '**/version.json',
          '**/warp.worker-*.js',
          '**/opencv-*.wasm',
          `**/${UPDATE_GUARD_FILE}`,
        ],
        // First, so that its install rule stands beside the precache's.
        importScripts: [`/${UPDATE_GUARD_FILE}`],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(api|uploads|seed|sim)(\/|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        // The company's live data is never cached; its pictures are, within a limit.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/assets\/(warp\.worker-|opencv-)/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'orvenda-warp', expiration: { maxEntries: 4 } },
          },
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
    precompressPlugin(),
  ],
  worker: { plugins: () => [opencvWasmAsset()] },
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
