import { createApp } from 'vue'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { APP_CONTEXT, createAppContext, type Navigator } from './context'
import { createElementFeedback } from '@/common/feedback-element'
import { detectHost, whenHostReady } from './host'
import { createAppRouter } from './router'
import { readSettings } from './settings'
import { KEYS } from './storage'
import { checkForUpdate } from './update'
import { createIdleWatch } from './idle'

const RESTART_FLAG = 'orvenda.restart'
export const FIRST_MOUNTING_TEXT = '首次加载时间可能比较长，请稍后...'

/** Start-up: clients, rules, routes and guard, the root view; then the runtime-ready step. */
export function startApp(selector = '#app') {
  // A launch always begins at "/" (the sign-in screen); a restart stays on the route it showed.
  if (sessionStorage.getItem(RESTART_FLAG)) sessionStorage.removeItem(RESTART_FLAG)
  else if (location.pathname !== '/') history.replaceState(null, '', '/')

  const settings = readSettings(
    import.meta.env as never,
    location.origin,
    localStorage.getItem('orvenda.debug') === '1',
  )
  const feedback = createElementFeedback()
  const host = detectHost()
  const restart = () => {
    sessionStorage.setItem(RESTART_FLAG, '1')
    location.reload()
  }
  let router: ReturnType<typeof createAppRouter> | null = null
  const nav: Navigator = {
    // Named inputs live for that navigation only: they travel in the history entry, not the address.
    push: (to) =>
      void router?.push(
        (typeof to === 'object' && to.params
          ? { name: to.name, query: to.query, state: { inputs: { ...to.params } } }
          : to) as never,
      ),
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

  // The order entry screen's first opening in a run is covered until it is ready.
  let mountingOpened = false
  router.beforeEach((to) => {
    if (to.name === 'Mounting' && !mountingOpened) {
      mountingOpened = true
      feedback.loading.show(FIRST_MOUNTING_TEXT)
    }
  })

  const idle = createIdleWatch({
    now: () => Date.now(),
    onIdle: () => {
      ctx.session.signOut()
      void router!.push('/home')
    },
  })

  const app = createApp(App, { onPointerMoved: () => idle.moved() })
  app.provide(APP_CONTEXT, ctx)
  app.use(router)
  app.mount(selector)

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
