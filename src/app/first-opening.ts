// The order entry screen's first opening in a run is covered by the loading overlay until the screen
// is ready (the screen closes it). A navigation that fails, or whose code cannot be loaded, closes it
// too, and the next opening is covered again: it is still the first one that shows.
import type { Router } from 'vue-router'
import type { Feedback } from '@/common/feedback'

export const FIRST_MOUNTING_TEXT = '首次加载时间可能比较长，请稍后...'

export function coverFirstOpening(router: Router, feedback: Feedback, routeName = 'Mounting') {
  let opened = false
  const undo = () => {
    opened = false
    feedback.loading.close()
  }
  router.beforeEach((to) => {
    if (to.name === routeName && !opened) {
      opened = true
      feedback.loading.show(FIRST_MOUNTING_TEXT)
    }
  })
  router.afterEach((to, _from, failure) => {
    if (failure && to.name === routeName) undo()
  })
  router.onError((_error, to) => {
    if (to.name === routeName) undo()
    // Usually a lost connection while the screen's code loads; the tap would otherwise do nothing.
    feedback.toast({ message: '页面加载失败，请检查网络后重试', type: 'error', duration: 2000 })
  })
}
