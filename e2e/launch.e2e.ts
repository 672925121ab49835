/*
 * Browser checks of how the app starts and how a session ends. A fresh page load is expected to
 * end on the sign-in screen, whether it finds a stored token or follows a deep link. The idle
 * tests move a controlled clock past thirty minutes, tap, and then look at which localStorage keys
 * are left.
 */
import { expect, test } from '@playwright/test'
import { MANAGER, putOnTablet, signIn, storedText, submitSignIn, tablet } from './support'

test.describe('launch', () => {
  test('a launch with a stored session still opens the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await putOnTablet(page, { store: null })
    await page.evaluate(() => {
      localStorage.setItem('token', 'Bearer stored-token')
      localStorage.setItem('user', JSON.stringify({ id: 1, name: '王芳' }))
    })
    await page.goto('/home')
    await expect(page).toHaveURL(/\/login$/)
    // The token surviving shows that the sign-in screen came up although a session was stored, not
    // because it had been erased.
    expect(await storedText(page, 'token')).toBe('Bearer stored-token')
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
  // The clock is installed before the app is opened and signed in, so the times the app reads are
  // the ones fastForward moves.
  await page.clock.install()
  await tablet(page, { store: '西湖店' })
  await signIn(page, MANAGER)
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)

  // One millisecond over 30 minutes (1,800,000 ms).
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
  await tablet(page, { store: null })
  await submitSignIn(page, MANAGER)
  const dialog = page.getByRole('dialog', { name: '请点击选择使用的店铺' })
  await expect(dialog.getByRole('button', { name: /店铺名称/ })).toHaveCount(2)

  // A tap inside the dialog keeps the session while the idle time has not run out.
  await page.clock.fastForward(1_000_000)
  await dialog.getByText('如需更换店铺').tap()
  // Together the two waits make 2,000,000 ms, more than the 1,800,000 allowed, so the token
  // survives only if the first tap restarted the count.
  await page.clock.fastForward(1_000_000)
  await dialog.getByText('如需更换店铺').tap()
  expect(await storedText(page, 'token')).not.toBeNull()

  await page.clock.fastForward(1_800_001)
  await dialog.getByText('如需更换店铺').tap()
  const kept = await page.evaluate(() =>
    ['token', 'user', 'permissions', 'tenantData'].map((k) => localStorage.getItem(k) !== null),
  )
  expect(kept).toEqual([false, false, true, true])
})
