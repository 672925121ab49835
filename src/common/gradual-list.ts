// A list drawn as it grows, a few items a frame: a page appended below the ones on screen is
// built over several frames instead of holding up one. A list that starts afresh (a reload)
// is drawn whole at once, since its first screen is what the user waits for.
import { computed, onScopeDispose, shallowRef, watch } from 'vue'

export function useGradualList<T>(source: () => readonly T[], perFrame: number) {
  const shown = shallowRef<readonly T[]>(source().slice())
  let frame = 0

  function step() {
    frame = 0
    const all = source()
    shown.value = all.slice(0, Math.min(all.length, shown.value.length + perFrame))
    if (shown.value.length < all.length) frame = requestAnimationFrame(step)
  }

  watch(
    () => [source(), source().length] as const,
    ([all]) => {
      const had = shown.value
      const grows = had.length > 0 && all.length > had.length && had.every((item, k) => all[k] === item)
      if (grows) {
        frame ||= requestAnimationFrame(step)
        return
      }
      cancelAnimationFrame(frame)
      frame = 0
      shown.value = all.slice()
    },
  )
  onScopeDispose(() => cancelAnimationFrame(frame))

  return {
    shown,
    /** Every item of the list is drawn. */
    complete: computed(() => shown.value.length === source().length),
  }
}
