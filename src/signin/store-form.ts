// The new-store form of the binding dialog.
import type { TenantData } from './saved-lists'

/** A store record as the service gave it; kept whole under `<app_id>_store`. */
export interface StoreRecord {
  id?: number | string
  name?: string
  shortname?: string
  user_name?: string
  phone?: string
  address?: string
  banking_date?: string
  [field: string]: unknown
}

/**
 * A new store starts as the company: its full name as name and short name, and the usual opening
 * hours. Contact, phone and address join the form once typed into.
 */
export interface NewStoreForm {
  name: string
  shortname: string
  banking_date: string
  user_name?: string
  phone?: string
  address?: string
}

export function newStoreForm(company: TenantData | null): NewStoreForm {
  const name = company?.info_name ?? ''
  return { name, shortname: name, banking_date: '每天 9：00  - 19：00' }
}
