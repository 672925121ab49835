// The home screen: the menu, the signed-in user, their drafts on this tablet, and the store binding
// that every visit offers until the tablet serves a store.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { SessionUser } from '@/app/session'
import { signOutAndRevoke } from '@/app/sign-out'
import { KEYS } from '@/app/storage'
import { APP_VERSION } from '@/app/version'
import { removeDraft, sellerDrafts } from '@/order/drafts'
import { draftRow, type DraftRow } from './draft-rows'
import type { TenantData } from './saved-lists'
import { newStoreForm, type NewStoreForm, type StoreRecord } from './store-form'

interface StoreListReply {
  result: string
  data?: { data?: StoreRecord[] }
}

interface StoreCreateReply {
  result: string
  message?: string
  data?: StoreRecord | null
}

export function createHomeScreen(ctx: AppContext) {
  const { storage, feedback } = ctx

  const state = reactive({
    user: null as SessionUser | null,
    tenantData: null as TenantData | null,
    version: APP_VERSION,
    /** The signed-in seller's drafts, in stored order. */
    localOrders: [] as DraftRow[],
    storeList: [] as StoreRecord[],
    /** Choose mode when the company has stores, create mode when it has none. */
    storeMode: 'choose' as 'choose' | 'create',
    storeDialogVisible: false,
    storeForm: newStoreForm(null) as NewStoreForm,
    creating: false,
  })

  const draftsKey = () => storage.companyKey('localorders')
  const storeKey = () => storage.companyKey('store')

  function loadLocalOrders() {
    const key = draftsKey()
    const list = key ? storage.getJson<unknown>(key) : null
    state.localOrders = list && state.user ? sellerDrafts(list, state.user.id).map(draftRow) : []
  }

  async function open() {
    state.tenantData = storage.getJson<TenantData>(KEYS.tenantData)
    state.user = storage.getJson<SessionUser>(KEYS.user)
    if (!state.user) {
      ctx.nav.push('/Login')
      return
    }
    loadLocalOrders()
    state.version = storage.get(KEYS.localVer) ?? APP_VERSION
    const key = storeKey()
    if (key && !storage.has(key)) await openStoreDialog()
  }

  /** Fetches the company's stores and opens the binding dialog in the mode they call for. */
  async function openStoreDialog() {
    let reply: StoreListReply
    try {
      reply = await ctx.tenant.post<StoreListReply>('/store/shows')
    } catch {
      return // reported by the client; the dialog stays closed
    }
    const list = Array.isArray(reply.data?.data) ? reply.data.data : []
    state.storeList = list
    if (list.length > 0) {
      state.storeMode = 'choose'
    } else {
      state.storeMode = 'create'
      state.storeForm = newStoreForm(state.tenantData)
    }
    state.storeDialogVisible = true
  }

  function bindStore(store: StoreRecord) {
    const key = storeKey()
    if (!key || !storage.setJson(key, store)) return
    state.storeDialogVisible = false
    feedback.toast({ message: '设置店铺成功', type: 'success' })
  }

  /** A store card of the dialog (choose mode). */
  function chooseStore(store: StoreRecord) {
    bindStore(store)
  }

  /** "新建并绑定": sends the form as it stands; the service checks it and says what is wrong. */
  async function createStore() {
    if (state.creating) return
    state.creating = true
    try {
      const reply = await ctx.tenant.post<StoreCreateReply>('/store/create', { ...state.storeForm })
      if (reply.data && typeof reply.data === 'object') bindStore(reply.data)
      else if (reply.result !== 'OK')
        feedback.toast({ message: reply.message ?? '', type: 'error', duration: 2000 })
    } catch {
      // reported by the client; the dialog stays open
    } finally {
      state.creating = false
    }
  }

  /** "先不处理 ": the tablet stays unbound; the next visit asks again. */
  function closeStoreDialog() {
    state.storeDialogVisible = false
  }

  /** The close mark of a draft row: removes it from the tablet's list, whoever's it is, without asking. */
  function removeLocalOrder(row: DraftRow) {
    const key = draftsKey()
    if (!key) return
    storage.setJson(key, removeDraft(storage.getJson<unknown>(key), row.UUID))
    loadLocalOrders()
  }

  function openDraft(row: DraftRow) {
    ctx.nav.push({ name: 'Mounting', params: { local_order_UUID: row.UUID } })
  }

  /** "注销": the session goes, here and on the service; the company, permissions, store, printer and drafts stay. */
  function logout() {
    const revoked = signOutAndRevoke(ctx)
    ctx.nav.push('/login')
    return revoked
  }

  return {
    state,
    open,
    loadLocalOrders,
    openStoreDialog,
    chooseStore,
    createStore,
    closeStoreDialog,
    removeLocalOrder,
    openDraft,
    logout,
    go: (path: string) => ctx.nav.push(path),
    openAdmin: () => ctx.openExternal(ctx.settings.adminUrl),
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
