import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { COMPANY, SHARED_NAME } from './support'

// index.html paints a fresh tablet's first screen before any of the app's code has arrived; the app
// then takes the screen over. The app's entry is held back to see the document alone.
test.use({ serviceWorkers: 'block' })

const TITLE = '欢迎使用Orvenda订单管理系统'

/** Holds the app's entry script until the returned function is called. */
async function holdApp(page: Page) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const takenOver = (page: Page) =>
  page.waitForFunction(
    () => !document.getElementById('first-screen') && document.querySelector('#app .login'),
  )

/** The number of pixels that differ between two screenshots of the same size. */
async function differingPixels(a: Buffer, b: Buffer) {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()))
  let count = 0
  for (let i = 0; i < x.length; i += 3)
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count++
  return count
}

test('a fresh tablet sees the company stage from the document itself, drawn as the app draws it', async ({
  page,
}) => {
  const release = await holdApp(page)
  // The held script keeps the document from finishing: wait only for it to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#first-screen').getByText(TITLE)).toBeVisible()
  await expect(page.locator('#app')).toBeEmpty()
  const documentAlone = await page.screenshot({ path: 'test-results/shots/first-screen-document.png' })

  release()
  await takenOver(page)
  // Stays one screen: the title once, the app's field the only one.
  await expect(page.getByText(TITLE)).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入公司全称')).toHaveCount(1)
  const app = await page.screenshot({ path: 'test-results/shots/first-screen-app.png' })
  expect(await differingPixels(documentAlone, app)).toBe(0)
})

test('what is typed before the app starts goes on in its field, focus included', async ({ page }) => {
  const release = await holdApp(page)
  // The held script keeps the document from finishing: wait only for it to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  const field = page.getByPlaceholder('请输入公司全称')
  await field.tap()
  await page.keyboard.type(SHARED_NAME)
  release()
  await takenOver(page)

  await expect(field).toHaveValue(SHARED_NAME)
  await expect(field).toBeFocused()
  await page.keyboard.press('Backspace')
  await expect(field).toHaveValue(SHARED_NAME.slice(0, -1))
  await page.keyboard.type(SHARED_NAME.slice(-1))
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('dialog', { name: '请选择你要登录的公司' })).toBeVisible()
})

type Stored = { local?: Record<string, string>; session?: Record<string, string> }

for (const { what, put, then } of [
  {
    what: 'a tablet that knows its company',
    put: { local: { tenantData: JSON.stringify(COMPANY) } } as Stored,
    then: (page: Page) => page.getByPlaceholder('请输入手机号码'),
  },
  {
    what: 'a tablet with saved companies',
    put: { local: { localTenantDataList: JSON.stringify([COMPANY]) } } as Stored,
    then: (page: Page) =>
      page.getByRole('button', { name: `${COMPANY.info_name}(a3f9c2***1e8a4c)`, exact: true }),
  },
  {
    what: 'the app restarting on its route',
    put: { session: { 'orvenda.restart': '1' } } as Stored,
    then: (page: Page) => page.locator('#app').getByPlaceholder('请输入公司全称'),
  },
])
  test(`${what}: the document's company stage never shows, the app's own screen comes`, async ({ page }) => {
    await page.goto('/')
    await takenOver(page)
    await page.evaluate(({ local = {}, session = {} }) => {
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v)
      for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v)
    }, put)
    const release = await holdApp(page)
    await page.reload({ waitUntil: 'commit' })
    await expect(page.locator('#first-screen')).toBeAttached()
    await expect(page.locator('#first-screen')).toBeHidden()
    await expect(page.getByText(TITLE)).toBeHidden()
    release()
    await takenOver(page)
    await expect(then(page)).toBeVisible()
  })
