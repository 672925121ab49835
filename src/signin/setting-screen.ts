// The settings screen: which store the tablet serves and which cloud printer it prints to. Binding
// and test printing act on the service only; nothing is kept on the tablet until "保存".
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { KEYS } from '@/app/storage'
import { defaultPrinter, printerComplete, storeToSave, type PrinterRecord } from './printer-form'
import type { TenantData } from './saved-lists'
import type { StoreRecord } from './store-form'

interface TenantReply {
  result: string
  message?: string
  msn?: string
}

export function createSettingScreen(ctx: AppContext) {
  const { storage, feedback } = ctx

  const state = reactive({
    storeList: [] as StoreRecord[],
    /** The store record as loaded; an empty record when none is kept. */
    store: {} as StoreRecord,
    /** The id chosen in "所在店铺". */
    storeId: undefined as StoreRecord['id'] | undefined,
    printer: defaultPrinter(),
    tenantData: null as TenantData | null,
    binding: false,
    printing: false,
  })

  const storeKey = () => storage.companyKey('store')
  const printerKey = () => storage.companyKey('print')

  /** Fills the store list whenever the reply comes. */
  async function getStoreList() {
    try {
      const reply = await ctx.tenant.post<{ data?: { data?: StoreRecord[] } }>('/store/shows')
      if (Array.isArray(reply.data?.data)) state.storeList = reply.data.data
    } catch {
      // reported by the client
    }
  }

  function open() {
    const listed = getStoreList()
    state.tenantData = storage.getJson<TenantData>(KEYS.tenantData)
    const sk = storeKey()
    const store = sk ? storage.getJson<StoreRecord>(sk) : null
    if (store && typeof store === 'object') {
      state.store = store
      state.storeId = store.id
    }
    const pk = printerKey()
    const printer = pk ? storage.getJson<PrinterRecord>(pk) : null
    if (printer && typeof printer === 'object') state.printer = { ...printer }
    return listed
  }

  function incomplete(): boolean {
    if (printerComplete(state.printer)) return false
    feedback.notify({ title: '失败', message: '请完整填写打印机信息', type: 'warning' })
    return true
  }

  /** "绑定打印机到平台". */
  async function bindPrinter() {
    if (state.binding || incomplete()) return
    const { brand, sn, key } = state.printer
    state.binding = true
    try {
      const reply = await ctx.tenant.post<TenantReply>('/order/addprinter', {
        brand,
        sn,
        key,
        name: state.tenantData?.info_name ?? '',
      })
      if (reply.result === 'OK') {
        feedback.notify({ title: '成功', message: '绑定打印机到平台成功', type: 'success' })
      } else {
        feedback.notify({
          title: '失败',
          message: '绑定打印机到平台失败，请重试！或者联系公司技术支持/n' + (reply.msn ?? ''),
          type: 'warning',
        })
      }
    } catch {
      // reported by the client
    } finally {
      state.binding = false
    }
  }

  /** "打印测试". */
  async function printTest() {
    if (state.printing || incomplete()) return
    const { sn, brand } = state.printer
    state.printing = true
    try {
      const reply = await ctx.tenant.post<TenantReply>('/order/printtest', { sn, brand, times: 1 })
      if (reply.result === 'OK') {
        feedback.notify({
          title: '成功',
          message: '已成功发送打印测试到打印机，如果打印机没反映，请检查SN码与key,并保证该key已经绑定到平台',
          type: 'success',
        })
      } else {
        // A refused test page must not read as sent: say what the service said.
        feedback.notify({ title: '失败', message: reply.msn || reply.message || '', type: 'warning' })
      }
    } catch {
      // reported by the client
    } finally {
      state.printing = false
    }
  }

  /** "保存": the chosen store's whole record and the printer fields as they stand; nothing is checked. */
  function saveSetting() {
    const sk = storeKey()
    const pk = printerKey()
    if (!sk || !pk) return
    const store = storeToSave(state.storeList, state.storeId, state.store)
    const { brand, sn, key } = state.printer
    if (!storage.setJson(sk, store) || !storage.setJson(pk, { brand, sn, key })) return
    state.store = store
    feedback.notify({ title: '成功', message: '保存成功', type: 'success' })
  }

  /** A cleared brand is the empty text. */
  function setBrand(value: string | null | undefined) {
    state.printer.brand = value ?? ''
  }

  return {
    state,
    open,
    getStoreList,
    bindPrinter,
    printTest,
    saveSetting,
    setBrand,
    back: () => ctx.nav.back(),
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
