import { nextTick } from 'vue'
import type { Router } from 'vue-router'

/**
 * index.html paints a fresh tablet's first screen by itself; the app takes it over once its own
 * sign-in screen is drawn. Both happen in one task, so neither an empty page nor the two screens at
 * once are ever painted; what was typed into the document's field meanwhile goes on in the app's.
 */
export function handOverFirstScreen(router: Router, doc: Document = document): void {
  const first = doc.getElementById('first-screen')
  if (!first) return
  const done = () => {
    const typed = first.querySelector('input')
    const own = doc.querySelector<HTMLInputElement>(`#app input[placeholder="${typed?.placeholder}"]`)
    const focused = typed !== null && doc.activeElement === typed
    first.remove()
    if (!typed || !own) return
    if (typed.value) {
      own.value = typed.value
      own.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (focused) own.focus()
  }
  // A first route that fails to load still leaves the document's screen: the app's report shows.
  router
    .isReady()
    .then(() => nextTick())
    .then(done, done)
}
