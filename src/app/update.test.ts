/*
 * Drives `checkForUpdate` with a scripted host and a fixed answer to the version request, so
 * neither a network nor a device is needed. The host writes its dialogs, waiting boxes, downloads,
 * installations and restarts as texts into one list, and the tests read from that list both which
 * steps ran and in what order. Each case builds its own host, so no calls carry over from one to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { checkForUpdate } from './update'
import type { HostRuntime } from './host'
import { createDebugLog } from '@/service/debug-log'
import type { ServiceClient } from '@/service/client'

/** A host runtime that records what it was asked and answers as scripted. */
function testHost(
  script: {
    press?: number
    status?: number
    downloadError?: Error
    installError?: { code: number; message: string }
  } = {},
) {
  const calls: string[] = []
  const host: HostRuntime = {
    ready: async () => {},
    appProperties: async () => ({ version: '2.2.48' }),
    // The answer is a button index. Without a script it is 0, the first button "确定", so a test
    // that scripts nothing accepts the update.
    confirm: async (message, title, buttons) => {
      calls.push(`confirm ${title}: ${message} [${buttons.join('/')}]`)
      return script.press ?? 0
    },
    showWaiting: (t) => void calls.push(`wait ${t}`),
    closeWaiting: () => void calls.push('close'),
    // The call is recorded on `start()`, before a scripted error is thrown, so a failed download
    // still shows up in the list.
    download: (url, folder) => ({
      start: async () => {
        calls.push(`download ${url} -> ${folder}`)
        if (script.downloadError) throw script.downloadError
        return { filename: '_doc/update/pkg', status: script.status ?? 200 }
      },
    }),
    install: async (path) => {
      calls.push(`install ${path}`)
      if (script.installError) throw script.installError
    },
    alert: async (t) => void calls.push(`alert ${t}`),
    restart: () => void calls.push('restart'),
    openWebview: () => {},
  }
  return { host, calls }
}

/**
 * Gives the same answer whatever path is asked, wrapped as the service wraps it; `checkForUpdate`
 * reads only the inner `data`.
 */
const central = (data: unknown): ServiceClient => ({
  get: async () => ({ code: 200, data }) as never,
  post: async () => ({}) as never,
  delete: async () => ({}) as never,
})

/**
 * Both addresses are relative and differ in their ending, so the recorded download shows which
 * package was chosen and that `baseUrl` was put in front.
 */
const latest = { description: '新功能', wgtupdate: true, wgturl: '/u/a.wgt', apkurl: '/u/a.apk' }
const run = (host: HostRuntime, data: unknown, installed = '2.2.48') =>
  checkForUpdate({
    host,
    central: central(data),
    log: createDebugLog(false),
    baseUrl: 'https://svc',
    installed,
  })

describe('update check', () => {
  // Versions compare as padded texts: the number 3 becomes "0003", which sorts after
  // "000200020048", so a shorter version can still be the newer one.
  it.each([
    { latest_version: '2.2.48', offered: false },
    { latest_version: '2.2.47', offered: false },
    { latest_version: '2.2.49', offered: true },
    { latest_version: 3, offered: true },
  ])('latest $latest_version against 2.2.48 offered: $offered', async ({ latest_version, offered }) => {
    // Button 1 is "取消": the run ends at the question, and only the offer itself is tested.
    const { host, calls } = testHost({ press: 1 })
    await run(host, { ...latest, latest_version })
    expect(calls.some((c) => c.startsWith('confirm 版本更新: 新功能 [确定/取消]'))).toBe(offered)
  })

  it('installs the resource package and restarts after the alert', async () => {
    const { host, calls } = testHost()
    await run(host, { ...latest, latest_version: '2.2.49' })
    // The first entry is the confirm question, covered above; the rest must match exactly,
    // including a close before the next waiting box or alert.
    expect(calls.slice(1)).toEqual([
      'wait 下载wgt文件...',
      'download https://svc/u/a.wgt -> _doc/update/',
      'close',
      'wait 安装wgt文件...',
      'install _doc/update/pkg',
      'close',
      'alert 应用资源更新完成！',
      'restart',
    ])
  })

  it('takes the full installer when wgtupdate is false', async () => {
    const { host, calls } = testHost()
    await run(host, { ...latest, wgtupdate: false, latest_version: '2.3' })
    expect(calls).toContain('download https://svc/u/a.apk -> _doc/update/')
  })

  // A bad status and a thrown error must end alike: waiting box closed, one alert, nothing
  // installed.
  it.each([
    { what: 'ends with status 404', script: { status: 404 } },
    { what: 'cannot run at all', script: { downloadError: new Error('net::ERR_FAILED') } },
  ])('stops at a download that $what', async ({ script }) => {
    const { host, calls } = testHost(script)
    await run(host, { ...latest, latest_version: '2.3' })
    expect(calls.slice(-2)).toEqual(['close', 'alert 下载wgt失败！'])
    expect(calls.some((c) => c.startsWith('install'))).toBe(false)
  })

  it('reports a failed installation with its code and message', async () => {
    const { host, calls } = testHost({ installError: { code: -1205, message: '包无效' } })
    await run(host, { ...latest, latest_version: '2.3' })
    expect(calls.at(-1)).toBe('alert 安装wgt文件失败[-1205]：包无效')
    expect(calls).not.toContain('restart')
  })
})

describe('a host that cannot install packages', () => {
  it('opens the full installer address instead of downloading it', async () => {
    const { host, calls } = testHost()
    const opened: string[] = []
    // Only this host has `openInstaller`; its presence, together with `wgtupdate: false`, is what
    // turns the download into an opened address.
    await run(
      { ...host, openInstaller: (url) => void opened.push(url) },
      { ...latest, wgtupdate: false, latest_version: '2.2.49' },
    )
    expect(opened).toEqual(['https://svc/u/a.apk'])
    expect(calls.filter((c) => c.startsWith('download'))).toEqual([])
  })
})
