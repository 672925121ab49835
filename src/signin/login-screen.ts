// The sign-in screen: first the company, then a user of it with phone and password.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { SessionUser } from '@/app/session'
import { companyKey, KEYS } from '@/app/storage'
import { APP_VERSION } from '@/app/version'
import { companyNameRule, passwordRule, phoneRule } from './field-rules'
import { encodeLoginPassword } from './login-password'
import { applyFieldEdit, fieldText } from './password-field'
import { isSealedPattern, openPattern, type SealedPattern } from './pattern/secret'
import type { Pattern } from './pattern/rules'
import {
  addSavedCompany,
  addSavedUser,
  removeSavedCompany,
  removeSavedUser,
  upgradeSavedUsers,
  type SavedUser,
  type TenantData,
} from './saved-lists'

/** What the screen asks of its view: moving the keyboard focus. */
export interface LoginViewPorts {
  focus?(field: 'phone' | 'password'): void
  /** Clears the messages under the fields. */
  clearValidate?(): void
}

interface LoginReply {
  result: string
  message?: string
  token?: string
  user?: SessionUser
  permissions?: string[]
}

interface PatternReply {
  result: string
  message?: string
  user?: SessionUser
  /** A fresh session token: the pattern credential itself never becomes the session. */
  token?: string
}

