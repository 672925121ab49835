import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { BLUE, GREEN, RED, slantedCard, YELLOW } from '../src/order/mounting/crop/test-pictures'
import { MANAGER, openOrderEntry, shot, signIn, tablet } from './support'

/** A close-up, enlarged four times without smoothing, to judge where pictures meet. */
async function closeUp(
  page: Page,
  name: string,
  clip: { x: number; y: number; width: number; height: number },
) {
  const png = await page.screenshot({ clip })
  await sharp(png)
    .resize({ width: clip.width * 4, kernel: 'nearest' })
    .toFile(`test-results/shots/${name}.png`)
}

/** A tenant request from the signed-in tablet. */
function api(page: Page, method: 'GET' | 'POST', path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const company = JSON.parse(localStorage.getItem('tenantData')!)
      const res = await fetch(`/api/tenant${path}`, {
        method,
        headers: {
          Authorization: localStorage.getItem('token')!,
          'app-id': company.app_id,
          'X-Tenant': company.app_id,
          ...(body ? { 'Content-Type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      })
      return res.json()
    },
    { method, path, body },
  )
}

/**
 * Opens the order entry screen on a draft of this tablet made from a demo order whose first artwork
 * has a moulding and a silk with their pictures (the screen opens drafts from the home screen).
 */
async function openFramedDraft(page: Page): Promise<void> {
  let order: Record<string, any> | null = null
  for (let id = 1; id < 40 && !order; id++) {
    const reply = await api(page, 'GET', `/order/show/${id}`)
    const a = reply?.data?.artworks?.[0]
    if (a?.biankuang?.icon_jiao && a?.tuobiao?.icon_m) order = reply.data
  }
  if (!order) throw new Error('no framed demo order')
  await page.evaluate((order) => {
    const company = JSON.parse(localStorage.getItem('tenantData')!)
    const user = JSON.parse(localStorage.getItem('user')!)
    const draft: Record<string, any> = { ...order, id: undefined, UUID: 'e2e-framed', sale_user_id: user.id }
    // A landscape piece with the card's proportions (3 : 2).
    Object.assign(draft.artworks[0], {
      y_x: 900,
      y_y: 600,
      top: 60,
      bottom: 60,
      left: 60,
      right: 60,
      l_x: 1020,
      l_y: 720,
    })
    draft.artworks[0].title = '镜框样稿'
    draft.artworks[0].image = ''
    draft.artworks[0].images = []
    localStorage.setItem(`${company.app_id}_localorders`, JSON.stringify([draft]))
  }, order)
  // The home screen reads the drafts when it is shown.
  await page.getByRole('button', { name: '装裱报价' }).tap()
  await page.getByText('返回').tap()
  await page.locator('.draft-open', { hasText: '镜框样稿' }).tap()
}

/** The photo of a slanted test card: 800 × 600, the card's corners at CARD. */
const CARD = [
  { x: 150, y: 90 },
  { x: 690, y: 160 },
  { x: 640, y: 520 },
  { x: 110, y: 450 },
]
async function cardPhoto() {
  const card = slantedCard(CARD, 150, 100, 800, 600)
  return sharp(Buffer.from(card.pixels), { raw: { width: 800, height: 600, channels: 4 } })
    .jpeg({ quality: 92 })
    .toBuffer()
}

async function chooseEffectImage(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择效果图' }).tap()
  await (await chooser).setFiles(file)
  await expect(page.getByRole('dialog', { name: '裁剪图片' })).toBeVisible()
}

/** The picture of 800 × 600 is drawn 580 × 435 into the 580 × 830 canvas, from y = 197.5. */
const onCanvas = (p: { x: number; y: number }) => ({ x: p.x * 0.725, y: 197.5 + p.y * 0.725 })

async function dragHandlesOntoCard(page: Page) {
  const canvas = page.getByLabel('裁剪画布')
  const box = (await canvas.boundingBox())!
  const start = [
    { x: 116, y: 284.5 },
    { x: 464, y: 284.5 },
    { x: 464, y: 545.5 },
    { x: 116, y: 545.5 },
  ]
  // The first handle by finger, the others by mouse: the canvas takes both.
  const cdp = await page.context().newCDPSession(page)
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: box.x + p.x, y: box.y + p.y }] : [] })
  const first = onCanvas(CARD[0])
  await finger('touchStart', { x: start[0].x - 6, y: start[0].y + 6 })
  for (let k = 1; k <= 6; k++)
    await finger('touchMove', {
      x: start[0].x + ((first.x - start[0].x) * k) / 6,
      y: start[0].y + ((first.y - start[0].y) * k) / 6,
    })
  await finger('touchEnd')
  for (let i = 1; i < 4; i++) {
    const to = onCanvas(CARD[i])
    await page.mouse.move(box.x + start[i].x + 8, box.y + start[i].y + 8)
    await page.mouse.down()
    await page.mouse.move(box.x + to.x, box.y + to.y, { steps: 6 })
    await page.mouse.up()
  }
}

