import type { FastifyInstance, FastifyRequest } from 'fastify'
import { dataVersion, type Db } from './db'
import { createAnswerCache } from './answer-cache'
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

// Companies and sessions are looked up on every request; what was found is kept until the next
// write to the database (by any process), so a sign-out or a changed permission shows at once.
type Recalled = Company | SessionRow | undefined
const recalled = new WeakMap<Db, ReturnType<typeof createAnswerCache<Recalled>>>()
function memory(db: Db) {
  let m = recalled.get(db)
  if (!m) recalled.set(db, (m = createAnswerCache<Recalled>(() => dataVersion(db), { max: 5_000 })))
  return m
}
// One request asks the database for its version once, however many kept values it reads: a write
// acknowledged before the request came in shows in all of them.
const versions = new WeakMap<FastifyRequest, Promise<string>>()
export function requestVersion(db: Db, req: FastifyRequest): Promise<string> {
  let version = versions.get(req)
  if (!version) versions.set(req, (version = dataVersion(db)))
  return version
}
const perRequest = new WeakMap<FastifyRequest, ReturnType<ReturnType<typeof memory>['batch']>>()
function recall(db: Db, req: FastifyRequest) {
  let memo = perRequest.get(req)
  if (!memo) perRequest.set(req, (memo = memory(db).batch(requestVersion(db, req))))
  return memo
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
export async function resolveCompany(db: Db, req: FastifyRequest): Promise<Company> {
  const appId = header(req, 'app-id')
  const tenant = header(req, 'x-tenant')
  if (appId && tenant && appId !== tenant) throw new HttpError(422, 'app-id 与 X-Tenant 不一致')
  const id = appId ?? tenant
  if (!id) throw new HttpError(422, '缺少公司标识 app-id')
  const company = await (
    await recall(db, req)
  )(`company ${id}`, () =>
    db
      .selectFrom('companies')
      .select(['id', 'app_id', 'info_name'])
      .where('app_id', '=', id)
      .executeTakeFirst(),
  )
  if (!company) throw new HttpError(422, '公司不存在')
  return company as Company
}

/** The bearer token of a request, or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(header(req, 'authorization') ?? '')
  return m?.[1]
}

/** The user a bearer token belongs to; a token of another company counts as no token. */
export async function resolveUser(db: Db, req: FastifyRequest, company: Company): Promise<SessionUser> {
  const token = bearerToken(req)
  if (!token) throw unauthenticated()
  const hash = tokenHash(token)
  const now = Date.now()
  const session = (await (
    await recall(db, req)
  )(`session ${hash}`, async () => {
    const row = await db
      .selectFrom('tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select(['u.id', 'u.company_id', 'u.phone', 'u.name', 'u.avatar', 'u.permissions', 't.expires_at'])
      .where('t.hash', '=', hash)
      .where('t.company_id', '=', company.id)
      .executeTakeFirst()
    if (!row) return undefined
    const { expires_at, permissions, ...user } = row
    const permissionList = Object.freeze(JSON.parse(permissions) as string[])
    return {
      user: Object.freeze({ ...user, permissions: permissionList }) as SessionUser,
      company_id: row.company_id,
      expires_at,
    }
  })) as SessionRow | undefined
  if (!session || session.company_id !== company.id || session.expires_at < now) throw unauthenticated()
  return session.user
}

export async function issueToken(db: Db, user: { id: number; company_id: number }): Promise<string> {
  const token = newToken()
  const now = Date.now()
  await db.deleteFrom('tokens').where('expires_at', '<', now).execute()
  await db
    .insertInto('tokens')
    .values({
      hash: tokenHash(token),
      user_id: user.id,
      company_id: user.company_id,
      expires_at: now + TOKEN_DAYS * 86400_000,
    })
    .execute()
  return token
}

/**
 * Ends one session: only the token presented is removed. Other sessions of the user, and any
 * other kind of credential the user keeps on a device, stay valid.
 */
export async function revokeToken(db: Db, token: string) {
  const hash = tokenHash(token)
  await db.deleteFrom('tokens').where('hash', '=', hash).execute()
  memory(db).forget(`session ${hash}`)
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
    req.company = await resolveCompany(db, req)
    if (!req.routeOptions.config?.public) req.user = await resolveUser(db, req, req.company)
  })
}
