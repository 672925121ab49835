/*
 * Asks the service for the latest version, compares it with the installed one and, once the user
 * agrees, brings the update in through the host. `checkForUpdate` decides whether to offer and
 * which package to take; `downloadAndInstall` carries it out and ends in a restart or in an alert
 * about the failed step. A failed request, download or installation is caught here, since start-up
 * does not wait for the check.
 */
import type { ServiceClient } from '@/service/client'
import type { DebugLog } from '@/service/debug-log'
import type { HostRuntime } from './host'
import { checkPlugin } from './version'

interface LatestVersion {
  latest_version?: string | number
  description?: string
  wgtupdate?: boolean
  wgturl?: string
  apkurl?: string
}

/** Offers a newer version in the host's confirm box, then downloads, installs and restarts. */
export async function checkForUpdate(deps: {
  host: HostRuntime
  central: ServiceClient
  log: DebugLog
  baseUrl: string
  installed: string
}) {
  const { host, log } = deps
  let data: LatestVersion | undefined
  try {
    data = (await deps.central.get<{ data?: LatestVersion }>('/getLatestVersion')).data
  } catch {
    return // reported by the client; not asked again in this run
  }
  if (!data || data.latest_version === undefined) return
  // Parts are padded before comparing, so "2.2.10" (…0010) counts as newer than "2.2.9" (…0009),
  // which a plain text comparison would reverse.
  const verdict = checkPlugin(data.latest_version, deps.installed)
  log.line(verdict)
  if (verdict !== '新版本号大') return
  const pressed = await host.confirm(data.description ?? '', '版本更新', ['确定', '取消'])
  if (pressed !== 0) return
  // Only a literal `true` selects the resource package; a missing flag means the full installer.
  const path = data.wgtupdate === true ? data.wgturl : data.apkurl
  const url = deps.baseUrl + (path ?? '')
  if (data.wgtupdate !== true && host.openInstaller) return host.openInstaller(url)
  await downloadAndInstall(host, log, url)
}

export async function downloadAndInstall(host: HostRuntime, log: DebugLog, url: string) {
  host.showWaiting('下载wgt文件...')
  let result: { filename: string; status: number } | null
  try {
    result = await host.download(url, '_doc/update/').start()
  } catch {
    result = null // a download that could not even run counts as a failed one
  } finally {
    host.closeWaiting()
  }
  // Null (the download threw) and a status other than 200 share one exit, so `install` is reached
  // only with a file that arrived.
  if (!result || result.status !== 200) {
    log.line('下载wgt失败！')
    await host.alert('下载wgt失败！')
    return
  }
  log.line('下载wgt成功：' + result.filename)
  host.showWaiting('安装wgt文件...')
  try {
    await host.install(result.filename)
  } catch (e) {
    host.closeWaiting()
    // A rejection may carry null or undefined, and destructuring that would throw; the empty
    // object prevents it.
    const { code, message } = (e ?? {}) as { code?: number; message?: string }
    const text = `安装wgt文件失败[${code}]：${message}`
    log.line(text)
    await host.alert(text)
    return
  }
  // The waiting box goes before the alert, and the restart waits until the alert's promise
  // settles.
  host.closeWaiting()
  log.line('安装wgt文件成功！')
  await host.alert('应用资源更新完成！')
  host.restart()
}
