// Test doubles of the app's ports: an in-memory store, recorded feedback and navigation.
import { createAppContext, type AppContext, type NavTarget } from './context'
import { createMemoryStore } from './storage'
import { createRecordingFeedback, type RecordingFeedback } from '@/common/feedback-recording'
import type { HostRuntime } from './host'

export interface TestContext extends AppContext {
  feedback: RecordingFeedback
  store: ReturnType<typeof createMemoryStore>
  /** Every navigation asked for, in order ("back" for a step back). */
  navigations: (NavTarget | 'back')[]
  restarts: number
  opened: string[]
  lines: string[]
}

/** An app context against a service at `baseUrl` (usually an in-process stand-in service). */
export function createTestContext({
  baseUrl,
  host = null,
  quota,
  autoConfirm,
}: {
  baseUrl: string
  host?: HostRuntime | null
  quota?: number
  autoConfirm?: boolean
}): TestContext {
  const store = createMemoryStore(quota)
  const feedback = createRecordingFeedback({ autoConfirm })
  const navigations: (NavTarget | 'back')[] = []
  const opened: string[] = []
  const lines: string[] = []
  const box = { restarts: 0 }
  const ctx = createAppContext({
    settings: {
      serviceBaseUrl: baseUrl,
      adminUrl: `${baseUrl}/sim/admin`,
      payTutorialUrl: `${baseUrl}/sim/pay-tutorial`,
      debug: true,
    },
    store,
    feedback,
    host,
    restart: () => void box.restarts++,
    nav: { push: (to) => void navigations.push(to), back: () => void navigations.push('back') },
    openWindow: (url) => void opened.push(url),
    logSink: (l) => void lines.push(l),
  })
  const test = Object.assign(ctx, { feedback, store, navigations, opened, lines })
  Object.defineProperty(test, 'restarts', { get: () => box.restarts })
  return test as TestContext
}
