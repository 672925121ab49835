/*
 * Drives `downloadAndInstall` through a browser host whose surroundings are all scripted: fetch,
 * service worker container, registration and acceptance. `hostWith` wires them together, and its
 * `update` puts a scripted worker in place when a newer build is meant to exist. The tests then
 * read the outcome from what was recorded: overlays and boxes shown, messages posted to the
 * worker, restarts, and the order of steps. The last test leaves updating aside and answers a
 * confirm box by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecordingFeedback } from '@/common/feedback-recording'
import { createBrowserHost } from './browser-host'
import { downloadAndInstall } from './update'
import { createDebugLog } from '@/service/debug-log'

/** A worker that goes through the states it is scripted with, one per tick. */
function scriptedWorker(states: ServiceWorkerState[]) {
  const target = new EventTarget()
  // An event target dressed up with just the worker members needed here; posted messages are kept
  // for the test to compare and cause nothing by themselves.
  const worker = Object.assign(target, {
    state: 'installing' as ServiceWorkerState,
    posted: [] as unknown[],
  }) as EventTarget & { state: ServiceWorkerState; posted: unknown[]; postMessage(m: unknown): void }
  worker.postMessage = (m) => void worker.posted.push(m)
  let k = 0
  const step = () => {
    if (k >= states.length) return
    // The state changes before the event goes out, so a listener reads the new one. With
    // `['installed']` there is one event, and the next tick finds `k` at 1 and ends the chain.
    worker.state = states[k++]
    worker.dispatchEvent(new Event('statechange'))
    setTimeout(step, 1)
  }
  // The first change waits for a timer, which leaves the caller time to attach its listener after
  // `update` resolves.
  setTimeout(step, 1)
  return worker
}

function hostWith({
  newer,
  states = ['installed'],
  steps = [],
}: {
  /**
   * When false, `update` leaves `installing` null, as when the server has nothing newer, and
   * `states` goes unused.
   */
  newer: boolean
  states?: ServiceWorkerState[]
  steps?: string[]
}) {
  const feedback = createRecordingFeedback({ autoConfirm: true })
  const container = new EventTarget() as ServiceWorkerContainer
  let worker: ReturnType<typeof scriptedWorker> | null = null
  const registration = {
    installing: null as unknown,
    waiting: null,
    active: {},
    update: async () => {
      steps.push('update')
      // Sets both at once: the registration's field for the host, and `worker` for the test and
      // the takeover below.
      if (newer) registration.installing = worker = scriptedWorker(states)
    },
  }
  // The new worker taking over is what tells the page its files changed.
  container.addEventListener = ((type: string, listener: () => void) => {
    // No event is dispatched: the listener itself is called 5 ms after it is added, and only if
    // something has been posted to the worker by then. A build that is never told to take over
    // therefore never triggers it.
    if (type === 'controllerchange') setTimeout(() => worker?.posted.length && listener(), 5)
  }) as never
  // One entry for each restart, so `[1]` means exactly one and `[]` none.
  const restarts: number[] = []
  const host = createBrowserHost({
    version: '2.2.48',
    feedback,
    restart: () => void restarts.push(1),
    open: () => {},
    serviceWorker: container,
    registration: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    acceptance: {
      grant: async () => void steps.push('grant'),
      withdraw: async () => void steps.push('withdraw'),
    },
    // Only an address ending in `missing.json` gets 404; any other succeeds with an empty object.
    fetch: async (url) => new Response('{}', { status: String(url).endsWith('missing.json') ? 404 : 200 }),
  })
  // `worker` is returned as a function because the worker does not exist until `update` has run.
  return { host, feedback, restarts, worker: () => worker }
}

