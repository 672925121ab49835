/*
 * Pins how rich text is prepared in two ways: kept as HTML with its relative picture addresses
 * completed, or reduced to plain text. Pictures outside the rewriting rule must come back exactly
 * as they were.
 */
import { describe, expect, it } from 'vitest'
import { plainText, replaceImg } from './rich-text'

const BASE = 'https://svc.example.com'

describe('replaceImg', () => {
  it.each([
    [
      'a relative address in double quotes',
      '<p><img src="/uploads/a.jpg" alt="局部"></p>',
      `<p><img src="${BASE}/uploads/a.jpg" style="width:100%;"  ></p>`,
    ],
    [
      'single quotes, attributes before the address kept and after it dropped',
      "<img class='pic' src='/uploads/b.jpg' alt='x' onerror='boom()'>",
      `<img class='pic' src="${BASE}/uploads/b.jpg" style="width:100%;"  >`,
    ],
    ['an absolute web address', '<img src="http://cdn.example.com/c.jpg" alt="c">', null],
    ['an absolute secure address', "<img src='https://cdn.example.com/d.jpg'>", null],
    ['an address without quotes', '<img src=x onerror=alert(1)>', null],
    ['an img without a space after it', '<imgsrc="/uploads/a.jpg">', null],
  ])('%s', (_what, text, want) => {
    // A null in the table means that the text must come back unchanged. In the rewritten cases the
    // spaces before the closing bracket are part of the expected text.
    expect(replaceImg(text, BASE)).toBe(want ?? text)
  })

  it('rewrites every picture of the text, the same picture twice included', () => {
    const pic = '<img src="/uploads/a.jpg">'
    const out = replaceImg(`${pic}<p>文</p>${pic}<img src="https://x.cn/b.jpg">`, BASE)
    // Counts the matches, because a rewrite that stopped after the first picture would still
    // contain the address once.
    expect(out.match(new RegExp(`src="${BASE}/uploads/a.jpg"`, 'g'))).toHaveLength(2)
    expect(out).toContain('<img src="https://x.cn/b.jpg">')
  })
})

describe('plainText', () => {
  it('takes out tags, scripts and styles with their content, and reads entities', () => {
    const html =
      '<h3>作品赏析</h3><p>淡墨&amp;浓墨 &lt;题&gt;</p><script>alert(1)</script><style>p{}</style><p><img src=x onerror=alert(1)>款&#35782;</p><b>未闭合'
    // The heading and the paragraphs end in line breaks, and the unclosed tag still gives its
    // text. The brackets written as entities around 题 stay as characters and are not taken out as
    // a tag.
    expect(plainText(html)).toBe('作品赏析\n淡墨&浓墨 <题>\n款识\n未闭合')
  })

  it.each([[null], [undefined], ['']])('gives "" for %j', (v) => {
    expect(plainText(v)).toBe('')
  })
})
