// `v-lazy-src`: a picture gets its address only once it comes into view, so a long grid loads
// the pictures on screen and no others. One observer serves every picture.
import type { Directive } from 'vue'

const pending = new WeakMap<Element, string | undefined>()
let observer: IntersectionObserver | null = null

function show(el: HTMLImageElement, src: string | undefined) {
  if (src) el.src = src
  else el.removeAttribute('src')
}

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const el = entry.target as HTMLImageElement
      observer!.unobserve(el)
      show(el, pending.get(el))
      pending.delete(el)
    }
  })
  return observer
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    if (!value) return
    pending.set(el, value)
    watcher().observe(el)
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    if (pending.has(el) || !el.hasAttribute('src')) {
      pending.set(el, value)
      if (value) watcher().observe(el)
    } else show(el, value)
  },
  unmounted(el) {
    pending.delete(el)
    observer?.unobserve(el)
  },
}
