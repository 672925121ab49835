// Brings a scenario to the home screen of a signed-in tablet bound to the company's first store:
// the company and the store are put on the tablet, the user signs in through the sign-in screen.
import type { Page } from '@playwright/test'
import { DEMO } from '../../server/testing'

export async function signInTablet(
  page: Page,
  baseUrl: string,
  password: string,
  { phone = DEMO.manager.phone, company = DEMO.company } = {},
): Promise<void> {
  await page.goto(baseUrl + '/')
  await page.evaluate(
    ({ company }) => {
      localStorage.setItem('tenantData', JSON.stringify(company))
      localStorage.setItem(
        `${company.app_id}_store`,
        JSON.stringify({ id: 1, name: '杭州墨香阁画廊-西湖店' }),
      )
    },
    { company },
  )
  await page.reload()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('textbox', { name: '密码' }).tap()
  await page.keyboard.type(password)
  await page.getByRole('button', { name: '登录' }).tap()
  await page.waitForURL(/\/home$/)
}
