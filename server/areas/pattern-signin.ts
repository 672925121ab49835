import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Area } from '../core/types'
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
  const throttle = serviceLoginThrottle(app.serviceOptions)
  const revoke = db.prepare('DELETE FROM pattern_credentials WHERE id = ? AND user_id = ?')

  /** Issues the credential of a newly recorded pattern, revoking the one it replaces. */
  app.post<{ Body: { id?: string } }>('/user/patterntoken', { schema: { body: idBody } }, async (req) => {
    const credential = newToken()
    const id = randomBytes(12).toString('hex')
    db.transaction(() => {
      if (req.body?.id) revoke.run(req.body.id, req.user.id)
      db.prepare(
        'INSERT INTO pattern_credentials (id, hash, user_id, company_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, tokenHash(credential), req.user.id, req.company.id, Date.now() + PATTERN_DAYS * 86400_000)
    })()
    return ok({ id, token: credential })
  })

  /** A password sign-in dropped the tablet's pattern: its credential goes too. */
  app.post<{ Body: { id?: string } }>(
    '/user/patterntoken/revoke',
    { schema: { body: idBody } },
    async (req) => {
      if (req.body?.id) revoke.run(req.body.id, req.user.id)
      return ok({})
    },
  )

  app.post('/user/getuserbytoken', { config: { public: true } }, async (req) => {
    // Failures count against the address as password sign-ins do, and lock this address's pattern
    // sign-ins in the company for a while.
    const key = `pattern ${req.company.id} ${req.ip}`
    throttle.check(key, req.ip)
    const presented = bearerToken(req)
    const row = presented
      ? (db
          .prepare(
            `SELECT u.* FROM pattern_credentials p JOIN users u ON u.id = p.user_id
              WHERE p.hash = ? AND p.company_id = ? AND p.expires_at >= ?`,
          )
          .get(tokenHash(presented), req.company.id, Date.now()) as UserRow | undefined)
      : undefined
    if (row) {
      throttle.clear(key)
      return ok({ user: publicUser(row), token: issueToken(db, row) })
    }
    // A session token still answers its user, as it always did.
    try {
      const user = resolveUser(db, req, req.company)
      const own = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow
      return ok({ user: publicUser(own) })
    } catch {
      throttle.fail(key, req.ip)
      throw unauthenticated()
    }
  })
}

export const patternSignin: Area = { name: 'pattern-signin', schema, tenant: tenantRoutes }
