// Views read the frame's published state through slices: a slice is recomputed whenever the state is
// published, but its component renders again only when the value it shows has changed. Keystrokes in
// one size field so redraw only what that keystroke changed.
import { computed, type ComputedRef } from 'vue'
import type { MountingScreenState } from './screen-state'

export interface Viewed {
  readonly view: { readonly value: MountingScreenState }
}

export function useSlice<T>(screen: Viewed, read: (state: MountingScreenState) => T): ComputedRef<T> {
  return computed(() => read(screen.view.value))
}
