// `v-text-in-place`: an element's text, changed in its one text node rather than replaced. Vue writes
// an element's only text by `textContent`, which takes the text node out and puts a new one in, so
// the browser builds its layout object anew; a figure that changes at every key press keeps its node.
import type { Directive } from 'vue'

export const vTextInPlace: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    el.textContent = value
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    const node = el.firstChild
    if (node instanceof Text && !node.nextSibling && value) node.data = value
    else el.textContent = value
  },
}
