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

// A session token is valid for 30 days from sign-in, or until it is signed out.
export const TOKEN_DAYS = 30

// Every tenant request runs these: prepare them once per database.
const statements = new WeakMap<Db, ReturnType<typeof prepare>>()
function prepare(db: Db) {
  return {
    company: db.prepare('SELECT id, app_id, info_name FROM companies WHERE app_id = ?'),
    session: db.prepare(
      `SELECT u.id, u.company_id, u.phone, u.name, u.avatar, u.permissions, t.expires_at
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.hash = ? AND t.company_id = ?`,
    ),
    issue: db.prepare('INSERT INTO tokens (hash, user_id, company_id, expires_at) VALUES (?, ?, ?, ?)'),
    revoke: db.prepare('DELETE FROM tokens WHERE hash = ?'),
    prune: db.prepare('DELETE FROM tokens WHERE expires_at < ?'),
  }
}
function sql(db: Db) {
  let s = statements.get(db)
  if (!s) statements.set(db, (s = prepare(db)))
  return s
}

// Companies and sessions are looked up on every request; what was found is kept for a few seconds.
// Signing out forgets the session at once; a change made to the database from outside (a user's
// permissions, say) shows within RECALL_MS.
const RECALL_MS = 10_000
const RECALL_MAX = 5_000
interface Recalled<T> {
  value: T
  until: number
}
const recalled = new WeakMap<
  Db,
  { companies: Map<string, Recalled<Company>>; sessions: Map<string, Recalled<SessionRow>> }
>()
function memory(db: Db) {
  let m = recalled.get(db)
  if (!m) recalled.set(db, (m = { companies: new Map(), sessions: new Map() }))
  return m
}
function recall<T>(map: Map<string, Recalled<T>>, key: string, now: number, find: () => T | undefined) {
  const kept = map.get(key)
  if (kept && kept.until > now) return kept.value
  const value = find()
  if (value === undefined) {
    map.delete(key)
    return undefined
  }
  if (map.size >= RECALL_MAX) map.clear()
  map.set(key, { value, until: now + RECALL_MS })
  return value
}

interface SessionRow {
  user: SessionUser
  company_id: number
  expires_at: number
}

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
  const company = recall(
    memory(db).companies,
    id,
    Date.now(),
    () => sql(db).company.get(id) as Company | undefined,
  )
  if (!company) throw new HttpError(422, '公司不存在')
  return company
}

/** The bearer token of a request, or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(header(req, 'authorization') ?? '')
  return m?.[1]
}

/** The user a bearer token belongs to; a token of another company counts as no token. */
export function resolveUser(db: Db, req: FastifyRequest, company: Company): SessionUser {
  const token = bearerToken(req)
  if (!token) throw unauthenticated()
  const hash = tokenHash(token)
  const now = Date.now()
  const session = recall(memory(db).sessions, hash, now, () => {
    const row = sql(db).session.get(hash, company.id) as
      (Omit<SessionUser, 'permissions'> & { permissions: string; expires_at: number }) | undefined
    if (!row) return undefined
    const { expires_at, permissions, ...user } = row
    const permissionList = Object.freeze(JSON.parse(permissions) as string[])
    return {
      user: Object.freeze({ ...user, permissions: permissionList }) as SessionUser,
      company_id: row.company_id,
      expires_at,
    }
  })
  if (!session || session.company_id !== company.id || session.expires_at < now) throw unauthenticated()
  return session.user
}

export function issueToken(db: Db, user: { id: number; company_id: number }): string {
  const token = newToken()
  const now = Date.now()
  const s = sql(db)
  s.prune.run(now)
  s.issue.run(tokenHash(token), user.id, user.company_id, now + TOKEN_DAYS * 86400_000)
  return token
}

/**
 * Ends one session: only the token presented is removed. Other sessions of the user, and any
 * other kind of credential the user keeps on a device, stay valid.
 */
export function revokeToken(db: Db, token: string) {
  const hash = tokenHash(token)
  sql(db).revoke.run(hash)
  memory(db).sessions.delete(hash)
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
