// The filter records of the four material catalogues. Each is posted whole as its list request: an
// unset field travels as null, a keyword never typed is absent, a cleared search box sends "".
import type { Id } from '@/order/types'

/** What every list filter pages by. */
export interface PageFilter {
  page: number
  /** Page last received; the frame filter starts with it, the others gain it with their first answer. */
  current_page?: number
  last_page?: number
  limit: number
  keyword?: string
  sort: string
  orderBy: string
}

export interface BkFilter extends PageFilter {
  bkclassy_id: Id | null
  bkclassy_secd_id: Id | null
  bkspec_id: Id | null
  /** Always unset: the screen offers no choice for it. */
  flag_id: null
}

export interface TbFilter extends PageFilter {
  tbtech_id: Id | null
  /** Material group; "0" is every group. */
  tbmaterial_id: Id
  tbclassy_id: Id | null
}

export interface BmFilter extends PageFilter {
  bmclassy_id: Id | null
}

export interface KzFilter extends PageFilter {
  kzclassy_id: Id | null
}

const paging = () => ({ page: 1, limit: 50, sort: 'name', orderBy: 'ASC' })

/** Frames start in class "1" until the attribute lists name the company's first class. */
export const newBkFilter = (): BkFilter => ({
  bkclassy_id: '1',
  bkclassy_secd_id: null,
  bkspec_id: null,
  flag_id: null,
  ...paging(),
  current_page: 1,
  last_page: 1,
})

export const newTbFilter = (): TbFilter => ({
  tbtech_id: null,
  tbmaterial_id: '0',
  tbclassy_id: null,
  ...paging(),
})

export const newBmFilter = (): BmFilter => ({ bmclassy_id: null, ...paging() })

export const newKzFilter = (): KzFilter => ({ kzclassy_id: null, ...paging() })

/** An id is set when it names something: not unset, not empty, above 0. */
export function isSetId(id: unknown): boolean {
  if (id === null || id === undefined || id === '') return false
  const n = Number(id)
  return Number.isFinite(n) && n > 0
}

/** A class id as the filters hold it: text, or unset. */
export function asTextId(id: unknown): string | null {
  return id === null || id === undefined || id === '' ? null : String(id)
}
