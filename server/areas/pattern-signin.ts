import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Area } from '../core/types'
import type { Db } from '../core/db'
import { ok } from '../core/reply'
import { newToken, tokenHash } from '../core/passwords'
import { bearerToken, issueToken, resolveUser } from '../core/tenancy'
import { unauthenticated } from '../core/errors'
import { publicUser, serviceLoginThrottle, type UserRow } from './accounts'

// Pattern sign-in. Recording a pattern on a tablet issues a credential of its own, which the tablet
// keeps sealed under the pattern. Presenting it answers the user and a fresh session token, so the
// credential itself never becomes the session: signing out revokes the session and leaves the
// credential; recording a pattern again or signing in with the password on that tablet revokes it.

const PATTERN_DAYS = 180

const schema = `
CREATE TABLE IF NOT EXISTS pattern_credentials (
  id TEXT PRIMARY KEY,
  hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  expires_at INTEGER NOT NULL
);
`

const idBody = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 } },
} as const

const tenantRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const throttle = serviceLoginThrottle(db, app.serviceOptions)
  const revoke = (q: Db, id: string, userId: number) =>
    q.deleteFrom('pattern_credentials').where('id', '=', id).where('user_id', '=', userId).execute()

  /** Issues the credential of a newly recorded pattern, revoking the one it replaces. */
  app.post<{ Body: { id?: string } }>('/user/patterntoken', { schema: { body: idBody } }, async (req) => {
    const credential = newToken()
    const id = randomBytes(12).toString('hex')
    await db.transaction().execute(async (trx) => {
      if (req.body?.id) await revoke(trx, req.body.id, req.user.id)
      await trx
        .insertInto('pattern_credentials')
        .values({
          id,
          hash: tokenHash(credential),
          user_id: req.user.id,
          company_id: req.company.id,
          expires_at: Date.now() + PATTERN_DAYS * 86400_000,
        })
        .execute()
    })
    return ok({ id, token: credential })
  })

  /** A password sign-in dropped the tablet's pattern: its credential goes too. */
  app.post<{ Body: { id?: string } }>(
    '/user/patterntoken/revoke',
    { schema: { body: idBody } },
    async (req) => {
      if (req.body?.id) await revoke(db, req.body.id, req.user.id)
      return ok({})
    },
  )

  app.post('/user/getuserbytoken', { config: { public: true } }, async (req) => {
    // Failures count against the address as password sign-ins do, and lock this address's pattern
    // sign-ins in the company for a while.
    const key = `pattern ${req.company.id} ${req.ip}`
    await throttle.check(key, req.ip)
    const presented = bearerToken(req)
    const row = presented
      ? await db
          .selectFrom('pattern_credentials as p')
          .innerJoin('users as u', 'u.id', 'p.user_id')
          .selectAll('u')
          .where('p.hash', '=', tokenHash(presented))
          .where('p.company_id', '=', req.company.id)
          .where('p.expires_at', '>=', Date.now())
          .executeTakeFirst()
      : undefined
    if (row) {
      await throttle.clear(key)
      return ok({ user: publicUser(row), token: await issueToken(db, row) })
    }
    // A session token still answers its user, as it always did.
    try {
      const user = await resolveUser(db, req, req.company)
      const own: UserRow = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow()
      return ok({ user: publicUser(own) })
    } catch {
      await throttle.fail(key, req.ip)
      throw unauthenticated()
    }
  })
}

export const patternSignin: Area = { name: 'pattern-signin', schema, tenant: tenantRoutes }
