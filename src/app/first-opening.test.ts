/*
 * Drives a real router with coverFirstOpening attached and checks, through a recording feedback,
 * when the loading overlay opens and closes. The recorder lists shown texts and closings in order,
 * so one array tells the whole sequence. The cases are a successful opening, a failed code load
 * and a refusing guard; in the last two the overlay must not stay up.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createRecordingFeedback } from '@/common/feedback-recording'
import { coverFirstOpening, FIRST_MOUNTING_TEXT } from './first-opening'

const Screen = { render: () => null }

/** A router whose order entry screen fails to load as often as `failures` says. */
function routerWith(failures: number) {
  let left = failures
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'Home', component: Screen },
      {
        path: '/mounting',
        name: 'Mounting',
        // The count drops with each load: with failures at 1 the first call sees 1 and rejects,
        // the second sees 0 and resolves.
        component: () => (left-- > 0 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Screen)),
      },
    ],
  })
  const feedback = createRecordingFeedback()
  coverFirstOpening(router, feedback)
  return { router, feedback }
}

describe('the first opening of the order entry screen', () => {
  it('is covered once per run', async () => {
    const { router, feedback } = routerWith(0)
    await router.push('/home')
    await router.push('/mounting')
    feedback.loading.close() // the screen, once ready
    await router.push('/home')
    await router.push('/mounting')
    // No third entry may appear: a successful opening leaves the flag set, whoever closed the
    // overlay.
    expect(feedback.overlays).toEqual([FIRST_MOUNTING_TEXT, '(closed)'])
  })

  it('closes the overlay when the screen’s code fails to load, and covers the next attempt', async () => {
    const { router, feedback } = routerWith(1)
    await router.push('/home')
    await expect(router.push('/mounting')).rejects.toThrow('chunk failed')
    expect(feedback.loading.showing).toBe(false)
    expect(router.currentRoute.value.name).toBe('Home')
    expect(feedback.visibleToasts()).toEqual([
      { message: '页面加载失败，请检查网络后重试', type: 'error', duration: 2000 },
    ])

    await router.push('/mounting')
    expect(feedback.overlays).toEqual([FIRST_MOUNTING_TEXT, '(closed)', FIRST_MOUNTING_TEXT])
    expect(feedback.loading.showing).toBe(true)
  })

  it('closes the overlay when a guard turns the navigation away', async () => {
    const { router, feedback } = routerWith(0)
    // Registered after the covering guard, so the overlay is already up when this one refuses; in
    // the reverse order nothing would be recorded.
    router.beforeEach((to) => to.name !== 'Mounting')
    await router.push('/home')
    await router.push('/mounting')
    expect(feedback.overlays).toEqual([FIRST_MOUNTING_TEXT, '(closed)'])
  })
})
