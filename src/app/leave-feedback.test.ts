/*
 * Checks what survives a change of screen, with a real router and a recording feedback. The helper
 * shows a toast before the first navigation and then lands on the order list, so each case starts
 * with that toast still up. A screen is left by a plain navigation or after calling leaving(), and
 * the two differ in what becomes of a message given in between.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createRecordingFeedback } from '@/common/feedback-recording'
import { closeFeedbackOnLeave } from './leave-feedback'

async function twoScreens() {
  const component = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/orderlist', component },
      { path: '/mounting', component },
    ],
  })
  const feedback = createRecordingFeedback()
  const { leaving } = closeFeedbackOnLeave(router, feedback)
  feedback.toast({ message: '打开时的提示', type: 'info' })
  await router.push('/orderlist')
  return { router, feedback, leaving }
}

describe('leaving a screen', () => {
  it.each([
    {
      how: 'asked by the screen',
      // leaving() closes at once and marks the departure as asked, so the guard does not close a
      // second time.
      go: (s: Awaited<ReturnType<typeof twoScreens>>) => (s.leaving(), s.router.push('/mounting')),
    },
    { how: 'by the history', go: (s: Awaited<ReturnType<typeof twoScreens>>) => s.router.push('/mounting') },
  ])('$how closes its toasts and its boxes, the waiting ones unshown', async ({ go }) => {
    const s = await twoScreens()
    // What showed before the first screen was up stays.
    expect(s.feedback.visibleToasts()).toHaveLength(1)
    s.feedback.toast({ message: '您没有权限,需要‘订单删除’权限', type: 'error', duration: 2000 })
    const first = s.feedback.confirm({ message: '此操作将数据放到回收站, 是否继续?' })
    const waiting = s.feedback.confirm({ message: '第二个问题' })
    await Promise.resolve()
    expect(s.feedback.openBox?.message).toBe('此操作将数据放到回收站, 是否继续?')
    await go(s)
    expect(s.feedback.visibleToasts()).toEqual([])
    // Closing must settle both promises with false; a caller awaiting its answer would otherwise
    // hang.
    expect(await first).toBe(false)
    expect(await waiting).toBe(false)
    expect(s.feedback.boxes.map((b) => b.message)).toEqual(['此操作将数据放到回收站, 是否继续?'])
    // Boxes asked afterwards show as usual.
    const later = s.feedback.confirm({ message: '新的问题' })
    await Promise.resolve()
    expect(s.feedback.openBox?.message).toBe('新的问题')
    s.feedback.openBox!.answer(true)
    expect(await later).toBe(true)
  })

  it('what the screen says as it asks to go stays over the next one', async () => {
    const s = await twoScreens()
    s.leaving()
    const going = s.router.push('/mounting')
    // Guards run asynchronously, so this toast is already up when the guard fires; only the
    // earlier leaving() keeps it from being closed.
    s.feedback.toast({ message: '不能编辑别人的订单，进入只读模式', type: 'info', duration: 2000 })
    await going
    expect(s.feedback.visibleToasts().map((t) => t.message)).toEqual(['不能编辑别人的订单，进入只读模式'])
    // The next leaving closes it.
    await s.router.push('/orderlist')
    // Arriving cleared the mark, so a plain push closes toasts again.
    expect(s.feedback.visibleToasts()).toEqual([])
  })
})
