/*
 * Cuts the service's pooled connections from a second client and checks that the next request is
 * still answered. The first list request matters: it leaves a connection idle in the pool to be
 * cut.
 */
import { describe, expect, it } from 'vitest'
import pg from 'pg'
import { signIn, startTestService } from '../testing'

// Only where the service runs on PostgreSQL: a pooled connection can be cut from the server's side.
describe.runIf(process.env.ORVENDA_TEST_DB === 'postgres')('pooled PostgreSQL connections', () => {
  it('a connection the server ends while idle neither stops the service nor fails the next request', async () => {
    const svc = await startTestService({}, { listen: false })
    try {
      const headers = await signIn(svc.app)
      const list = () =>
        svc.app.inject({
          method: 'POST',
          url: '/api/tenant/order/shows2',
          headers,
          payload: { page: 1, limit: 5 },
        })
      expect((await list()).json().result).toBe('OK')

      // The path of the URL is "/name"; without its slash it is the name that pg_stat_activity
      // lists.
      const database = new URL(svc.app.serviceOptions.databaseUrl!).pathname.slice(1)
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL })
      await admin.connect()
      const { rows } = await admin.query(
        'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [database],
      )
      await admin.end()
      // Had no connection been ended, the last request would prove nothing.
      expect(rows.length).toBeGreaterThan(0)
      // Gives the pool a moment to see its sockets close before it is asked again.
      await new Promise((resolve) => setTimeout(resolve, 100))

      expect((await list()).json().result).toBe('OK')
    } finally {
      await svc.close()
    }
  })
})