const pixelAt = async (png: Buffer, x: number, y: number) => {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  const i = (Math.round(y) * info.width + Math.round(x)) * info.channels
  return [data[i], data[i + 1], data[i + 2]]
}
const close = (a: number[], b: number[]) => a.every((v, k) => Math.abs(v - b[k]) <= 50)

test.describe('the mock-up, the crop dialog and the photos', () => {
  test('a framed piece to scale; a slanted card straightened into it and replaced; photos added and reordered', async ({
    page,
  }) => {
    await tablet(page)
    await signIn(page, MANAGER)
    await openFramedDraft(page)
    const piece = page.locator('.piece').first()
    await expect(piece).toBeVisible()
    await expect(page.getByRole('button', { name: '书法' }).first()).toBeVisible()
    await page.waitForTimeout(600)
    await shot(page, 'mockup-framed')
    const fitted = (await piece.boundingBox())!
    await closeUp(page, 'mockup-mitre', { x: fitted.x - 2, y: fitted.y - 2, width: 40, height: 40 })

    // Two fingers held 300 px further apart than at touch-down: every move adds 0.01 px/mm.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', xs: number[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: xs.map((x, id) => ({ x, y: 230, id })) })
    await touch('touchStart', [250, 350])
    // Unmoved fingers send no move events: they jitter by a pixel, as real ones do.
    for (let i = 0; i < 10; i++) await touch('touchMove', [100 - (i % 2), 500])
    await touch('touchEnd', [])
    const zoomed = (await piece.boundingBox())!
    // Fitted so that the 1020 × 720 inner frame fills 40 % of the drawing area above the price summary
    // in its tighter direction; the ten moves add 0.1 px/mm to that scale.
    const area = (await page.locator('.drawing-area').boundingBox())!
    const fittedScale = Math.min((area.width * 0.4) / 1020, (area.height * 0.4) / 720)
    expect(fittedScale * (zoomed.width / fitted.width - 1)).toBeCloseTo(0.1, 1)
    await shot(page, 'mockup-pinched')
    await closeUp(page, 'mockup-mitre-pinched', { x: zoomed.x - 2, y: zoomed.y - 2, width: 60, height: 60 })
    await closeUp(page, 'mockup-mitre-pinched-br', {
      x: zoomed.x + zoomed.width - 58,
      y: zoomed.y + zoomed.height - 58,
      width: 60,
      height: 60,
    })

    // The next fitting replaces the zoom; larger and smaller pieces join at the mitre as well.
    const top = page.getByRole('textbox', { name: '上留白', exact: true })
    await top.tap()
    await top.fill('400')
    await page.waitForTimeout(300)
    expect((await piece.boundingBox())!.height).toBeLessThan(zoomed.height)
    await shot(page, 'mockup-tall')
    const tall = (await piece.boundingBox())!
    await closeUp(page, 'mockup-mitre-tall', {
      x: tall.x + tall.width - 38,
      y: tall.y - 2,
      width: 40,
      height: 40,
    })
    await top.fill('60')
    await page.locator('.mockup').tap({ position: { x: 560, y: 20 } })
    await page.waitForTimeout(300)

    // The effect image: a photo of a slanted card, its corners marked with the handles, warped, saved.
    await chooseEffectImage(page, { name: 'card.jpg', mimeType: 'image/jpeg', buffer: await cardPhoto() })
    await page.waitForTimeout(400)
    await shot(page, 'crop-handles-start')
    await dragHandlesOntoCard(page)
    await shot(page, 'crop-handles-on-card')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByLabel('矫正结果')).toBeVisible({ timeout: 30_000 })
    await shot(page, 'crop-result')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByRole('dialog', { name: '裁剪图片' })).toBeHidden()
    const effect = page.getByRole('img', { name: '效果图' })
    await expect(effect).toBeVisible()
    const first = new URL((await effect.getAttribute('src'))!).pathname
    await page.waitForTimeout(300)
    await shot(page, 'mockup-effect-image')

    // Straight in the mock-up: each corner of the artwork cell shows its mark.
    const cell = (await page.getByRole('button', { name: '选择效果图' }).boundingBox())!
    // The price summary lies over the lower left of the mock-up area: out of the way for this look.
    const summary = await page.addStyleTag({ content: '.summary-row { visibility: hidden }' })
    const png = await page.screenshot()
    await summary.evaluate((el) => (el as HTMLElement).remove())
    const inset = Math.max(2, cell.width * 0.03)
    for (const [x, y, colour] of [
      [cell.x + inset, cell.y + inset, RED],
      [cell.x + cell.width - inset, cell.y + inset, GREEN],
      [cell.x + cell.width - inset, cell.y + cell.height - inset, BLUE],
      [cell.x + inset, cell.y + cell.height - inset, YELLOW],
    ] as const)
      expect(close(await pixelAt(png, x, y), colour as unknown as number[]), `${x},${y}`).toBe(true)

    // Replacing it deletes the first on the service.
    await chooseEffectImage(page, { name: 'card.jpg', mimeType: 'image/jpeg', buffer: await cardPhoto() })
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByLabel('矫正结果')).toBeVisible()
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByRole('dialog', { name: '裁剪图片' })).toBeHidden()
    await expect.poll(async () => new URL((await effect.getAttribute('src'))!).pathname).not.toBe(first)
    await expect.poll(async () => (await page.request.get(first)).status()).toBe(404)

    // A file that is not a picture: an empty dialog that can only be cancelled.
    await chooseEffectImage(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await expect(page.getByText('无法读取这个文件，请取消后选择一张图片')).toBeVisible()
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled()
    await shot(page, 'crop-unreadable')
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(page.getByRole('dialog', { name: '裁剪图片' })).toBeHidden()

    // Photos: two added through the camera button, then the second dragged before the first.
    const photo = async (colour: string) =>
      sharp({ create: { width: 400, height: 300, channels: 3, background: colour } })
        .jpeg()
        .toBuffer()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).tap()
    await (
      await chooser
    ).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo('#c03030') },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await photo('#3050c0') },
    ])
    const thumbs = page.locator('.photo-strip .thumb')
    await expect(thumbs).toHaveCount(2)
    const before = 2
    const srcs = await thumbs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    const last = thumbs.nth(before - 1)
    const firstThumb = thumbs.nth(0)
    const from = (await last.boundingBox())!
    const to = (await firstThumb.boundingBox())!
    await page.mouse.move(from.x + 20, from.y + 20)
    await page.mouse.down()
    await page.mouse.move(to.x + 20, to.y + 5, { steps: 12 })
    await page.mouse.up()
    await expect
      .poll(() => thumbs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src)))
      .toEqual([srcs[before - 1], ...srcs.slice(0, before - 1)])
    await shot(page, 'photos-reordered')

    // The viewer opens on the photos, once each, on a black ground.
    await page.getByRole('button', { name: '查看照片1' }).tap()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await shot(page, 'photo-viewer')
  })

  test('the focus holder takes the focus without a keyboard; a 40 MP photo opens in the crop dialog', async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Leaving a screen whose crop dialog never opened.
    await openOrderEntry(page)
    await expect(page.getByRole('button', { name: '选择效果图' })).toBeVisible()
    await page.getByText('返回').tap()
    await page.getByRole('button', { name: '装裱报价' }).tap()
    const title = page.getByPlaceholder('请输入作品标题')
    await expect(title).toBeVisible()
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | null
        return { holder: !!el?.classList.contains('focus-holder'), inputmode: el?.getAttribute('inputmode') }
      })
    await expect.poll(focused).toEqual({ holder: true, inputmode: 'none' })
    await shot(page, 'mockup-plain')

    // Taps on a step and a class tab leave the focus with the holder: it never goes to them and back.
    await page.evaluate(() => {
      const w = window as unknown as { __holderLeft: number }
      w.__holderLeft = 0
      document.querySelector('.focus-holder')!.addEventListener('blur', () => w.__holderLeft++)
    })
    const steps = page.getByRole('navigation', { name: '步骤' })
    await steps.getByRole('button', { name: '边框' }).tap()
    const classes = page.getByRole('region', { name: '边框' }).getByRole('tablist', { name: '边框类别' })
    await classes.getByRole('tab').nth(1).tap()
    await expect(classes.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    await steps.getByRole('button', { name: '规格' }).tap()
    expect(await page.evaluate(() => (window as unknown as { __holderLeft: number }).__holderLeft)).toBe(0)
    await expect.poll(focused).toEqual({ holder: true, inputmode: 'none' })

    // Tapping into the title selects its whole text, so typing replaces it.
    await title.tap()
    await page.keyboard.type('兰亭序')
    await page.getByPlaceholder('请输入作品标题').blur()
    await title.tap()
    await expect
      .poll(() => title.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]))
      .toEqual([0, 3])
    await page.keyboard.type('临本')
    await expect(title).toHaveValue('临本')
    // A tap on an empty part of the screen parks the focus again.
    await page.locator('.mockup').tap({ position: { x: 560, y: 30 } })
    await expect.poll(focused).toEqual({ holder: true, inputmode: 'none' })

    // A 40 MP photo is read smaller for the canvas; the dialog shows it with its handles.
    const huge = await sharp({ create: { width: 7300, height: 5480, channels: 3, background: '#7a8fa6' } })
      .jpeg()
      .toBuffer()
    await chooseEffectImage(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: huge })
    await expect(page.getByRole('button', { name: '确定' })).toBeEnabled({ timeout: 30_000 })
    await shot(page, 'crop-40mp')
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(page.getByRole('dialog', { name: '裁剪图片' })).toBeHidden()

    // Leaving the screen and coming back: nothing left running, nothing broken.
    await page.getByText('返回').tap()
    await page.getByRole('button', { name: '装裱报价' }).tap()
    await expect(page.getByRole('button', { name: '选择效果图' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
