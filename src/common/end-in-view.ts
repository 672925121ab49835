// Calls `onEnd` whenever the end of a list is in view in its scrolling area (`area`, else the page),
// or within `margin` pixels below it: when it comes into view, and again after `check()` (a page
// arrived) while it still is, so a short list keeps filling its area.
// The look after a page is the observer's own, taken once the browser has laid the new rows out in
// its next frame: measuring the page there and then would lay it out in the middle of adding them.
// On a kept-alive screen nothing is watched while it is hidden; back in place, it looks again.
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, type Ref } from 'vue'

export function useEndInView(
  end: Ref<HTMLElement | null | undefined>,
  onEnd: () => void,
  { area, margin = 0 }: { area?: Ref<HTMLElement | null | undefined>; margin?: number } = {},
) {
  let observer: IntersectionObserver | null = null

  const watchEnd = () => {
    if (observer || !end.value) return
    observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onEnd(), {
      root: area?.value ?? null,
      rootMargin: `0px 0px ${margin}px 0px`,
    })
    observer.observe(end.value)
  }
  const stop = () => {
    observer?.disconnect()
    observer = null
  }

  onMounted(watchEnd)
  onActivated(() => requestAnimationFrame(watchEnd))
  onDeactivated(stop)
  onBeforeUnmount(stop)
  return {
    /** Looks again: a target observed anew is always reported, in view or not. */
    check() {
      const el = end.value
      if (!observer || !el) return
      observer.unobserve(el)
      observer.observe(el)
    },
  }
}
