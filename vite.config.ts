import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver, VantResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'

// The dev server forwards the service's paths to a stand-in started with `npm run serve`.
const service = process.env.ORVENDA_SERVICE ?? 'http://127.0.0.1:8080'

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
  plugins: [
    vue(),
    preloadFirstScreen('src/signin/LoginView.vue'),
    AutoImport({ resolvers: [ElementPlusResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [ElementPlusResolver(), VantResolver()], dts: 'components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: { '/api': service, '/uploads': service, '/seed': service, '/sim': service },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500, manifest: true },
})
