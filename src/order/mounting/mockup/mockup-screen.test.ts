/*
 * Runs the mock-up against a started test service, with a signed-in context, a test frame and two
 * ports in place of the screen. The tests rescale through the frame's getScale, which reaches the
 * fit by the hook createMockup registers. The service is shared, while each test builds its own
 * frame and mock-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../../../server/testing'
import { signedInContext, startSigninService } from '@/signin/testing'
import { createTestFrame } from '../testing'
import { createMockup } from './mockup-screen'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * The area is fixed and afterLayout runs its callback at once, so the new scale can be read right
 * after getScale.
 */
async function mockupOn(artwork = {}) {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
  const frame = createTestFrame(ctx, artwork)
  const mockup = createMockup(frame, {
    area: () => ({ width: 800, height: 450 }),
    afterLayout: (run) => run(),
  })
  return { ctx, frame, mockup }
}

const fingers = (...xs: number[]) => xs.map((pageX) => ({ pageX, pageY: 100 }))

describe('the mock-up', () => {
  it('fits at every rescale, zooms with two fingers, and the next fitting replaces the zoom', async () => {
    const { frame, mockup } = await mockupOn()
    frame.getScale()
    expect(mockup.state.scale).toBe(0.2)
    expect(mockup.state.layout).toMatchObject({ innerWidth: 320, innerHeight: 160 })

    mockup.touchStart(fingers(100, 300))
    mockup.touchMove(fingers(0, 500)) // 300 px further apart
    mockup.touchMove(fingers(0, 500))
    expect(mockup.state.scale).toBeCloseTo(0.22, 12)
    // A lone finger has no spread to measure, so the move returns before touching the scale.
    mockup.touchMove(fingers(250)) // one finger: no zoom
    expect(mockup.state.scale).toBeCloseTo(0.22, 12)

    frame.getScale()
    expect(mockup.state.scale).toBe(0.2)
  })

  it('deletes the effect image on 确定 once the service answered', async () => {
    const { ctx, frame, mockup } = await mockupOn({ image: '/uploads/seed/orders/lotus.jpg' })
    // Not awaited yet: the promise settles only after the box is answered below.
    const asked = mockup.deleteEffectImage()
    await expect
      .poll(() => ctx.feedback.openBox)
      .toMatchObject({ message: '此操作将删除效果图片, 是否继续?', title: '提示' })
    ctx.feedback.openBox!.answer(true)
    await asked
    expect(frame.state.artwork.image).toBeUndefined()
  })
})
