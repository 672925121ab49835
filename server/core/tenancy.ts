import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Company, SessionUser } from './types'
import { HttpError, forbidden, unauthenticated } from './errors'
import { newToken, tokenHash } from './passwords'

declare module 'fastify' {
  interface FastifyRequest {
    company: Company
    user: SessionUser
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

const TOKEN_DAYS = 30

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/** The company a tenant request names; both headers must agree when both are sent. */
export function resolveCompany(db: Db, req: FastifyRequest): Company {
  const appId = header(req, 'app-id')
  const tenant = header(req, 'x-tenant')
  if (appId && tenant && appId !== tenant) throw new HttpError(422, 'app-id 与 X-Tenant 不一致')
  const id = appId ?? tenant
  if (!id) throw new HttpError(422, '缺少公司标识 app-id')
  const company = db.prepare('SELECT id, app_id, info_name FROM companies WHERE app_id = ?').get(id) as
    Company | undefined
  if (!company) throw new HttpError(422, '公司不存在')
  return company
}

/** The user a bearer token belongs to; a token of another company counts as no token. */
export function resolveUser(db: Db, req: FastifyRequest, company: Company): SessionUser {
  const auth = header(req, 'authorization') ?? ''
  const m = /^Bearer\s+(\S+)$/.exec(auth)
  if (!m) throw unauthenticated()
  const row = db
    .prepare(
      `SELECT u.id, u.company_id, u.phone, u.name, u.avatar, u.permissions, t.expires_at
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.hash = ? AND t.company_id = ?`,
    )
    .get(tokenHash(m[1]), company.id) as
    (Omit<SessionUser, 'permissions'> & { permissions: string; expires_at: number }) | undefined
  if (!row || row.expires_at < Date.now()) throw unauthenticated()
  const { expires_at: _e, permissions, ...user } = row
  return { ...user, permissions: JSON.parse(permissions) as string[] }
}

export function issueToken(db: Db, user: { id: number; company_id: number }): string {
  const token = newToken()
  db.prepare('INSERT INTO tokens (hash, user_id, company_id, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    user.id,
    user.company_id,
    Date.now() + TOKEN_DAYS * 86400_000,
  )
  return token
}

export function hasPermission(user: SessionUser, code: string): boolean {
  return user.permissions.includes('*:*:*') || user.permissions.includes(code)
}

/** Refuses with 403 unless the signed-in user holds the code (or the wildcard). */
export function requirePermission(req: FastifyRequest, code: string) {
  if (!hasPermission(req.user, code)) throw forbidden()
}

/** Hooks every tenant route: the company from the headers, then the token unless the route is public. */
export function tenancy(app: FastifyInstance, db: Db) {
  app.decorateRequest('company', null as unknown as Company)
  app.decorateRequest('user', null as unknown as SessionUser)
  app.addHook('onRequest', async (req) => {
    req.company = resolveCompany(db, req)
    if (!req.routeOptions.config?.public) req.user = resolveUser(db, req, req.company)
  })
}
