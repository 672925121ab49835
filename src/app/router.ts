/*
 * Builds the app's router from the route table, the token guard and the scroll memory. The guard
 * notes the offset of the screen being left, and scrollBehavior later looks up the one for the
 * screen being entered.
 */
import { createRouter, type RouterHistory } from 'vue-router'
import { createRoutes } from './routes'
import { screenInputs } from './screen-inputs'
import { createScrollMemory, guardTarget } from './guard'
import type { AppStorage } from './storage'

export function createAppRouter(
  history: RouterHistory,
  storage: AppStorage,
  scrollTop: () => number = () => window.scrollY,
) {
  const scroll = createScrollMemory()
  const router = createRouter({
    history,
    routes: createRoutes(() => screenInputs(history)),
    // Paths match without regard to case ("/Login" is the sign-in screen); that is the default.
    scrollBehavior: (to, _from, saved) => scroll.position(to, saved as never),
  })
  router.beforeEach((to, from) => {
    const verdict = guardTarget(to.path, storage)
    // Read here because the old screen is still the one shown; a redirected navigation passes the
    // guard again and is noted then.
    if (verdict === true) scroll.leaving(from, scrollTop())
    return verdict
  })
  return router
}
