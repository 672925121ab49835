// The parts of the order entry screen its first paint does not show: the dialogs and the panels of
// the steps after 规格. Their code is split from the screen's and fetched in its first quiet moment;
// the screen makes its dialogs after its first paint, not with it.
import { defineAsyncComponent, ref, watch, type Ref } from 'vue'

export const laterParts = {
  crop: () => import('./crop/CropDialog.vue'),
  preset: () => import('./PresetDialog.vue'),
  confirm: () => import('./ConfirmDialog.vue'),
  priceTable: () => import('./pickers/PriceTableDialog.vue'),
  tuobiao: () => import('./pickers/TuobiaoPicker.vue'),
  biankuang: () => import('./pickers/BiankuangPicker.vue'),
  biaomian: () => import('./pickers/BiaomianPicker.vue'),
  kazhi: () => import('./pickers/KazhiPicker.vue'),
  delivery: () => import('./delivery/DeliveryPanel.vue'),
}

export const CropDialog = defineAsyncComponent(laterParts.crop)
export const PresetDialog = defineAsyncComponent(laterParts.preset)
export const ConfirmDialog = defineAsyncComponent(laterParts.confirm)
export const PriceTableDialog = defineAsyncComponent(laterParts.priceTable)
export const TuobiaoPicker = defineAsyncComponent(laterParts.tuobiao)
export const BiankuangPicker = defineAsyncComponent(laterParts.biankuang)
export const BiaomianPicker = defineAsyncComponent(laterParts.biaomian)
export const KazhiPicker = defineAsyncComponent(laterParts.kazhi)
export const DeliveryPanel = defineAsyncComponent(laterParts.delivery)

/** Fetches every later part (a failed fetch is tried again when the part is needed). */
export function prefetchLaterParts(): void {
  for (const load of Object.values(laterParts)) void load().catch(() => undefined)
}

/** On from the first time `open()` is true, and on for good: a dialog stays made once opened. */
export function useOpenedOnce(open: () => boolean): Ref<boolean> {
  const opened = ref(open())
  const stop = watch(open, (now) => {
    if (!now) return
    opened.value = true
    stop()
  })
  return opened
}
