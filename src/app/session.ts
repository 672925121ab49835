import type { AppStorage } from './storage'
import { KEYS } from './storage'
import type { DebugLog } from '@/service/debug-log'

export interface SessionUser {
  id: number | string
  name?: string
  avatar?: string
  phone?: string
  [field: string]: unknown
}

/** Yes when any stored permission code is the wildcard or one of the codes asked for. */
export function checkPermission(storage: AppStorage, log: DebugLog, codes: unknown): boolean {
  if (!Array.isArray(codes) || codes.length === 0) {
    log.line("need permissions! Like checkPermissio(['aaa','bbb'])")
    return false
  }
  const held = storage.getJson<unknown>(KEYS.permissions)
  const list = Array.isArray(held) ? held : []
  return list.some((code) => code === '*:*:*' || codes.includes(code))
}

export function createSession(storage: AppStorage, log: DebugLog) {
  return {
    get token() {
      return storage.get(KEYS.token)
    },
    get user(): SessionUser | null {
      return storage.getJson<SessionUser>(KEYS.user)
    },
    signedIn: () => storage.has(KEYS.token),
    /** Removes the token and the user record; everything else stays. */
    signOut() {
      storage.remove(KEYS.token)
      storage.remove(KEYS.user)
    },
    checkPermission: (codes: unknown) => checkPermission(storage, log, codes),
  }
}

export type Session = ReturnType<typeof createSession>
