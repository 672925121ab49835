// Tells when the end of a list comes into view (or within `margin` pixels below it).
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, type Ref } from 'vue'

export function useEndInView(end: Ref<HTMLElement | null>, reached: () => void, margin = 300) {
  let observer: IntersectionObserver | null = null

  const watchEnd = () => {
    if (observer || !end.value) return
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) reached()
      },
      { rootMargin: `0px 0px ${margin}px 0px` },
    )
    observer.observe(end.value)
  }
  const stop = () => {
    observer?.disconnect()
    observer = null
  }

  /** After rows were added the end may still be in view: the observer says nothing then. */
  function recheck() {
    const el = end.value
    if (observer && el && el.getBoundingClientRect().top < window.innerHeight + margin) reached()
  }

  onMounted(watchEnd)
  // While the screen is kept hidden nothing loads; it looks again once it is back in place.
  onActivated(() => requestAnimationFrame(watchEnd))
  onDeactivated(stop)
  onBeforeUnmount(stop)
  return { recheck }
}
