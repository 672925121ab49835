// The step 交付: customer, dates, delivery way and price, final price, invoice, address and notes of
// the order, the customer look-up on 姓名, 电话 and 标识, and the customer dialog "编辑客户信息".
import { reactive } from 'vue'
import { newestWins } from '@/common/newest'
import { lastpriceChange, resetLastPrice } from '@/order/pricing'
import type { Client, Id } from '@/order/types'
import type { MountingFrame } from '../frame'

/** A look-up answer: a customer record with the staff member who entered it; `value` copies the phone. */
export interface ClientSuggestion extends Client {
  user?: { id?: number; name?: string; avatar?: string } | null
  value: string
  [field: string]: unknown
}

export type LookupField = 'shipping_name' | 'shipping_phone' | 'shipping_name_remark'
export type RequiredField = 'start_time' | 'send_time' | 'last_price'

interface Reply {
  result?: string
  message?: string
  data?: unknown
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function createDeliveryForm(frame: MountingFrame) {
  const { ctx, state } = frame
  const { feedback } = ctx

  const ui = reactive({
    client: {} as Client & Record<string, unknown>,
    clientDialogVisible: false,
    clientSaving: false,
    /** The required fields found empty by the last check, until filled. */
    invalid: { start_time: false, send_time: false, last_price: false } as Record<RequiredField, boolean>,
  })

  const order = () => state.order
  // Each input keeps only the answer to its newest question.
  const lookups: Record<LookupField, ReturnType<typeof newestWins>> = {
    shipping_name: newestWins(),
    shipping_phone: newestWins(),
    shipping_name_remark: newestWins(),
  }

  /** 下单, 交货 and 总价 must be filled; marks the empty ones. */
  function checkForm(): boolean {
    const o = order()
    for (const field of ['start_time', 'send_time', 'last_price'] as const)
      ui.invalid[field] = blank(o[field])
    return !Object.values(ui.invalid).some(Boolean)
  }
  frame.formChecks.push({ step: '7', check: checkForm })

  function fieldChanged(field?: RequiredField) {
    if (field && ui.invalid[field]) ui.invalid[field] = blank(order()[field])
    frame.changed()
  }

  function setText(field: LookupField | 'shipping_address', text: string) {
    order()[field] = text
    frame.changed()
  }

  /** Date pickers give a moment; the order keeps it as UTC text with milliseconds. */
  function setTime(field: 'start_time' | 'send_time', value: Date | string | null | undefined) {
    const date = value instanceof Date ? value : blank(value) ? null : new Date(String(value))
    order()[field] = date && !Number.isNaN(date.getTime()) ? date.toISOString() : (null as never)
    fieldChanged(field)
  }

  /** The delivery way with exactly that id becomes the order's; an empty list when no way has it. */
  function shippingwayChange(id: Id) {
    const o = order()
    o.shippingway_id = id
    o.shippingway = state.shippingways.find((w) => w.id === id) ?? []
    frame.changed()
  }

  /** The delivery price as it is typed (the field keeps the text; null while it holds no number). */
  function setShippingPrice(value: number | null) {
    order().shipping_price = value
    frame.publish()
  }

  /** An emptied delivery price counts as 0; the totals follow. */
  function shipping_priceChange(value?: unknown) {
    const o = order()
    if (value !== undefined) o.shipping_price = value as never
    const fee = o.shipping_price
    // An emptied input counts as 0, and so does a text that reads as no amount ("1.2.3").
    if (blank(fee) || (typeof fee === 'string' && !Number.isFinite(Number(fee)))) o.shipping_price = 0
    else if (typeof fee === 'string') o.shipping_price = Number(fee)
    frame.calcPrice()
  }

  function other_feeChange(value: number | null | undefined) {
    state.artwork.other_fee = value ?? null
    frame.calcPrice()
  }

  /** 总价 typed: the adjustment becomes its difference from the calculated total. */
  function last_priceChange(value: number | null | undefined) {
    const o = order()
    o.last_price = value ?? null
    if (!blank(o.last_price)) lastpriceChange(o)
    fieldChanged('last_price')
  }

  /** Tap on the label 总价: back to the calculated total. */
  function last_priceLabelClick() {
    resetLastPrice(order())
    fieldChanged('last_price')
  }

  function fapiaoClick() {
    order().fapiao = !order().fapiao
    frame.changed()
  }

  function setArtworkText(field: 'remarks' | 'other_fee_desc', text: string) {
    state.artwork[field] = text
    frame.changed()
  }

  /**
   * The customers matching what the input holds. Answers null when a newer question of the same input
   * was asked meanwhile (its answer decides); a failed request offers nothing.
   */
  async function querySearch(field: LookupField, keyword: string): Promise<ClientSuggestion[] | null> {
    const fresh = lookups[field].begin()
    let list: ClientSuggestion[] = []
    try {
      const reply = await ctx.tenant.post<Reply>('/client/shows10', { keyword })
      if (Array.isArray(reply.data)) {
        list = (reply.data as Client[]).map((c) => ({ ...c, value: String(c.phone ?? '') }))
      }
    } catch {
      // reported by the client; no suggestions
    }
    return fresh() ? list : null
  }

  /** A suggestion chosen: the order's customer fields are copied from it, replacing what was typed. */
  function handleSelect(client: Client) {
    const o = order()
    o.shipping_name = client.name ?? ''
    o.shipping_phone = client.phone ?? ''
    o.shipping_name_remark = client.remark ?? ''
    o.shipping_address = client.address ?? ''
    frame.changed()
  }

  /** The edit icon of a suggestion: the customer is chosen and opened in the dialog. */
  function editClient(client: ClientSuggestion) {
    handleSelect(client)
    ui.client = { ...client }
    ui.clientDialogVisible = true
  }

  function closeClientDialog() {
    ui.clientDialogVisible = false
  }

  /** "确定": needs 姓名 and 电话; the dialog closes when the service took the record. */
  async function saveClient(): Promise<boolean> {
    const c = ui.client
    if (blank(c.name) || blank(c.phone) || ui.clientSaving) return false
    ui.clientSaving = true
    try {
      const path = Number(c.id) > 0 ? '/client/update' : '/client/create'
      const reply = await ctx.tenant.post<Reply>(path, { ...c })
      if (reply.result === 'OK') {
        ui.clientDialogVisible = false
        return true
      }
      // A refused save must not look saved: say why, and keep what was typed.
      feedback.toast({ message: reply.message ?? '', type: 'error' })
      return false
    } catch {
      return false // reported by the client; the dialog stays open
    } finally {
      ui.clientSaving = false
    }
  }

  /** "删除", after the question. */
  async function deleteClient() {
    const id = ui.client.id
    if (!(Number(id) > 0)) return
    const yes = await feedback.confirm({
      message: '此操作将删除客户信息, 是否继续?',
      title: '提示',
      confirmText: '确定',
      cancelText: '取消',
      type: 'warning',
    })
    if (!yes) return
    try {
      const reply = await ctx.tenant.delete<Reply>(`/client/delclient/${id}`)
      if (reply.result === 'OK') {
        ui.clientDialogVisible = false
        ui.client = {}
        feedback.toast({ message: '删除成功!', type: 'success' })
      } else feedback.toast({ message: reply.message ?? '', type: 'error' })
    } catch {
      // reported by the client
    }
  }

  return {
    ui,
    checkForm,
    setText,
    setTime,
    shippingwayChange,
    setShippingPrice,
    shipping_priceChange,
    other_feeChange,
    last_priceChange,
    last_priceLabelClick,
    fapiaoClick,
    setArtworkText,
    querySearch,
    handleSelect,
    editClient,
    closeClientDialog,
    saveClient,
    deleteClient,
  }
}

export type DeliveryForm = ReturnType<typeof createDeliveryForm>
