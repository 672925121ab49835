import { expect, test } from '@playwright/test'
import { MANAGER, shot, signIn, tablet } from './support'

// A tablet that opens the service by a name of the shop's network over plain HTTP: not a secure
// context, so the browser gives it neither Web Crypto nor a service worker.
test('the pattern button says that HTTPS is needed instead of recording nothing', async ({
  playwright,
}, testInfo) => {
  const { launchOptions, baseURL, viewport, locale, timezoneId } = testInfo.project.use
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions?.args ?? []), '--host-resolver-rules=MAP counter.shop.test 127.0.0.1'],
  })
  try {
    const context = await browser.newContext({
      baseURL: baseURL!.replace('127.0.0.1', 'counter.shop.test'),
      viewport,
      locale,
      timezoneId,
      hasTouch: true,
      isMobile: true,
    })
    const page = await context.newPage()
    await tablet(page, { store: '西湖店' })
    expect(await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([
      false,
      false,
    ])
    await signIn(page, MANAGER)
    await page.getByRole('button', { name: '手势密码' }).tap()
    await expect(
      page.getByText('手势密码需要安全连接（HTTPS），请用 https:// 开头的地址打开本应用'),
    ).toBeVisible()
    await expect(page.getByRole('group', { name: '手势密码' })).toBeHidden()
    await shot(page, 'pattern-needs-https')
  } finally {
    await browser.close()
  }
})
