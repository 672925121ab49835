// The companies and users this tablet remembers, so that each can be picked again with one tap.
// Each function takes the list as it was read (anything but a list counts as empty) and answers a new
// list for the caller to write back.
import type { SealedPattern } from './pattern/secret'

/** The company record as the lookup gave it, stored whole. */
export interface TenantData {
  app_id: string
  info_name: string
  [field: string]: unknown
}

/** A user who signed in on this tablet; `pattern` once a pattern was recorded for pattern sign-in. */
export interface SavedUser {
  value: string
  avatar?: string
  pattern?: SealedPattern
  [field: string]: unknown
}

export const SAVED_COMPANIES_MAX = 6

const listOf = <T>(list: unknown): T[] => (Array.isArray(list) ? [...list] : [])

/** A new company goes to the front and the oldest beyond six drops out; a saved one keeps its place. */
export function addSavedCompany(list: unknown, company: TenantData): TenantData[] {
  const next = listOf<TenantData>(list)
  if (!next.some((c) => c?.app_id === company.app_id)) next.unshift(company)
  if (next.length > SAVED_COMPANIES_MAX) next.pop()
  return next
}

export function removeSavedCompany(list: unknown, appId: string): TenantData[] {
  return listOf<TenantData>(list).filter((c) => c?.app_id !== appId)
}

/**
 * After a password sign-in: the user's record replaces the one with the same number in place (so a
 * pattern and token it carried are dropped), or is appended.
 */
export function addSavedUser(list: unknown, user: { phone?: string; avatar?: string }): SavedUser[] {
  const next = listOf<SavedUser>(list)
  const record: SavedUser = { value: String(user.phone ?? ''), avatar: user.avatar }
  const at = next.findIndex((u) => u?.value === record.value)
  if (at === -1) next.push(record)
  else next[at] = record
  return next
}

/** Removes exactly the record at that place. */
export function removeSavedUser(list: unknown, index: number): SavedUser[] {
  return listOf<SavedUser>(list).filter((_u, k) => k !== index)
}

/**
 * Records of an older form kept the pattern (`pw`) and a session token (`token`) readable. Both are
 * dropped (the user signs in with the password once and records the pattern again); everything else
 * stays in its place. `changed` tells the caller to write the list back.
 */
export function upgradeSavedUsers(list: unknown): { list: SavedUser[]; changed: boolean } {
  let changed = false
  const next = listOf<SavedUser>(list).map((record) => {
    if (typeof record !== 'object' || record === null || !('pw' in record || 'token' in record)) return record
    changed = true
    const { pw: _pw, token: _token, ...rest } = record
    return rest as SavedUser
  })
  return { list: next, changed }
}

/** A recorded pattern: the user's record keeps its place and its other fields, or is appended. */
export function recordPattern(
  list: unknown,
  user: { phone?: string; avatar?: string },
  pattern: SealedPattern,
): SavedUser[] {
  const next = upgradeSavedUsers(list).list
  const value = String(user.phone ?? '')
  const at = next.findIndex((u) => u?.value === value)
  const record: SavedUser = { ...(at === -1 ? {} : next[at]), value, avatar: user.avatar, pattern }
  if (at === -1) next.push(record)
  else next[at] = record
  return next
}
