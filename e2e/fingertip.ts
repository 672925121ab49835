// What a fingertip reaches: every tappable control of a screen must answer a tap anywhere within a
// 42 px square around its centre, the size of a fingertip's contact on the counter's tablet.
import { expect, test, type Locator, type Page } from '@playwright/test'

/** A control that a fingertip misses, with what it draws and where the taps around it landed. */
export interface Miss {
  control: string
  size: string
  missed: string[]
}

/** The controls found inside a scope, how many of them were tried, and those a fingertip misses. */
export interface Census {
  controls: number
  misses: Miss[]
}

/**
 * The tappable controls inside `scope` (the whole page by default), and those that a tap at one of
 * the four corners of a 42 px square around their centre does not reach. A control is anything the user can
 * act on: buttons, links, fields, checkable items, tabs, tags, elements with a role of a control,
 * and elements with a click handler or a pointer cursor of their own. A field answers through its
 * frame (a tap on the frame focuses it) and a hidden check box through its label. Controls that are
 * disabled, hidden from the finger or not displayed are left out. Each control is scrolled into the
 * middle of its lists first, and a corner beyond the screen's edge is taken at the edge, where the
 * finger stops.
 */
export async function fingertipCensus(page: Page, scope?: Locator): Promise<Census> {
  const root = scope ? await scope.elementHandle() : null
  return page.evaluate(async (root) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      'summary',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=menuitem]',
      '[role=option]',
      '[role=combobox]',
      '[contenteditable=true]',
      'label[for]',
      '.el-tag',
      // Listens for taps outside Vue's own handlers, so only its class tells.
      '.van-swipe-item',
    ].join(',')
    // The element a tap on the control's drawing goes to: a field's frame, a check box's label.
    const FRAMES =
      '.el-input__wrapper, .el-textarea, .el-select__wrapper, .el-checkbox, .el-radio, .el-switch, label'
    const within = (root as Element | null) ?? document.body
    const hasOwnClick = (el: Element) => {
      const invokers = (el as Element & { _vei?: Record<string, unknown> })._vei
      return Boolean(invokers?.onClick || invokers?.onClickCapture || invokers?.onTouchstart)
    }
    const ownPointer = (el: Element) =>
      getComputedStyle(el).cursor === 'pointer' &&
      (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')
    // Disabled, or kept away from the finger on purpose (the keyboard's hidden focus holder).
    const out = (el: Element) =>
      el.matches(':disabled, [aria-disabled=true], .is-disabled') ||
      !!el.closest('.is-disabled, [inert], [aria-hidden=true]') ||
      getComputedStyle(el).pointerEvents === 'none'
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return el.checkVisibility({ visibilityProperty: true }) && r.width > 0 && r.height > 0
    }

    const targets = new Set<Element>()
    for (const el of within.querySelectorAll(CONTROLS)) {
      if (out(el)) continue
      const frame = el.matches('input, textarea, select, [role=combobox]') ? el.closest(FRAMES) : null
      const target = frame ?? el
      if (shown(target)) targets.add(target)
    }
    // What only a handler or the cursor marks as tappable counts on its own, unless it is a part of
    // a control found above (the track of a switch, the text of a button).
    const inControl = (el: Element) => [...targets].some((t) => t !== el && t.contains(el))
    for (const el of within.querySelectorAll('*')) {
      if (targets.has(el) || !(hasOwnClick(el) || ownPointer(el)) || out(el) || !shown(el)) continue
      if (!inControl(el)) targets.add(el)
    }
    // A control cut off by a box that does not scroll (a card's second row of tags) is not offered.
    const clipped = (el: Element, x: number, y: number) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const r = box.getBoundingClientRect()
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true
      }
      return false
    }

    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).placeholder ||
        el.querySelector('input, textarea')?.getAttribute('placeholder') ||
        el.querySelector('input, textarea')?.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${name}"`
    }
    const misses: { control: string; size: string; missed: string[] }[] = []
    let controls = 0
    const [w, h] = [document.documentElement.clientWidth, document.documentElement.clientHeight]
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1)
    // What is on the screen first, in the order of the page: a list that draws only the rows on the
    // screen takes a row away once scrolled past it, and one scrolled past is no longer offered.
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.top >= 0 && r.left >= 0 && r.bottom <= h && r.right <= w
    }
    const ordered = [...targets].sort((a, b) => Number(inView(b)) - Number(inView(a)))
    for (const el of ordered) {
      if (!el.isConnected) continue
      // Into the middle of the screen and of every list that scrolls it.
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      if (clipped(el, x, y)) continue
      controls++
      const missed: string[] = []
      for (const [dx, dy] of [
        [-21, -21],
        [21, -21],
        [-21, 21],
        [21, 21],
      ]) {
        const hit = document.elementFromPoint(clamp(x + dx, w), clamp(y + dy, h))
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}→${hit ? describe(hit) : 'nothing'}`)
      }
      if (missed.length)
        misses.push({ control: describe(el), size: `${Math.round(r.width)}×${Math.round(r.height)}`, missed })
    }
    return { controls, misses }
  }, root)
}

/**
 * Expects every control inside `scope` to answer a fingertip; the message lists those that do not.
 * The check is soft, so one run names the misses of every state a test looks at; the count goes
 * into the test's annotations.
 */
export async function expectFingertipSized(page: Page, scope?: Locator, state = '') {
  const { controls, misses } = await fingertipCensus(page, scope)
  test.info().annotations.push({
    type: 'fingertip',
    description: `${state || 'screen'}: ${misses.length} of ${controls} controls missed`,
  })
  expect(controls, 'controls found').toBeGreaterThan(0)
  expect
    .soft(misses, misses.map((m) => `${m.control} ${m.size}: ${m.missed.join('; ')}`).join('\n'))
    .toEqual([])
}
