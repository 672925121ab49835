// The rows of a long list that scrolls with the page, drawn only where the screen is: the list
// keeps its full height, so the page scrolls (and is scrolled back) as if every row were there.
// For a kept-alive screen: while it is hidden, the rows neither follow the page's scrolling nor
// are measured, so it comes back with the heights and the place it had.
import { useWindowVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import {
  computed,
  onActivated,
  onDeactivated,
  onMounted,
  ref,
  type ComponentPublicInstance,
  type Ref,
} from 'vue'

export function useWindowRows(options: {
  list: Ref<HTMLElement | null>
  count: () => number
  key: (index: number) => number | string
  /** A row's usual height, for the rows not drawn yet. */
  estimate: number
}) {
  const shown = ref(true)
  /** Where the list starts in the page, below the sticky header. */
  const margin = ref(0)
  const virtualizer = useWindowVirtualizer(
    computed(() => ({
      count: options.count(),
      estimateSize: () => options.estimate,
      getItemKey: options.key,
      overscan: 4,
      scrollMargin: margin.value,
      getScrollElement: () => (shown.value ? window : null),
      // Heights come from the resize observer, after the browser's own layout: a row just drawn is
      // not measured there and then, which would lay the page out once more in the middle of drawing.
      measureElement: (
        el: Element,
        entry: ResizeObserverEntry | undefined,
        v: Virtualizer<Window, Element>,
      ) => {
        const box = entry?.borderBoxSize?.[0]
        if (box) return box.blockSize
        return v.itemSizeCache.get(options.key(v.indexFromElement(el))) ?? options.estimate
      },
      // The end of a scroll from the browser itself, instead of a timer restarted on every scroll.
      useScrollendEvent: true,
    })),
  )

  function place() {
    const el = options.list.value
    if (el) margin.value = Math.round(el.getBoundingClientRect().top + window.scrollY)
  }
  onMounted(place)
  onActivated(() => {
    shown.value = true
    place()
  })
  onDeactivated(() => (shown.value = false))

  const items = computed(() => virtualizer.value.getVirtualItems())
  return {
    items,
    /** The list's full height. */
    height: computed(() => `${virtualizer.value.getTotalSize()}px`),
    /** Where a drawn row goes, from its start in the page. */
    at: (start: number) => `translateY(${start - margin.value}px)`,
    /** A row's element (with its `data-index`) as its ref: its height is kept as drawn. */
    measure(row: Element | ComponentPublicInstance | null) {
      const el = row && '$el' in row ? (row.$el as HTMLElement) : (row as HTMLElement | null)
      if (shown.value) virtualizer.value.measureElement(el)
    },
  }
}
