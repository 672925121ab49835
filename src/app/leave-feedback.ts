// What a screen showed (its toasts, a confirm box) goes when the screen is left, so that it does
// not lie over the next one. A screen that says something as it leads on (toOrderEdit's "只读模式")
// says it after asking to go: that stays.
import { START_LOCATION, type Router } from 'vue-router'
import type { Feedback } from '@/common/feedback'

export function closeFeedbackOnLeave(router: Pick<Router, 'beforeEach' | 'afterEach'>, feedback: Feedback) {
  const close = () => {
    feedback.closeToasts()
    feedback.closeBoxes()
  }
  // A navigation asked through `leaving()` has closed them already; what came after stays.
  let asked = false
  router.beforeEach((_to, from) => {
    if (!asked && from !== START_LOCATION) close()
  })
  router.afterEach(() => void (asked = false))
  return {
    /** A screen asks to go: what it has shown goes now. */
    leaving() {
      asked = true
      close()
    },
  }
}
