import { createApp } from 'vue'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { APP_CONTEXT, createAppContext, type Navigator } from './context'
import { createElementFeedback } from '@/common/feedback-element'
import { detectHost, whenHostReady } from './host'
import { createBrowserHost } from './browser-host'
import { cacheAcceptance } from './update-acceptance'
import { APP_VERSION } from './version'
import { createAppRouter } from './router'
import { readSettings } from './settings'
import { KEYS } from './storage'
import { checkForUpdate } from './update'
import { createIdleWatch, watchPointerMovement } from './idle'
import { coverFirstOpening } from './first-opening'
import { forgetScreenInputs, navLocation } from './screen-inputs'
import { signOutAndRevoke } from './sign-out'
import { handOverFirstScreen } from './first-screen'
import { closeFeedbackOnLeave } from './leave-feedback'

const RESTART_FLAG = 'orvenda.restart'

/** Start-up: clients, rules, routes and guard, the root view; then the runtime-ready step. */
export function startApp(selector = '#app') {
  // A launch always begins at "/" (the sign-in screen); a restart stays on the route it showed.
  if (sessionStorage.getItem(RESTART_FLAG)) sessionStorage.removeItem(RESTART_FLAG)
  else if (location.pathname !== '/') history.replaceState(null, '', '/')
  forgetScreenInputs(history)

  const settings = readSettings(
    import.meta.env as never,
    location.origin,
    localStorage.getItem('orvenda.debug') === '1',
  )
  const feedback = createElementFeedback()
  const restart = () => {
    sessionStorage.setItem(RESTART_FLAG, '1')
    location.reload()
  }
  const host = detectHost() ?? browserHost(feedback, restart)
  let router: ReturnType<typeof createAppRouter> | null = null
  let leaving: ReturnType<typeof closeFeedbackOnLeave> | null = null
  const nav: Navigator = {
    // A navigation that fails is reported by the router's error handler (first-opening.ts).
    push: (to) => {
      leaving?.leaving()
      void router?.push(navLocation(to)).catch(() => undefined)
    },
    back: () => router?.back(),
  }
  const ctx = createAppContext({
    settings,
    store: localStorage,
    feedback,
    host,
    restart,
    nav,
    openWindow: (url) => void window.open(url, '_blank'),
  })
  router = createAppRouter(createWebHistory(), ctx.storage)
  leaving = closeFeedbackOnLeave(router, feedback)

  coverFirstOpening(router, feedback)

  const idle = createIdleWatch({
    now: () => Date.now(),
    onIdle: () => {
      void signOutAndRevoke(ctx) // the session ends on the service too
      void router!.push('/home')
    },
  })

  watchPointerMovement(document, () => idle.moved())

  // The browser's own host knows its version at once: the first screen shows it.
  if ('version' in host && typeof host.version === 'string') ctx.storage.set(KEYS.localVer, host.version)

  const app = createApp(App)
  app.provide(APP_CONTEXT, ctx)
  app.use(router)
  app.mount(selector)
  handOverFirstScreen(router)

  whenHostReady(host, async (h) => {
    const { version } = await h.appProperties()
    ctx.storage.set(KEYS.localVer, version)
    void checkForUpdate({
      host: h,
      central: ctx.central,
      log: ctx.log,
      baseUrl: settings.serviceBaseUrl,
      installed: version,
    })
  })
  return { app, router, ctx }
}

/** The host of a plain browser, with the service worker that keeps the app's files for offline starts. */
function browserHost(feedback: ReturnType<typeof createElementFeedback>, restart: () => void) {
  const serviceWorker =
    import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
  return createBrowserHost({
    version: APP_VERSION,
    feedback,
    restart,
    open: (url) => void window.open(url, '_blank'),
    serviceWorker,
    registration: serviceWorker?.register('/sw.js', { scope: '/' }),
    secure: window.isSecureContext,
    acceptance: 'caches' in window ? cacheAcceptance(caches) : undefined,
  })
}
