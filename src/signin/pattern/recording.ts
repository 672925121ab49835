// Recording a pattern for the signed-in user, from the home screen's "手势密码": the pad in set mode;
// the confirmed pattern seals a pattern credential of the service into the user's saved record.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { KEYS } from '@/app/storage'
import type { SessionUser } from '@/app/session'
import { recordPattern, upgradeSavedUsers } from '../saved-lists'
import type { Pattern } from './rules'
import { isSealedPattern, PATTERN_ITERATIONS, sealPattern } from './secret'

interface CredentialReply {
  result: string
  message?: string
  id?: string
  token?: string
}

export function createPatternRecording(ctx: AppContext, { iterations = PATTERN_ITERATIONS } = {}) {
  const { storage, feedback } = ctx
  const state = reactive({ visible: false, saving: false, padKey: 0 })

  const userKey = () => storage.companyKey('user')

  function open() {
    // Browsers offer Web Crypto only to a secure page (HTTPS or this machine itself): without it a
    // pattern can be neither sealed nor opened, so say so instead of recording nothing.
    if (globalThis.isSecureContext === false || !globalThis.crypto?.subtle) {
      feedback.toast({
        message: '手势密码需要安全连接（HTTPS），请用 https:// 开头的地址打开本应用',
        type: 'warning',
        duration: 3000,
      })
      return
    }
    state.padKey++
    state.visible = true
  }

  function close() {
    state.visible = false
  }

  /** The pad confirmed a pattern. */
  async function recorded(pattern: Pattern) {
    const user = storage.getJson<SessionUser>(KEYS.user)
    const key = userKey()
    if (state.saving || !user || !key) return
    const list = upgradeSavedUsers(storage.getJson<unknown>(key)).list
    const previous = list.find((u) => u?.value === String(user.phone ?? ''))?.pattern
    state.saving = true
    try {
      const reply = await ctx.tenant.post<CredentialReply>('/user/patterntoken', {
        id: isSealedPattern(previous) ? previous.id : undefined,
      })
      if (reply.result !== 'OK' || !reply.token || !reply.id) {
        feedback.toast({ message: reply.message || '手势密码未能保存', type: 'error', duration: 2000 })
        return
      }
      const sealed = await sealPattern(pattern, reply.token, reply.id, iterations)
      if (!storage.setJson(key, recordPattern(list, user, sealed))) return
      feedback.toast({ message: '手势密码已保存，下次可在登录页绘制登录', type: 'success', duration: 2000 })
      state.visible = false
    } catch {
      // reported by the client; the dialog stays open for another try
    } finally {
      state.saving = false
    }
  }

  return { state, open, close, recorded }
}

export type PatternRecording = ReturnType<typeof createPatternRecording>
