import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { buildService } from './app'
import type { ServiceOptions } from './core/types'
import { loose, type Db } from './core/db'
import type { Tables } from './core/tables'
import { DEMO } from './areas/accounts'

export interface TestService {
  app: FastifyInstance
  /** Base address, such as http://127.0.0.1:41234 */
  url: string
  close(): Promise<void>
}

let made = 0

/**
 * With ORVENDA_TEST_DB=postgres every service a test builds gets a database of its own on the
 * PostgreSQL server DATABASE_URL names, dropped when the service closes; otherwise SQLite in memory.
 */
export async function testDatabase(): Promise<{ databaseUrl?: string; drop(): Promise<void> }> {
  if (process.env.ORVENDA_TEST_DB !== 'postgres') return { drop: async () => {} }
  const server = process.env.DATABASE_URL
  if (!server)
    throw new Error(
      'ORVENDA_TEST_DB=postgres needs DATABASE_URL (a PostgreSQL server to make test databases on)',
    )
  const name = `orvenda_test_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: server })
    await client.connect()
    try {
      await client.query(text)
    } finally {
      await client.end()
    }
  }
  await admin(`CREATE DATABASE ${name} TEMPLATE template0`)
  const url = new URL(server)
  url.pathname = `/${name}`
  return { databaseUrl: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}

/** A seeded stand-in service in a temporary folder; `listen` puts it on an ephemeral loopback port. */
export async function startTestService(
  overrides: Partial<ServiceOptions> = {},
  { listen = true } = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-'))
  const database = await testDatabase()
  const svc = await serviceIn(
    dir,
    { dbFile: ':memory:', databaseUrl: database.databaseUrl, ...overrides },
    listen,
  )
  return {
    ...svc,
    async close() {
      await svc.close()
      await database.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Services on one database and one folder of pictures, as the processes of one deployment are:
 * each keeps its own answers and sessions in memory. The first puts the demo data in.
 */
export async function startTestServices(
  count: number,
  overrides: Partial<ServiceOptions> = {},
): Promise<{ services: TestService[]; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-'))
  const database = await testDatabase()
  const shared = { dbFile: join(dir, 'shared.sqlite'), databaseUrl: database.databaseUrl, ...overrides }
  const services: TestService[] = []
  for (let k = 0; k < count; k++) services.push(await serviceIn(dir, shared, false))
  return {
    services,
    async close() {
      for (const svc of services) await svc.close()
      await database.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function serviceIn(
  dir: string,
  options: Partial<ServiceOptions>,
  listen: boolean,
): Promise<TestService> {
  const app = await buildService({
    dbFile: ':memory:',
    poolSize: 4,
    uploadsDir: join(dir, 'uploads'),
    demoPassword: 'demopass1',
    demo: true,
    ...options,
  })
  let url = ''
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    url = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
  }
  return { app, url, close: () => app.close() }
}

/** How many rows a table holds, or how many of them hold the given values. */
export async function rowCount(db: Db, table: keyof Tables, where: Record<string, string | number> = {}) {
  let query = loose(db)
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
  for (const [column, value] of Object.entries(where)) query = query.where(column, '=', value)
  return Number((await query.executeTakeFirstOrThrow()).n)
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
