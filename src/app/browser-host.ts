// The host runtime of a plain browser: the build's own version, the app's own dialogs, and updates
// through the service worker. "Download" fetches the new version's file from the service (its status
// decides the outcome); "install" lets the worker fetch and precache the new build and take over;
// "restart" reloads into it. A full installer cannot be installed by a browser, so it is opened.
import type { Feedback } from '@/common/feedback'
import type { HostDownload, HostRuntime } from './host'

/** How long the new build may take to be fetched and precached. */
const INSTALL_TIMEOUT_MS = 120_000

export interface BrowserHostDeps {
  version: string
  feedback: Feedback
  restart(): void
  open(url: string): void
  /** The page's service worker container; absent where the browser offers none (or in development). */
  serviceWorker?: ServiceWorkerContainer
  /** The worker's registration, once it was asked for. */
  registration?: Promise<ServiceWorkerRegistration | undefined>
  /** Whether the page is a secure context (HTTPS or loopback); browsers keep workers from any other. */
  secure?: boolean
  /** Notes the user's "确定" for the new build's worker, which refuses to install without it. */
  acceptance?: { grant(): Promise<void>; withdraw(): Promise<void> }
  fetch?: typeof fetch
}

export interface BrowserHost extends HostRuntime {
  /** Known at once, so the first screen can show it. */
  readonly version: string
}

interface InstallFailure {
  code: number
  message: string
}

const failure = (code: number, message: string): InstallFailure => ({ code, message })

function within<T>(ms: number, step: Promise<T>, onTimeout: InstallFailure): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout), ms)
    step.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    )
  })
}

/** Resolves once `worker` has installed (precached its build); rejects when it is discarded. */
function installed(worker: ServiceWorker): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve(worker)
      else if (worker.state === 'redundant') reject(failure(3, '新版本文件未能全部下载'))
      else return
      worker.removeEventListener('statechange', check)
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/** Resolves once `worker` is done installing, whichever way it ended. */
function settled(worker: ServiceWorker): Promise<void> {
  return installed(worker).then(
    () => undefined,
    () => undefined,
  )
}

/** The worker of the newer build, found by asking the service for the worker script again. */
async function newerWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  await registration.update()
  const worker = registration.installing ?? registration.waiting
  if (worker) return worker
  throw failure(2, '服务器上没有比当前更新的应用版本')
}

export function createBrowserHost(deps: BrowserHostDeps): BrowserHost {
  const { feedback } = deps
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
  return {
    version: deps.version,
    ready: async () => {
      await deps.registration?.catch(() => undefined)
    },
    appProperties: async () => ({ version: deps.version }),
    async confirm(message, title, buttons) {
      const yes = await feedback.confirm({ message, title, confirmText: buttons[0], cancelText: buttons[1] })
      return yes ? 0 : 1
    },
    showWaiting: (text) => feedback.loading.show(text),
    closeWaiting: () => feedback.loading.close(),
    download(url): HostDownload {
      return {
        async start() {
          try {
            const res = await doFetch(url, { cache: 'no-store' })
            return { filename: url, status: res.status }
          } catch {
            return { filename: url, status: 0 }
          }
        },
      }
    },
    async install() {
      if (deps.secure === false)
        throw failure(1, '需要安全连接（HTTPS）才能安装应用，请用 https:// 开头的地址打开本应用')
      const registration = await deps.registration?.catch(() => undefined)
      const container = deps.serviceWorker
      if (!registration || !container) throw failure(1, '此浏览器不能离线安装应用')
      // A worker the browser fetched on its own is being refused (nobody accepted it): let it end,
      // or it would be taken for the one asked for now.
      if (registration.installing)
        await within(INSTALL_TIMEOUT_MS, settled(registration.installing), failure(4, '下载新版本超时'))
      await deps.acceptance?.grant()
      let worker: ServiceWorker
      try {
        worker = await within(
          INSTALL_TIMEOUT_MS,
          newerWorker(registration).then(installed),
          failure(4, '下载新版本超时'),
        )
      } finally {
        // Installed, or failed: either way the answer must not let in a later build.
        await deps.acceptance?.withdraw().catch(() => undefined)
      }
      if (registration.active === worker) return
      const takenOver = new Promise<void>((resolve) =>
        container.addEventListener('controllerchange', () => resolve(), { once: true }),
      )
      worker.postMessage({ type: 'SKIP_WAITING' })
      await within(INSTALL_TIMEOUT_MS, takenOver, failure(5, '新版本未能启用'))
    },
    async alert(text) {
      await feedback.confirm({ message: text, title: '提示', confirmText: '确定', showClose: false })
    },
    restart: () => deps.restart(),
    openWebview: (url) => deps.open(url),
    openInstaller: (url) => deps.open(url),
  }
}
