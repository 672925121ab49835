import { expect, test } from '@playwright/test'

const DEMO_APP_ID = 'a3f9c2e18b7d4f6a9e0c5b2d7f1e8a4c'

test.describe('launch', () => {
  test('a launch with a stored session still opens the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await page.evaluate((appId) => {
      localStorage.setItem('tenantData', JSON.stringify({ app_id: appId, info_name: '墨香阁装裱有限公司' }))
      localStorage.setItem('token', 'Bearer stored-token')
      localStorage.setItem('user', JSON.stringify({ id: 1, name: '王芳' }))
    }, DEMO_APP_ID)
    await page.goto('/home')
    await expect(page).toHaveURL(/\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('Bearer stored-token')
  })

  test('a deep link without a session lands on the sign-in screen', async ({ page }) => {
    await page.goto('/orderlist')
    await expect(page).toHaveURL(/\/login$/)
    await page.goto('/Mounting?order_id=3')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('the page is laid out for a 600 pixel portrait tablet and installable', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveTitle('Orvenda-装裱订单管理系统')
    const manifest = await (await page.request.get('/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'portrait-primary' })
    expect(await page.evaluate(() => window.innerWidth)).toBe(600)
  })
})

test('a tap after more than 30 minutes without one signs out, keeping the company and permissions', async ({
  page,
}) => {
  await page.clock.install()
  await page.goto('/')
  await page.evaluate((appId) => {
    localStorage.setItem('tenantData', JSON.stringify({ app_id: appId, info_name: '墨香阁装裱有限公司' }))
    localStorage.setItem(`${appId}_store`, JSON.stringify({ id: 1, name: '西湖店' }))
  }, DEMO_APP_ID)
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill('13800000001')
  await page.getByRole('textbox', { name: '密码' }).tap()
  await page.keyboard.type('orvenda2026')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/\/home$/)
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)

  await page.clock.fastForward(1_800_001)
  await page.getByRole('heading').first().tap()
  await expect(page).toHaveURL(/\/login$/)
  const kept = await page.evaluate(() =>
    ['token', 'user', 'permissions', 'tenantData'].map((k) => localStorage.getItem(k) !== null),
  )
  expect(kept).toEqual([false, false, true, true])
})

test('a tap inside a dialog counts as pointer movement for the idle sign-out', async ({ page }) => {
  await page.clock.install()
  await page.goto('/')
  await page.evaluate((appId) => {
    localStorage.setItem('tenantData', JSON.stringify({ app_id: appId, info_name: '墨香阁装裱有限公司' }))
  }, DEMO_APP_ID)
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill('13800000001')
  await page.getByRole('textbox', { name: '密码' }).tap()
  await page.keyboard.type('orvenda2026')
  await page.getByRole('button', { name: '登录' }).tap()
  const dialog = page.getByRole('dialog', { name: '请点击选择使用的店铺' })
  await expect(dialog.getByRole('button', { name: /店铺名称/ })).toHaveCount(2)

  // A tap inside the dialog keeps the session while the idle time has not run out.
  await page.clock.fastForward(1_000_000)
  await dialog.getByText('如需更换店铺').tap()
  await page.clock.fastForward(1_000_000)
  await dialog.getByText('如需更换店铺').tap()
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

  await page.clock.fastForward(1_800_001)
  await dialog.getByText('如需更换店铺').tap()
  const kept = await page.evaluate(() =>
    ['token', 'user', 'permissions', 'tenantData'].map((k) => localStorage.getItem(k) !== null),
  )
  expect(kept).toEqual([false, false, true, true])
})
