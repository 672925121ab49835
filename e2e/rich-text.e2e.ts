/*
 * The HTML sanitising module is bundled in memory with Vite and run in a real browser page, so the
 * browser's own parser does the work. The bundle is built once, injected as a script, and called
 * through the global it defines. Each result is compared with the exact expected markup.
 */
import { expect, test } from '@playwright/test'
import { build } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// The description pipeline of the rich-text view, run in the browser the tablet runs.
const BASE = 'https://svc.example.com'
let bundle = ''

test.beforeAll(async () => {
  // The project's Vite config is not read, so the @ alias is repeated here. Nothing is written to
  // disk, and the iife format puts the exports on window.RichText.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/common/sanitize-html.ts', formats: ['iife'], name: 'RichText' },
    },
  })) as { output: { type: string; code?: string }[] }[]
  // One format is built, so the first result is the only one; assets are passed over in favour of
  // the code chunk.
  bundle = out[0].output.find((o) => o.type === 'chunk')!.code!
})

/**
 * Each entry holds a name shown on failure, the input and the exact output.
 */
const CASES: [string, string, string][] = [
  ['a script', '<p>文</p><script>window.x = 1</script>', '<p>文</p>'],
  [
    'a handler before a relative address',
    '<img onerror="x()" src="/uploads/a.jpg">',
    `<img src="${BASE}/uploads/a.jpg" style="width:100%">`,
  ],
  [
    'a handler after the address',
    '<img src="/uploads/a.jpg" onload="x()">',
    `<img src="${BASE}/uploads/a.jpg" style="width:100%">`,
  ],
  ['a handler on an address without quotes', '<img src=x onerror=alert(1)>', '<img src="x">'],
  [
    'script links',
    '<a href="javascript:x()">证书</a><a href=" JaVaScRiPt:alert(1)">客服</a>',
    '<a>证书</a><a>客服</a>',
  ],
  ['a frame', '<iframe src="http://evil.invalid/"></iframe><p>文</p>', '<p>文</p>'],
  ['an svg with a handler', '<svg onload="x()"><circle r="9"></circle></svg><p>文</p>', '<p>文</p>'],
  ['a form', '<form action="http://evil.invalid/"><input name="p"><button>领取</button></form>', '领取'],
  [
    'style sheets',
    '<style>body{display:none}</style><link rel="stylesheet" href="http://e.invalid/x.css">',
    '',
  ],
  [
    'an overlay',
    '<div style="position:fixed;inset:0;z-index:9;background:url(http://e.invalid/t.png)">抢购</div>',
    '<div style="">抢购</div>',
  ],
  ['a class or id of the app', '<div class="el-overlay" id="app">覆盖</div>', '<div>覆盖</div>'],
  ['tags left open', '<p><b>粗 <i>斜', '<p><b>粗 <i>斜</i></b></p>'],
]

test('descriptions keep their text, layout, pictures and links, and nothing that runs, loads or covers', async ({
  page,
}) => {
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
  await page.addScriptTag({ content: bundle })
  // evaluate passes a single argument, hence the pair.
  const run = (html: string) =>
    page.evaluate(([h, base]) => (window as any).RichText.descriptionHtml(h, base) as string, [html, BASE])

  for (const [what, html, want] of CASES) expect(await run(html), what).toBe(want)

  // An image with an absolute address stays as it is, whereas an /uploads/ one gains the base and
  // a full-width style.
  expect(await run('<h3>题</h3><ul><li>一</li></ul><img src="https://s.cn/a.jpg" alt="a">')).toBe(
    '<h3>题</h3><ul><li>一</li></ul><img src="https://s.cn/a.jpg" alt="a">',
  )
  expect(await run('<a href="https://s.cn/">店</a>')).toBe(
    '<a href="https://s.cn/" target="_blank" rel="noopener noreferrer">店</a>',
  )
  expect(await run(null as never)).toBe('')
  // The first case's script would have set x to 1, so undefined here shows that it never ran.
  expect(await page.evaluate(() => (window as any).x)).toBeUndefined()
})
