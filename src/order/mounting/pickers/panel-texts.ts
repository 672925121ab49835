// What the picker panels show beside their tiles: the frame-spec tabs of the frame panel and the silk
// panel's text for an empty list.
import { subStr2 } from '@/common/format'
import type { ClassEntry } from '@/order/types'
import { isSetId } from './filters'

export interface SpecTab {
  id: string
  label: string
}

/** No tabs for a single spec; otherwise the first four, each name cut to 8 display units. */
export function specTabs(bkspec: readonly ClassEntry[]): SpecTab[] {
  if (bkspec.length <= 1) return []
  return bkspec.slice(0, 4).map((spec) => ({ id: String(spec.id), label: subStr2(spec.name ?? '', 8) ?? '' }))
}

/** The silk panel with no tiles: a hint to change the filters once craft and form are chosen. */
export function emptySilkText(filter: { tbtech_id: unknown; tbclassy_id: unknown }): string {
  return isSetId(filter.tbtech_id) && isSetId(filter.tbclassy_id)
    ? '当前条件下没有托裱材料，请尝试更换筛选条件'
    : '请选择‘托裱类型’与‘托裱形式’'
}