export function createLoginScreen(
  ctx: AppContext,
  view: LoginViewPorts = {},
  { random = Math.random }: { random?: () => number } = {},
) {
  const { storage, log, feedback } = ctx

  const state = reactive({
    tenantData: null as TenantData | null,
    loginForm: { phone: '', password: '' },
    /** The password field's text: the password, or one "●" per character while hidden. */
    passwordText: '',
    passwordType: 'password' as 'password' | 'text',
    tenantForm: { info_name: '' },
    localUserList: [] as SavedUser[],
    localTenantDataList: [] as TenantData[],
    /** The chosen saved user's sealed pattern: the pattern pad shows while there is one. */
    chosenPattern: null as SealedPattern | null,
    /** Changes with every choice of a user with a pattern, so the pad is made anew. */
    padKey: 0,
    tenantList: [] as TenantData[],
    tenantDialogVisible: false,
    loading: false,
    version: APP_VERSION,
  })

  const hidden = () => state.passwordType === 'password'
  const userKey = () => (state.tenantData ? companyKey(state.tenantData.app_id, 'user') : null)

  function loadUserList() {
    const key = userKey()
    const { list, changed } = upgradeSavedUsers(key ? storage.getJson<unknown>(key) : null)
    if (key && changed) storage.setJson(key, list)
    state.localUserList = list
  }

  function useCompany(company: TenantData) {
    state.tenantData = company
    storage.setJson(KEYS.tenantData, company)
    loadUserList()
  }

  function open() {
    const company = storage.getJson<TenantData>(KEYS.tenantData)
    if (company?.app_id) {
      state.tenantData = company
      loadUserList()
    }
    const saved = storage.getJson<unknown>(KEYS.localTenantDataList)
    if (Array.isArray(saved)) state.localTenantDataList = saved as TenantData[]
    state.version = storage.get(KEYS.localVer) ?? APP_VERSION
  }

  /** "确定" of the company stage. */
  async function lookupTenant() {
    if (state.loading) return
    if (companyNameRule(state.tenantForm.info_name) !== null) {
      log.line('error submit!!')
      return
    }
    state.loading = true
    try {
      const reply = await ctx.central.post<{ data?: TenantData[] }>('/tenant-center/company/shows', {
        info_name: state.tenantForm.info_name,
      })
      const found = Array.isArray(reply.data) ? reply.data : []
      if (found.length === 0) {
        feedback.toast({ message: '没有找到该公司的信息，请检查全称', type: 'error' })
      } else if (found.length === 1) {
        useCompany(found[0])
      } else {
        state.tenantList = found
        state.tenantDialogVisible = true
      }
    } catch {
      // reported by the client
    } finally {
      state.loading = false
    }
  }

  /** A card of the chooser dialog. */
  function chooseTenant(company: TenantData) {
    state.tenantDialogVisible = false
    state.localTenantDataList = addSavedCompany(state.localTenantDataList, company)
    storage.setJson(KEYS.localTenantDataList, state.localTenantDataList)
    useCompany(company)
  }

  /** A saved company: used as it was saved, not looked up again. */
  function chooseSavedTenant(company: TenantData) {
    useCompany(company)
  }

  function removeSavedTenant(company: TenantData) {
    state.localTenantDataList = removeSavedCompany(state.localTenantDataList, company.app_id)
    storage.setJson(KEYS.localTenantDataList, state.localTenantDataList)
  }

  /** The back arrow: the company is forgotten; the typed phone and password stay. */
  function goBack() {
    state.tenantData = null
    storage.remove(KEYS.tenantData)
    state.localUserList = []
    state.chosenPattern = null
  }

  /** An input event of the password field: its new text and the caret after the edit. */
  function onPasswordInput(value: string, caret: number | null) {
    const next = applyFieldEdit(state.loginForm.password, { previous: state.passwordText, value, caret })
    state.loginForm.password = next.password
    state.passwordText = fieldText(next.password, hidden())
    return next.caret
  }

  /** The eye mark. */
  function showPwd() {
    state.passwordType = hidden() ? 'text' : 'password'
    state.passwordText = fieldText(state.loginForm.password, hidden())
    view.focus?.('password')
  }

  /** Tapping a saved user's avatar. */
  function chooseUser(record: SavedUser) {
    state.loginForm.phone = record.value
    state.chosenPattern = isSealedPattern(record.pattern) ? record.pattern : null
    if (state.chosenPattern) state.padKey++
    opened = null
    view.clearValidate?.()
  }

  /** The credential the last drawing opened. */
  let opened: string | null = null

  /** The pad's check of a drawing: it is the pattern when it opens the sealed credential. */
  async function verifyPattern(pattern: Pattern): Promise<boolean> {
    opened = state.chosenPattern ? await openPattern(state.chosenPattern, pattern) : null
    return opened !== null
  }

  /** The pad accepted the drawing: sign in with the credential it opened. */
  async function patternLogin() {
    if (state.loading || opened === null) return
    const credential = opened
    opened = null
    state.loading = true
    // The credential travels in this one call's header and is never stored: a tab closed before the
    // answer, or a slow one, must leave nothing on the tablet that signs this seller in.
    storage.remove(KEYS.token)
    let reply: PatternReply
    try {
      reply = await ctx.tenant.post<PatternReply>('/user/getuserbytoken', undefined, {
        Authorization: `Bearer ${credential}`,
      })
    } catch (error) {
      log.line('err:', error)
      feedback.toast({
        message: error instanceof Error ? error.message : String(error),
        type: 'error',
        duration: 2000,
      })
      return
    } finally {
      state.loading = false
    }
    if (reply.result !== 'OK' || !reply.token) {
      feedback.toast({ message: reply.message ?? '', type: 'error', duration: 2000 })
      return
    }
    storage.set(KEYS.token, `Bearer ${reply.token}`)
    storage.setJson(KEYS.user, reply.user ?? {})
    ctx.nav.push('/home')
  }

  function removeUser(index: number) {
    state.localUserList = removeSavedUser(state.localUserList, index)
    const key = userKey()
    if (key) storage.setJson(key, state.localUserList)
    view.focus?.('phone')
  }

  /** "登录". */
  async function handleLogin() {
    if (state.loading) return
    const { phone, password } = state.loginForm
    if (phoneRule(phone) !== null || passwordRule(password) !== null) {
      log.line('error submit!!')
      return
    }
    state.loading = true
    let reply: LoginReply
    try {
      reply = await ctx.tenant.post<LoginReply>('/user/loginbyphone', {
        phone,
        password: encodeLoginPassword(password, random),
      })
    } catch {
      return // reported by the client
    } finally {
      state.loading = false
    }
    if (reply.result !== 'OK') {
      feedback.toast({ message: reply.message ?? '', type: 'error', duration: 2000 })
      return
    }
    storage.setJson(KEYS.permissions, reply.permissions ?? [])
    if (!ctx.session.checkPermission(['OrderShow'])) {
      feedback.toast({ message: '您没有权限使用系统,需要‘订单查看’权限', type: 'error', duration: 2000 })
      return
    }
    const user = reply.user ?? ({} as SessionUser)
    const dropped = state.localUserList.find((u) => u?.value === String(user.phone ?? ''))?.pattern
    state.localUserList = addSavedUser(state.localUserList, user)
    const key = userKey()
    if (key) storage.setJson(key, state.localUserList)
    storage.set(KEYS.token, `Bearer ${reply.token}`)
    storage.setJson(KEYS.user, user)
    // The pattern left the record, so its credential goes on the service too.
    if (isSealedPattern(dropped))
      ctx.tenant.post('/user/patterntoken/revoke', { id: dropped.id }).catch(() => {})
    ctx.nav.push('/home')
  }

  /** "后台管理入口". */
  function openAdmin() {
    ctx.openExternal(ctx.settings.adminUrl)
  }

  return {
    state,
    open,
    lookupTenant,
    chooseTenant,
    chooseSavedTenant,
    removeSavedTenant,
    goBack,
    onPasswordInput,
    showPwd,
    chooseUser,
    verifyPattern,
    patternLogin,
    removeUser,
    handleLogin,
    openAdmin,
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
