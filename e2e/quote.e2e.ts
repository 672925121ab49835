/*
 * These tests follow an order to its quote picture, which ends up either in a viewer dialog or in
 * the device's share sheet, here replaced by a recording stub. Orders are built by tapping through
 * the screens or written to localStorage as a draft. The viewer's picture is decoded again in a
 * canvas, where counts of distinct colours tell drawn areas from flat ones, and a copy is written
 * to disk. Price lines are compared as text with all white space removed. The stub has to be
 * installed before the app's page loads.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { pickBiankuang, pickTuobiao } from '../src/order/pricing'
import { resetArtwork } from '../src/order/records'
import { screenSlice } from '../src/order/testing'
import type { Biankuang, Tuobiao } from '../src/order/types'
import {
  APP_ID,
  MANAGER,
  openOrderEntry,
  pickerPanel as panel,
  pickerTile as tile,
  shot,
  signIn,
  stepButton as step,
  stored,
  tablet,
} from './support'

/** Desktop Chromium here has no share sheet for files; a device either has one or has not. */
function shareSheet(page: Page, present: boolean) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // stub from its first look. Every load also starts with an empty shared list.
  return page.addInitScript((present) => {
    const shared: Array<{ name: string; type: string; size: number }> = []
    Object.assign(window, { shared })
    // An undefined value hides any built-in method, so a feature check finds none. When present,
    // it accepts only data with at least one file: an empty list has length 0 and gives false.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      value: present ? (data: ShareData) => !!data.files?.length : undefined,
    })
    Object.defineProperty(Navigator.prototype, 'share', {
      // The promise resolves at once, like a share the user completed. Only plain fields are kept,
      // because the test reads the list out of the page and a File would not survive that as such.
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size })
      },
    })
  }, present)
}

const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, '')
/**
 * These lines belong to the order and not to one piece. An order line missing from this list would
 * be expected among each piece's own lines and fail the comparison.
 */
const ORDER_LABELS = ['配　送：', '金额统计：', '最终价格：']

/**
 * Sizes are in the picture's own pixels. Both count arrays follow the order of the pieces, and
 * file holds the picture's bytes as base64, so that they leave the page as a plain string.
 */
interface Drawn {
  width: number
  height: number
  /** Distinct colours inside each piece's box of the picture, and inside its top moulding band. */
  colours: number[]
  moulding: number[]
  file: string
}

/** The shown picture decoded again: its size and how many colours each piece's areas hold. */
async function drawn(viewer: Locator): Promise<Drawn> {
  const image = viewer.getByRole('img', { name: '报价图' })
  await expect(image).toBeVisible()
  return image.evaluate(async (el: HTMLImageElement) => {
    // Waiting for the decode ensures that the natural size is known and the pixels can be drawn.
    await el.decode()
    const canvas = document.createElement('canvas')
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(el, 0, 0)
    // Without the data attribute the list is empty, and the callers' length checks then fail.
    const pieces = JSON.parse(el.dataset.pieces ?? '[]') as Array<{
      x: number
      y: number
      width: number
      height: number
      band: number
    }>
    // Boxes may fall between pixels, so they are rounded. For a piece at x 50, y 100, 200 wide
    // with a band of 20, the moulding strip starts at (70, 101) and measures 160 × 18.
    const count = (x: number, y: number, w: number, h: number) => {
      const data = g.getImageData(Math.round(x), Math.round(y), Math.round(w), Math.round(h)).data
      const seen = new Set<number>()
      // Red, green and blue are packed into one number and alpha is skipped: (1, 2, 3) gives
      // 66051.
      for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
      return seen.size
    }
    const colours = pieces.map((p) => count(p.x, p.y, p.width, p.height))
    // The top edge between the corners, a pixel in from its borders.
    const moulding = pieces.map((p) => count(p.x + p.band, p.y + 1, p.width - 2 * p.band, p.band - 2))
    // The first test gets here with the network off, so the image's address must be one that can
    // be read without it.
    const bytes = new Uint8Array(await (await fetch(el.src)).arrayBuffer())
    let file = ''
    // Spreading all bytes into one call could exceed the engine's argument limit. A picture of
    // 70000 bytes goes in three rounds: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000)
      file += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return { width: el.naturalWidth, height: el.naturalHeight, colours, moulding, file: btoa(file) }
  })
}

