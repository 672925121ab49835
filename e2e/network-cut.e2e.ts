import { expect, test } from '@playwright/test'
import { MANAGER, shot, signIn, tablet } from './support'

// Over plain HTTP there is no worker to keep the app's files: every piece loaded on first use comes
// from the network, so a cut network fails its import. The app must not stay broken once it is back.
test.use({ serviceWorkers: 'block' })

test('a cut network is reported at once: the toast was loaded with the first screen', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await page.waitForLoadState('load')
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await page.getByPlaceholder('请输入公司全称').fill('青山画框工作室')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('无法访问服务器，可能网络不通畅')).toBeVisible()
  await shot(page, 'network-cut-toast')
})

test('toasts show again once the network is back after their piece failed to load', async ({
  page,
  context,
}) => {
  // The network is gone while the message piece is fetched, and stays gone for the first lookup.
  const messagePiece = /\/assets\/message-[\w-]+\.js$/
  let refused = 0
  await page.route(messagePiece, (route) => (refused++, route.abort('internetdisconnected')))
  await page.goto('/')
  await expect(page.getByText('欢迎使用Orvenda订单管理系统')).toBeVisible()
  await expect.poll(() => refused).toBeGreaterThan(0)
  await context.setOffline(true)
  await page.getByPlaceholder('请输入公司全称').fill('青山画框工作室')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => refused).toBeGreaterThan(1)
  await context.setOffline(false)
  await page.unroute(messagePiece)

  await page.getByPlaceholder('请输入公司全称').fill('没有这家装裱公司')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('没有找到该公司的信息，请检查全称')).toBeVisible()
  await shot(page, 'network-back-toast')
})

test('a screen whose code failed to load opens on the next tap once the network is back', async ({
  page,
  context,
}) => {
  await tablet(page, { store: '西湖店' })
  await signIn(page, MANAGER)

  await context.setOffline(true)
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(page).toHaveURL(/\/home$/)
  await context.setOffline(false)

  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  await expect(page.getByRole('heading').first()).toBeVisible()
  await shot(page, 'network-back-screen')
})
