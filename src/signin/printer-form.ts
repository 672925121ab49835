// The tablet's cloud receipt printer and the store it serves, as the settings screen keeps them.
import type { StoreRecord } from './store-form'

/** Kept under `<app_id>_print`; receipt printing needs all three fields. */
export interface PrinterRecord {
  brand: string
  sn: string
  key: string
}

export const PRINTER_BRANDS = [{ value: 'feie', label: '飞鹅牌' }] as const

export const defaultPrinter = (): PrinterRecord => ({ brand: 'feie', sn: '', key: '' })

export function printerComplete(p: PrinterRecord): boolean {
  return Boolean(p.brand && p.sn && p.key)
}

/**
 * The store record to keep on saving: the listed store with the chosen id, whole; when the list has
 * none with that id (nothing chosen, or the list has not come), the record as it was loaded.
 */
export function storeToSave(list: StoreRecord[], chosenId: unknown, loaded: StoreRecord): StoreRecord {
  if (chosenId === undefined || chosenId === null || chosenId === '') return loaded
  return list.find((s) => String(s.id) === String(chosenId)) ?? loaded
}