function keep(name: string, picture: Drawn) {
  mkdirSync('test-results/shots', { recursive: true })
  writeFileSync(`test-results/shots/${name}.png`, Buffer.from(picture.file, 'base64'))
}

test('a framed two-piece order becomes a quote picture offline, its price lines those of the summary', async ({
  page,
  context,
}) => {
  await shareSheet(page, false)
  await tablet(page)
  // The store record as the binding dialog keeps it, with the shop's phone and address.
  await page.evaluate(
    (key) =>
      localStorage.setItem(
        key,
        JSON.stringify({
          id: 1,
          name: '杭州墨香阁画廊-西湖店',
          phone: '0571-87001234',
          address: '杭州市西湖区北山街 32 号',
        }),
      ),
    `${APP_ID}_store`,
  )
  await signIn(page, MANAGER)
  await page.getByRole('button', { name: '装裱报价' }).tap()
  for (const [index, title] of ['溪山行旅图', '富春山居图'].entries()) {
    // The screen opens with one piece, so only the second round adds another. Each round ends on
    // the frame step and therefore starts by going back to 规格.
    if (index) await page.getByRole('button', { name: '增加' }).tap()
    await step(page, '规格').tap()
    await page.getByRole('button', { name: '国画' }).first().tap()
    await page.getByPlaceholder('请输入作品标题').fill(title)
    await step(page, '边框').tap()
    await panel(page, '边框').getByRole('tab', { name: '实木' }).tap()
    await panel(page, '边框').getByRole('tab', { name: '胡桃木' }).tap()
    await tile(page, '边框', index ? '胡桃木圆弧 4cm' : '胡桃木平板 3.5cm').tap()
    await expect(page.getByText(/边\u3000框：胡桃木/)).toBeVisible()
  }
  // Whatever the picture draws on must have arrived by now, since the network is cut before the
  // share button is tapped.
  await page.waitForLoadState('networkidle')

  // The summary of each piece as the screen shows it, names on.
  const summary = async (index: number) => {
    // The summary shows one piece at a time, so calls must follow one another; run in parallel
    // they would read each other's piece.
    await page.getByRole('button', { name: `作品${index + 1}`, exact: true }).tap()
    return (await page.getByRole('button', { name: '价格明细' }).locator('.line').allTextContents()).map(
      squeeze,
    )
  }
  const shown = [await summary(0), await summary(1)]

  // Nothing it needs comes from the service at the tap.
  await context.setOffline(true)
  await page.getByRole('button', { name: '分享报价图' }).tap()
  const viewer = page.getByRole('dialog', { name: '报价图' })
  const picture = await drawn(viewer)
  keep('quote-two-pieces', picture)
  await shot(page, 'quote-viewer')
  expect(picture.width).toBe(1080)
  expect(picture.height).toBeGreaterThan(1080)
  expect(picture.colours).toHaveLength(2)
  // Not blank; and the moulding's picture, not its flat ground (one colour), runs along the top.
  for (const count of picture.colours) expect(count).toBeGreaterThan(20)
  for (const count of picture.moulding) expect(count).toBeGreaterThan(8)

  const items = viewer.getByRole('list', { name: '报价明细' }).getByRole('listitem')
  // An empty artwork mark means a line of the whole order; otherwise it holds the piece's index as
  // text.
  const lines = await items.evaluateAll((els) =>
    els.map((el) => ({ artwork: (el as HTMLElement).dataset.artwork, text: el.textContent ?? '' })),
  )
  const orderLines = lines.filter((l) => l.artwork === '').map((l) => squeeze(l.text))
  // Each piece's screen summary contains its own lines and the order's. Splitting it by label
  // gives two lists, and the order's list has to match for both pieces.
  for (const [index, screenLines] of shown.entries()) {
    const own = lines.filter((l) => l.artwork === String(index)).map((l) => squeeze(l.text))
    expect(own).toEqual(
      screenLines.filter((l) => !ORDER_LABELS.some((label) => l.startsWith(squeeze(label)))),
    )
    expect(orderLines).toEqual(
      screenLines.filter((l) => ORDER_LABELS.some((label) => l.startsWith(squeeze(label)))),
    )
  }

  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toBeHidden()
  await context.setOffline(false)
})

