// Calls `onEnd` whenever the end of a list is in view in its scrolling area: when it comes into
// view, and again on `check()` (after a page arrived) while it still is, so a short list keeps
// filling its area.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useEndInView(
  area: Ref<HTMLElement | undefined>,
  end: Ref<HTMLElement | undefined>,
  onEnd: () => void,
) {
  let observer: IntersectionObserver | null = null
  /** Measured now: the observer reports only later, after the new cards have pushed the end away. */
  const inView = () => {
    if (!area.value || !end.value) return false
    const a = area.value.getBoundingClientRect()
    const e = end.value.getBoundingClientRect()
    return e.top < a.bottom && e.bottom > a.top
  }
  onMounted(() => {
    observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onEnd(), {
      root: area.value,
    })
    if (end.value) observer.observe(end.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return {
    check() {
      if (inView()) onEnd()
    },
  }
}
