// Pay records and refund records as the service reports them, and how the dialog writes them.
import { money, subStr } from '@/common/format'

interface StaffRef {
  name?: string
  nickname?: string
}

export interface RefundRecord {
  id?: number
  user?: StaffRef | null
  refund: number | string
  status?: string
  created_at?: string
  [field: string]: unknown
}

export interface PayRecord {
  id: number
  user?: StaffRef | null
  trade_type?: string
  trade_way?: string
  total: number | string
  refund_total?: number | string | null
  refund_state?: string | null
  trade_state?: string
  created_at?: string
  success_time?: string | null
  refundrecords?: RefundRecord[]
  [field: string]: unknown
}

const present = (v: unknown) => v !== undefined && v !== null

/** The state text of a pay record: the first rule that matches wins. */
export function caleRefundState(record: PayRecord): string {
  if (present(record.refund_total) && Number(record.refund_total) !== 0) return `-￥${record.refund_total}`
  if (record.refund_state) return record.refund_state
  if (record.trade_state === 'SUCCESS' || record.trade_state === 'TRADE_SUCCESS') return '支付成功'
  return '未知'
}

/** The four fields of a pay record's line under "支付记录"; `refunded` is null when nothing was refunded. */
export function payRecordLine(record: PayRecord) {
  return {
    way: `${record.trade_type ?? ''}-${record.trade_way ?? ''}`,
    total: `￥${money(record.total)}元`,
    // A refund total of 0 is still a refund total: it is written, in red.
    refunded: present(record.refund_total) ? `-￥${money(record.refund_total)}元` : null,
    time: record.success_time ?? '',
  }
}

/** A staff member's nickname cut to four characters, as the refund tables show it. */
export const staffShort = (user: StaffRef | null | undefined) =>
  user ? (subStr(user.nickname ?? '', 4) ?? '') : ''
