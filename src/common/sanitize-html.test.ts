import { describe, expect, it } from 'vitest'
import { safeStyle } from './sanitize-html'

// The markup itself is sanitised in a real browser (e2e/rich-text.e2e.ts): DOMPurify is only as
// safe as the DOM it runs on, and a simulated one is not what the tablet runs.
describe('safeStyle', () => {
  it.each([
    ['color:#8a5a00; text-align:center', 'color:#8a5a00; text-align:center'],
    ['position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999', 'width:100%; height:100%'],
    ['background:url(http://e.invalid/t.png); color:red', 'color:red'],
    ['background-color: u\\72l(x); color:red', 'color:red'],
    ['margin-top:-2000px; font-size:14px', 'font-size:14px'],
    ['color: red !important', ''],
    ['', ''],
  ])('%j keeps %j', (style, want) => {
    expect(safeStyle(style)).toBe(want)
  })
})
