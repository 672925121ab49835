/*
 * Drives the pattern pad as a view would: appear, then down, moves and up for each stroke, on a
 * fake clock. Set mode goes through a first drawing, its repeat, refusals and a reset; verify mode
 * through checks that accept, refuse or fail. The clock has to be moved on between strokes,
 * because a finished stroke stays in the state until its timer clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPatternPad, MEASURE_DELAY_MS, type PadOptions } from './pad'
import { samePattern } from './rules'

// Points 60 px apart, reached within 13 px of their centres.
const centres = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({
  x: 30 + (i % 3) * 60,
  y: 30 + Math.floor(i / 3) * 60,
}))

function padWith(options: PadOptions) {
  const pad = createPatternPad(options)
  pad.appear(() => ({ centres, r: 13 }))
  vi.advanceTimersByTime(MEASURE_DELAY_MS)
  return pad
}

async function draw(pad: ReturnType<typeof createPatternPad>, points: number[]) {
  pad.down()
  // Point 5 has its centre at (150, 90) and is touched at (152, 88), well inside the 13 px reach.
  for (const p of points) pad.move(centres[p].x + 2, centres[p].y - 2)
  // A verify check may be asynchronous, so the outcome is in the state once up() has settled.
  await pad.up()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the pattern pad in set mode', () => {
  it('asks for a repeat after four points and reports the confirmed pattern', async () => {
    const events: string[] = []
    const pad = padWith({
      onFirstDown: () => events.push('first'),
      onDrawDone: (p) => events.push(`done ${p}`),
    })
    expect(pad.state.tip).toEqual({ text: '设置或修改您的手势密码', show: true })
    await draw(pad, [0, 1, 2, 5])
    expect(events).toEqual(['first'])
    expect(pad.state.tip).toEqual({ text: '请重复你的密码', show: true })
    expect(pad.state.confirming).toBe(true)
    // down() does not empty the stroke; without this wait the repeat would start from the points
    // of the first drawing.
    vi.advanceTimersByTime(500)
    expect(pad.state.drawn).toEqual([])
    await draw(pad, [0, 1, 2, 5])
    expect(events).toEqual(['first', 'done 0,1,2,5'])
    expect(pad.state.tip).toEqual({ text: '设置成功', show: true })
    expect(pad.state.confirming).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(pad.state.tip).toEqual({ text: '绘制不正确', show: false })
  })

  it('refuses a first drawing of three points for a while, in red', async () => {
    const pad = padWith({})
    await draw(pad, [0, 1, 2])
    expect(pad.state.tip).toEqual({ text: '密码长度必须大于4位', show: true })
    expect(pad.state.error).toBe(true)
    // A refused short drawing is cleared after 600 ms, so it must still be there at 599.
    vi.advanceTimersByTime(599)
    expect(pad.state.drawn).toEqual([0, 1, 2])
    vi.advanceTimersByTime(1)
    expect(pad.state).toMatchObject({ drawn: [], error: false, confirming: false })
  })

  it('refuses the first drawing in reverse, and starts over after 重设', async () => {
    const done = vi.fn()
    const pad = padWith({ onDrawDone: done })
    await draw(pad, [0, 1, 2, 5])
    vi.advanceTimersByTime(500)
    await draw(pad, [5, 2, 1, 0])
    expect(pad.state.tip).toEqual({ text: '两次密码不一样', show: true })
    expect(pad.state.error).toBe(true)
    vi.advanceTimersByTime(500)
    expect(pad.state.error).toBe(false)
    // The refusal keeps the first drawing waiting; without a reset the next stroke would again be
    // compared with 0, 1, 2, 5.
    pad.reset()
    expect(pad.state.tip.text).toBe('设置或修改您的手势密码')
    await draw(pad, [5, 2, 1, 0])
    expect(pad.state.tip.text).toBe('请重复你的密码')
    expect(done).not.toHaveBeenCalled()
  })

  it('draws nothing in the first second after it appears', async () => {
    const pad = createPatternPad({})
    pad.appear(() => ({ centres, r: 13 }))
    // One millisecond before the points are measured down() is ignored, which makes move() and
    // up() do nothing.
    vi.advanceTimersByTime(MEASURE_DELAY_MS - 1)
    await draw(pad, [0, 1, 2, 5])
    expect(pad.state.drawn).toEqual([])
    expect(pad.state.confirming).toBe(false)
  })
})

describe('the pattern pad in verify mode', () => {
  it('reports a drawing the check accepts and refuses one it does not', async () => {
    const done = vi.fn()
    const pad = padWith({ verify: (p) => samePattern(p, [2, 1, 0, 3]), onDrawDone: done })
    expect(pad.state.tip.show).toBe(false)
    // These are the same four points as the accepted pattern, so the order alone makes the drawing
    // wrong.
    await draw(pad, [0, 1, 2, 3])
    expect(done).not.toHaveBeenCalled()
    expect(pad.state.tip.text).toBe('两次密码不一样')
    vi.advanceTimersByTime(500)
    await draw(pad, [2, 1, 0, 3])
    expect(done).toHaveBeenCalledWith([2, 1, 0, 3])
    expect(pad.state.tip).toEqual({ text: '登录成功', show: true })
  })

  it('counts a check that fails as a wrong drawing', async () => {
    // The rejection is caught and taken as no match, and `checking` is lowered again so that the
    // pad does not stay blocked.
    const pad = padWith({ verify: () => Promise.reject(new Error('broken')) })
    await draw(pad, [0, 1, 2, 3])
    expect(pad.state).toMatchObject({ error: true, checking: false })
  })
})
