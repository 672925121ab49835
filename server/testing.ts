import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildService } from './app'
import type { ServiceOptions } from './core/types'
import { DEMO } from './areas/accounts'

export interface TestService {
  app: FastifyInstance
  /** Base address, such as http://127.0.0.1:41234 */
  url: string
  close(): Promise<void>
}

/** A seeded stand-in service in a temporary folder; `listen` puts it on an ephemeral loopback port. */
export async function startTestService(
  overrides: Partial<ServiceOptions> = {},
  { listen = true } = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-'))
  const app = await buildService({
    dbFile: ':memory:',
    uploadsDir: join(dir, 'uploads'),
    demoPassword: 'demopass1',
    demo: true,
    ...overrides,
  })
  let url = ''
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    url = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
  }
  return {
    app,
    url,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The digest form the app sends for a password (s = i = 0, no filler in front). */
export function transportForm(password: string, md5: (t: string) => string): string {
  return '0' + '0' + md5(password) + 'x'.repeat(32)
}

/** Signs a demo user in through `inject` and answers the headers for further requests. */
export async function signIn(
  app: FastifyInstance,
  { appId = DEMO.company.app_id, phone = DEMO.manager.phone, password = 'demopass1' } = {},
): Promise<Record<string, string>> {
  const { md5Hex } = await import('./core/passwords')
  const res = await app.inject({
    method: 'POST',
    url: '/api/tenant/user/loginbyphone',
    headers: { 'app-id': appId, 'x-tenant': appId },
    payload: { phone, password: transportForm(password, md5Hex) },
  })
  const body = res.json()
  if (body.result !== 'OK') throw new Error(`sign-in failed: ${res.body}`)
  return { 'app-id': appId, 'x-tenant': appId, authorization: `Bearer ${body.token}` }
}

export { DEMO }