describe('the browser host', () => {
  it('installs the newer build through the service worker and restarts into it', async () => {
    const { host, feedback, restarts, worker } = hostWith({ newer: true })
    await downloadAndInstall(host, createDebugLog(false), 'https://svc/version.json')
    expect(worker()?.posted).toEqual([{ type: 'SKIP_WAITING' }])
    // The order matters: the download overlay is closed before the installation one opens.
    expect(feedback.overlays).toEqual(['下载wgt文件...', '(closed)', '安装wgt文件...', '(closed)'])
    expect(feedback.boxes.map((b) => b.message)).toEqual(['应用资源更新完成！'])
    expect(restarts).toEqual([1])
  })

  it.each([
    { case: 'the file is missing', url: 'https://svc/missing.json', newer: true, alert: '下载wgt失败！' },
    {
      case: 'no newer build is served',
      url: 'https://svc/version.json',
      newer: false,
      alert: '安装wgt文件失败[2]：服务器上没有比当前更新的应用版本',
    },
  ])('keeps running the installed build when $case', async ({ url, newer, alert }) => {
    const { host, feedback, restarts } = hostWith({ newer, states: ['redundant'] })
    await downloadAndInstall(host, createDebugLog(false), url)
    expect(feedback.boxes.map((b) => b.message)).toEqual([alert])
    expect(restarts).toEqual([])
  })

  it('reports a new build that could not be fetched whole', async () => {
    // A worker that turns redundant without having been installed is what a browser leaves when
    // the install step fails.
    const { host, feedback } = hostWith({ newer: true, states: ['redundant'] })
    await downloadAndInstall(host, createDebugLog(false), 'https://svc/version.json')
    expect(feedback.boxes.map((b) => b.message)).toEqual(['安装wgt文件失败[3]：新版本文件未能全部下载'])
  })

  it('tells that a secure connection is needed on a page served over plain HTTP, and keeps the build', async () => {
    const feedback = createRecordingFeedback({ autoConfirm: true })
    const restarts: number[] = []
    // The fetch succeeds and no service worker is given, so the alert has to come from the
    // installation, not from the download.
    const host = createBrowserHost({
      version: '2.2.48',
      feedback,
      restart: () => void restarts.push(1),
      open: () => {},
      secure: false,
      fetch: async () => new Response('{}'),
    })
    await downloadAndInstall(host, createDebugLog(false), 'http://192.168.1.20:8080/version.json')
    expect(feedback.boxes.map((b) => b.message)).toEqual([
      '安装wgt文件失败[1]：需要安全连接（HTTPS）才能安装应用，请用 https:// 开头的地址打开本应用',
    ])
    expect(restarts).toEqual([])
  })

  // A success and two failures must leave the same trail: `grant` before `update`, and a single
  // `withdraw` at the end.
  it.each([
    { case: 'installs', newer: true, states: ['installed'] as ServiceWorkerState[] },
    { case: 'is not there', newer: false, states: [] },
    { case: 'is discarded', newer: true, states: ['redundant'] as ServiceWorkerState[] },
  ])(
    "notes the user's answer before the worker is asked for, and takes it back when it $case",
    async ({ newer, states }) => {
      const steps: string[] = []
      const { host } = hostWith({ newer, states, steps })
      await downloadAndInstall(host, createDebugLog(false), 'https://svc/version.json')
      expect(steps).toEqual(['grant', 'update', 'withdraw'])
    },
  )

  it("asks in the app's own box and answers the pressed button", async () => {
    // Without `autoConfirm` the box stays open until the test answers it.
    const feedback = createRecordingFeedback()
    const host = createBrowserHost({ version: '2.2.48', feedback, restart: () => {}, open: () => {} })
    // Not awaited yet: the promise stays pending until a button is pressed, so waiting here would
    // hang the test.
    const answer = host.confirm('新功能', '版本更新', ['确定', '取消'])
    await vi.waitFor(() => expect(feedback.openBox).not.toBeNull())
    expect(feedback.openBox).toMatchObject({
      message: '新功能',
      title: '版本更新',
      confirmText: '确定',
      cancelText: '取消',
    })
    feedback.openBox!.answer(false)
    // The answer is the button's index in the list passed to `confirm`: declining gives 1, the
    // place of the second label.
    expect(await answer).toBe(1)
    expect(await host.appProperties()).toEqual({ version: '2.2.48' })
  })
})
