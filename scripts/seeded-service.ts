// A freshly seeded stand-in service on a temporary folder, serving a build of the app on loopback:
// what the browser tests, the UI benchmarks and the README screenshots run against.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildService } from '../server/app'

export interface SeededServiceOptions {
  port: number
  demoPassword: string
  /** The built app to serve; dist/ by default. */
  appDir?: string
  /** The overview pages of the simulated providers. */
  demo?: boolean
  /** Beginning of the temporary folder's name. */
  name: string
}

export async function startSeededService({ port, demoPassword, appDir, demo, name }: SeededServiceOptions) {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`))
  const baseUrl = `http://127.0.0.1:${port}`
  const app = await buildService({
    dbFile: join(dir, 'db.sqlite'),
    uploadsDir: join(dir, 'uploads'),
    appDir: resolve(appDir ?? 'dist'),
    demoPassword,
    publicUrl: baseUrl,
    ...(demo ? { demo } : {}),
  })
  await app.listen({ port, host: '127.0.0.1' })
  return {
    app,
    baseUrl,
    async stop() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
