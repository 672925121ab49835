import type { AppContext } from './context'
import { KEYS } from './storage'

/**
 * Signs out here and ends the session on the service as well, so the token is of no further use
 * wherever a copy of it went. The tablet is signed out first and whatever the service answers:
 * the request is quiet (no report when it fails) and outlives the page that sent it.
 */
export function signOutAndRevoke(ctx: AppContext): Promise<void> {
  const token = ctx.session.token
  const company = ctx.storage.getJson<{ app_id?: string }>(KEYS.tenantData)
  ctx.session.signOut()
  if (!token || !company?.app_id) return Promise.resolve()
  return fetch(`${ctx.settings.serviceBaseUrl}/api/tenant/user/logout`, {
    method: 'POST',
    headers: { Authorization: token, 'app-id': company.app_id, 'X-Tenant': company.app_id },
    keepalive: true,
  }).then(
    () => undefined,
    () => undefined,
  )
}
