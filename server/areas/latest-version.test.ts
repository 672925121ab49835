/*
 * Starts the service on throwaway build folders and checks which version it reports and how it
 * lets pages be cached. Each test writes its own `version.json` through `serving`, which also
 * records the service so that one hook can close them all.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestService, type TestService } from '../testing'

const services: TestService[] = []
// The list is read when the hook runs, after the tests have filled it.
afterAll(() => Promise.all(services.map((s) => s.close())))

async function serving(files: Record<string, string>) {
  const appDir = mkdtempSync(join(tmpdir(), 'orvenda-build-'))
  mkdirSync(join(appDir, 'assets'))
  // The caller's files are spread last, so a test may replace the default page.
  for (const [name, text] of Object.entries({ 'index.html': '<!doctype html>', ...files }))
    writeFileSync(join(appDir, name), text)
  const svc = await startTestService({ appDir }, { listen: false })
  services.push(svc)
  return svc
}

describe('the latest version', () => {
  it('is the version of the build the service serves', async () => {
    const svc = await serving({
      'version.json': JSON.stringify({ version: '2.3.0', description: '离线启动' }),
      'sw.js': '',
    })
    const reply = (await svc.app.inject({ method: 'GET', url: '/api/getLatestVersion' })).json()
    expect(reply).toMatchObject({
      code: 200,
      data: { latest_version: '2.3.0', description: '离线启动', wgtupdate: true, wgturl: '/version.json' },
    })
    for (const path of ['/', '/home', '/sw.js', '/version.json']) {
      const res = await svc.app.inject({ method: 'GET', url: path })
      // The path sits in both arrays so that a failure names it.
      expect([path, res.headers['cache-control']]).toEqual([path, 'no-store'])
    }
  })

  it('is the recorded one when the build names none', async () => {
    // Cut-off JSON cannot be parsed, so the reply must fall back to the recorded version.
    const svc = await serving({ 'version.json': '{"version":' })
    const reply = (await svc.app.inject({ method: 'GET', url: '/api/getLatestVersion' })).json()
    expect(reply.data).toMatchObject({ latest_version: '2.2.48', wgtupdate: true })
  })
})
