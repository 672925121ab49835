// Work a component can do ahead of need, in the first quiet moment after it is drawn, and never once
// it is gone.
import { onBeforeUnmount, onMounted } from 'vue'
import { whenIdle } from './when-idle'

/**
 * Runs `work` once the page is idle after the component is mounted, unless it is unmounted first;
 * the returned function cancels it sooner (when the work is done another way).
 */
export function useWhenIdle(work: () => void): () => void {
  let cancel = () => {}
  onMounted(() => (cancel = whenIdle(work)))
  onBeforeUnmount(() => cancel())
  return () => cancel()
}
