// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { vTextInPlace } from './text-in-place'

/**
 * The directive's value is read inside `render`, so setting `text.value` draws again and runs the
 * directive's `updated`; the span shows the change only after `nextTick`.
 */
function mounted(first: string) {
  const text = ref(first)
  const root = document.createElement('div')
  createApp({ render: () => withDirectives(h('span'), [[vTextInPlace, text.value]]) }).mount(root)
  return { text, span: root.firstElementChild as HTMLElement }
}

describe('v-text-in-place', () => {
  it('changes the text in the node it first wrote', async () => {
    const { text, span } = mounted('￥64.00')
    const node = span.firstChild
    text.value = '￥128.00'
    await nextTick()
    expect(span.textContent).toBe('￥128.00')
    // Assigning `textContent` would give the same text in a new node, so identity is what proves
    // the change in place.
    expect(span.firstChild).toBe(node)
    expect(span.childNodes).toHaveLength(1)
  })

  // An empty value takes the `textContent` branch; the later 'x' proves that an emptied span can
  // be written again.
  it.each([
    ['from nothing to a figure', '', '￥1.00'],
    ['from a figure to nothing', '￥1.00', ''],
  ])('writes the text %s', async (_, first, next) => {
    const { text, span } = mounted(first)
    text.value = next
    await nextTick()
    expect(span.textContent).toBe(next)
    text.value = 'x'
    await nextTick()
    expect(span.textContent).toBe('x')
  })
})