test('a draft of three pieces never confirmed: a long title wraps, a price not worked out reads 未计价', async ({
  page,
}) => {
  await shareSheet(page, false)
  await tablet(page)
  await signIn(page, MANAGER)
  const list = async <T>(path: string) =>
    (
      await page.evaluate(async (path) => {
        const company = JSON.parse(localStorage.getItem('tenantData') ?? '{}')
        const res = await fetch('/api/tenant' + path, {
          method: 'POST',
          headers: {
            Authorization: localStorage.getItem('token') ?? '',
            'app-id': company.app_id,
            'X-Tenant': company.app_id,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ page: 1, limit: 3 }),
        })
        return res.json()
      }, path)
    ).data.data as T[]
  // At least two frames must be listed, as the first two pieces take one each.
  const frames = await list<Biankuang>('/biankuang/shows')
  const [silk] = await list<Tuobiao>('/tuobiao/shows')
  const user = await stored<{ id: number }>(page, 'user')

  // Three pieces: framed; framed with a long title; a backing mount whose craft has no rule.
  const slice = screenSlice({ title: '兰亭序' }, { autoCalc: [false, true, false, false, false] })
  pickBiankuang(slice, frames[0])
  // The pick functions act on slice.artwork, so each new piece is both appended to the order and
  // made current before its pick. Without the second step the pick would change the previous
  // piece.
  const long = { ...resetArtwork(false), title: '临王羲之兰亭集序全卷并附宋人题跋三则及明清藏印考' }
  slice.order.artworks.push(long)
  slice.artwork = long
  pickBiankuang(slice, frames[1])
  const bare = { ...resetArtwork(false), title: '小品' }
  slice.order.artworks.push(bare)
  slice.artwork = bare
  pickTuobiao(slice, silk)
  slice.order.sale_user_id = user.id
  await page.evaluate(([key, drafts]) => localStorage.setItem(key, JSON.stringify(drafts)), [
    `${APP_ID}_localorders`,
    [slice.order],
  ] as const)
  // The home screen reads the drafts at each visit.
  await page.getByRole('button', { name: '装裱报价' }).tap()
  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: /^兰亭序/ }).tap()
  // The third piece's button shows that the whole draft has been loaded before it is shared.
  await expect(page.getByRole('button', { name: '作品3', exact: true })).toBeVisible()

  await page.getByRole('button', { name: '分享报价图' }).tap()
  const viewer = page.getByRole('dialog', { name: '报价图' })
  const picture = await drawn(viewer)
  keep('quote-three-pieces', picture)
  expect(picture.width).toBe(1080)
  expect(picture.colours).toHaveLength(3)

  const lines = await viewer.getByRole('listitem').allTextContents()
  const silkLine = lines.map(squeeze).find((l) => l.startsWith('托裱：'))
  // The phrase must end the line, where a price would stand. If no backing line were found, this
  // would fail too.
  expect(silkLine).toMatch(/未计价$/)
  expect(silkLine).not.toContain('￥0.00')
})

test('where the device shares files, the share sheet gets the picture and nothing is shown', async ({
  page,
}) => {
  await shareSheet(page, true)
  await openOrderEntry(page)
  await page.getByRole('button', { name: '分享报价图' }).tap()
  // The picture is made after the tap returns, so the list is polled. Equality with a one-element
  // array also means that exactly one file was shared.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        name: expect.stringMatching(/^报价单-\d{8}-\d{6}\.png$/),
        type: 'image/png',
        size: expect.any(Number),
      },
    ])
  // This is checked only after the share was recorded; earlier, the dialog's absence would prove
  // nothing.
  await expect(page.getByRole('dialog', { name: '报价图' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '分享报价图' })).toBeEnabled()
})
