/*
 * Drives the tablet app through company lookup, password entry, store binding, home drafts,
 * printer settings and logout. The grouped journeys open `/` without seeding storage first, while
 * the last test starts from the tablet that `rememberedTablet` prepares. Steps within a journey
 * build on each other, because the company, store, drafts and printer pass from screen to screen
 * through localStorage, under keys that mostly start with the app id. Checks therefore switch
 * between what a screen shows and what the tablet has stored.
 */
import { expect, test } from '@playwright/test'
import {
  APP_ID,
  MANAGER,
  PASSWORD,
  rememberedTablet,
  SHARED_NAME,
  shot,
  signIn,
  stored,
  storedText,
  typePassword,
} from './support'

// The seeded demo: two companies share the full name; the first has two stores, "青山画框工作室" none.

test.describe('sign-in, store binding and settings', () => {
  test('from the shared company name to a bound printer, and back to the sign-in screen', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page.getByText('欢迎使用Orvenda订单管理系统')).toBeVisible()
    await shot(page, 'signin-company')

    // A one-character name is not looked up.
    await page.getByPlaceholder('请输入公司全称').fill('墨')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.el-form-item__error')).toHaveText('请输入公司全称')

    await page.getByPlaceholder('请输入公司全称').fill(SHARED_NAME)
    await page.getByRole('button', { name: '确定' }).tap()
    const chooser = page.getByRole('dialog', { name: '请选择你要登录的公司' })
    await expect(chooser.getByRole('button')).toHaveCount(3) // two cards and the close mark
    await expect(chooser.getByText('APPID：a3f9c2***1e8a4c')).toBeVisible()
    await shot(page, 'signin-chooser')
    // Both cards carry the same company name, so the masked APPID is what picks the demo company.
    // Its full id prefixes the storage keys written and read below.
    await chooser.getByText('APPID：a3f9c2***1e8a4c').tap()

    await expect(chooser).toBeHidden()
    await expect(page.getByText('a3f9c2***1e8a4c', { exact: true })).toBeVisible()
    await expect(page.getByText(SHARED_NAME, { exact: true })).toBeVisible()
    // Drafts of two sellers on this tablet, for the home screen.
    await page.evaluate((key) => {
      // The start time is UTC, and the home screen is expected to show it eight hours later:
      // 02:30Z becomes 10:30.
      const draft = (uuid: string, seller: number, title: string) => ({
        UUID: uuid,
        sale_user_id: seller,
        start_time: '2026-05-04T02:30:00.000Z',
        artworks: [{ title, images: [], image: '' }],
      })
      // Stored before sign-in, so the home screen finds the drafts when it opens. Each covers one
      // case: d-1 is titled and belongs to seller 1, d-2 belongs to seller 2, and d-3 has an empty
      // title, which is listed as "未命名的标题".
      localStorage.setItem(
        key,
        JSON.stringify([draft('d-1', 1, '兰亭序临本'), draft('d-2', 2, '别人的草稿'), draft('d-3', 1, '')]),
      )
    }, `${APP_ID}_localorders`)

    // Ten digits, one short of a mobile number. The blur makes the form complain before 登录 is ever
    // tapped.
    await page.getByPlaceholder('请输入手机号码').fill('1280000000')
    await page.getByPlaceholder('请输入手机号码').blur()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(MANAGER)
    await typePassword(page, PASSWORD)
    // The input's own value is the row of dots, one for each typed character, so the real password
    // has to be held outside the input.
    await expect(page.getByRole('textbox', { name: '密码' })).toHaveValue('●'.repeat(PASSWORD.length))
    await shot(page, 'signin-user')
    await page.getByRole('button', { name: '登录' }).tap()
    await expect(page).toHaveURL(/\/home$/)

    const binding = page.getByRole('dialog', { name: '请点击选择使用的店铺' })
    await expect(binding.getByText('店铺名称：杭州墨香阁画廊-西湖店')).toBeVisible()
    await expect(binding.getByText('店铺名称：杭州墨香阁画廊-滨江店')).toBeVisible()
    await shot(page, 'home-store-choose')
    await binding.getByText('店铺名称：杭州墨香阁画廊-滨江店').tap()
    await expect(page.getByText('设置店铺成功')).toBeVisible()
    await expect(binding).toBeHidden()
    // Compares the short name alone, since the stored store may carry further fields.
    expect(await stored(page, `${APP_ID}_store`)).toMatchObject({ shortname: '滨江店' })

    // Only the signed-in seller's drafts; removing one leaves the other seller's.
    await expect(page.getByText('王芳', { exact: true })).toBeVisible()
    await expect(page.getByText('兰亭序临本')).toBeVisible()
    await expect(page.getByText('未命名的标题')).toBeVisible()
    // An absence check passes on a list that is not drawn yet, so it comes after the checks that
    // this seller's drafts are visible.
    await expect(page.getByText('别人的草稿')).toHaveCount(0)
    // Both listed drafts share this start time, and a locator matching two elements would fail the
    // check without `first()`.
    await expect(page.getByText('2026-05-04 10:30').first()).toBeVisible()
    await shot(page, 'home')
    await page.getByRole('button', { name: '删除草稿 未命名的标题 2026-05-04 10:30' }).tap()
    await expect(page.getByText('未命名的标题')).toHaveCount(0)
    // Reads storage rather than the screen, because d-2 is hidden from this seller and its
    // survival shows nowhere else.
    const drafts = await stored<{ UUID: string }[]>(page, `${APP_ID}_localorders`)
    expect(drafts.map((d) => d.UUID)).toEqual(['d-1', 'd-2'])
    // A draft opens the order entry screen with its UUID, which never shows in the address.
    await page.getByText('兰亭序临本').tap()
    await expect(page).toHaveURL(/\/mounting$/)
    expect(await page.evaluate(() => history.state.screenInputs)).toEqual({ local_order_UUID: 'd-1' })
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)

    await page.getByRole('button', { name: '平板设置' }).tap()
    await expect(page).toHaveURL(/\/setting$/)
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    // The chosen brand is drawn beside the combobox input, not inside it, so the select is found
    // through its input and the text is checked on the whole control.
    await expect(
      page.locator('.el-select', { has: page.getByRole('combobox', { name: '打印机品牌' }) }),
    ).toContainText('飞鹅牌')
    await page.getByRole('button', { name: '绑定打印机到平台' }).tap()
    await expect(page.getByText('请完整填写打印机信息')).toBeVisible()

    await page.getByRole('textbox', { name: '打印机SN码' }).fill('918000321')
    await page.getByRole('textbox', { name: '打印机key' }).fill('Orv2026Key')
    await page.getByRole('button', { name: '绑定打印机到平台' }).tap()
    await expect(page.getByText('绑定打印机到平台成功')).toBeVisible()
    await page.getByRole('button', { name: '打印测试' }).tap()
    await expect(page.getByText('已成功发送打印测试到打印机', { exact: false })).toBeVisible()
    await shot(page, 'settings')

    // A second page of the same context shows the simulated printer's output, leaving the settings
    // page open and unchanged for the steps that follow.
    const printer = await context.newPage()
    await printer.goto('/sim/printers/918000321')
    await expect(printer.getByRole('heading', { name: '打印机 918000321' })).toBeVisible()
    await expect(printer.locator('.paper').first()).toContainText('打印机SN：918000321')
    await expect(printer.locator('.paper').first()).toContainText(`公司：${SHARED_NAME}`)
    await shot(printer, 'sim-printer', { settle: false })
    await printer.close()

    // Serve the other store from now on, and keep the printer.
    await page.locator('.el-select', { has: page.getByRole('combobox', { name: '所在店铺' }) }).tap()
    // The options are drawn outside the select's own element, so they are looked up on the page.
    await page.getByRole('option', { name: '杭州墨香阁画廊-西湖店' }).tap()
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(await stored(page, `${APP_ID}_store`)).toMatchObject({ shortname: '西湖店' })
    // An exact match: saving another store must leave brand, SN and key as they were bound, with
    // nothing added.
    expect(await stored(page, `${APP_ID}_print`)).toEqual({
      brand: 'feie',
      sn: '918000321',
      key: 'Orv2026Key',
    })

    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/\/home$/)
    // A store is bound by now, so returning home must not raise the store question again.
    await expect(page.getByRole('dialog')).toBeHidden()
    await page.getByRole('button', { name: '注销' }).tap()

    // The company and the saved user are still offered.
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByText(SHARED_NAME, { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: MANAGER, exact: true })).toBeVisible()
    await shot(page, 'signin-after-logout')
    // Emptied first, so that the number checked below can come from nothing but the tap on the
    // saved user.
    await page.getByPlaceholder('请输入手机号码').fill('')
    await page.getByRole('button', { name: MANAGER, exact: true }).tap()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(MANAGER)

    await page.getByRole('button', { name: '返回' }).tap()
    await expect(
      page.getByRole('button', { name: `${SHARED_NAME}(a3f9c2***1e8a4c)`, exact: true }),
    ).toBeVisible()
    await shot(page, 'signin-saved-company')
    // Going back forgets the current company, while the saved list still offers it as a button.
    expect(await storedText(page, 'tenantData')).toBeNull()
  })

  test('the password field edits the hidden password at the caret', async ({ page }) => {
    await page.goto('/')
    await page.getByPlaceholder('请输入公司全称').fill('青山画框工作室')
    await page.getByRole('button', { name: '确定' }).tap()
    const field = page.getByRole('textbox', { name: '密码' })
    // The hyphen is refused, so five keystrokes leave four characters, "abcd".
    await typePassword(page, 'ab-cd')
    await expect(field).toHaveValue('●●●●')
    // Traced through: two steps left put the caret between b and c, X gives "abXcd", Y replaces
    // the selected c to give "abXYd", and Backspace at the end leaves "abXY".
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.type('X')
    await page.keyboard.press('Shift+ArrowRight')
    await page.keyboard.type('Y') // over the selected "c"
    await page.keyboard.press('End')
    await page.keyboard.press('Backspace')
    await expect(field).toHaveValue('●●●●')
    await page.getByRole('button', { name: '显示密码' }).tap()
    await expect(field).toHaveValue('abXY')
    // Tapping the eye must hand focus back to the field, so that typing can go on.
    await expect(field).toBeFocused()
    await page.getByRole('button', { name: '隐藏密码' }).tap()
    await expect(field).toHaveValue('●●●●')
    // A refused character typed over a selection changes nothing.
    await field.focus()
    await page.keyboard.press('Home')
    await page.keyboard.press('Shift+End')
    await page.keyboard.type('-')
    await expect(field).toHaveValue('●●●●')
    // Four dots would look the same whatever characters they hide, so the text is revealed again
    // to prove it is unchanged.
    await page.getByRole('button', { name: '显示密码' }).tap()
    await expect(field).toHaveValue('abXY')
  })

  test('a company without stores creates its first store in the dialog', async ({ page }) => {
    await page.goto('/')
    await page.getByPlaceholder('请输入公司全称').fill('青山画框工作室')
    // This name belongs to one company, so the user step follows directly, without the chooser.
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('青山画框工作室')).toBeVisible()
    await signIn(page, MANAGER)

    const dialog = page.getByRole('dialog', { name: '新建并绑定店铺' })
    await expect(dialog).toBeVisible()
    // The form's boxes are reached by position, counted from zero: 1 is the short name, 2 takes a
    // person's name and 5 holds the opening hours. Reordering the form breaks these indexes.
    const shortname = dialog.getByRole('textbox').nth(1)
    await expect(shortname).toHaveValue('青山画框工作室')
    // The prefilled short name is too long: the form says so as it opens, before anything is sent.
    await expect(dialog.getByText('店名简称是必填,长度小于6个字')).toBeVisible()
    await expect(dialog.getByText('店铺名称不能为空')).toHaveCount(0)
    // Walks the length limit from both sides: six characters clear the error and the seventh
    // brings it back.
    await shortname.fill('青山画框工作')
    await expect(dialog.getByText('店名简称是必填,长度小于6个字')).toHaveCount(0)
    await shortname.fill('青山画框工作室')
    await expect(dialog.getByText('店名简称是必填,长度小于6个字')).toBeVisible()
    await expect(dialog.getByRole('textbox').nth(5)).toHaveValue('每天 9：00  - 19：00')
    await shot(page, 'home-store-create')

    await shortname.fill('青山店')
    await dialog.getByRole('textbox').nth(2).fill('周强')
    await dialog.getByRole('button', { name: '新建并绑定' }).tap()
    await expect(page.getByText('设置店铺成功')).toBeVisible()
    await expect(dialog).toBeHidden()
  })
})

test('small marks answer a fingertip: every tap within 44 × 44 px around them reaches them', async ({
  page,
}) => {
  /** True when the four corners of a 42 px square centred on the control hit the control. */
  const answersAround = (name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((el) => {
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      // Offsets of 21 px stay one pixel inside a 44 px square. For a mark centred at (100, 50) the
      // probes are (79, 29), (79, 71), (121, 29) and (121, 71). `contains` also accepts an icon
      // inside the button, and a probe outside the viewport finds nothing and counts as a miss.
      return [-21, 21].every((dx) =>
        [-21, 21].every((dy) => el.contains(document.elementFromPoint(x + dx, y + dy))),
      )
    })
  await rememberedTablet(page)
  // Polled, because a probe taken while the screen is still being laid out or animated could miss.
  await expect.poll(() => answersAround(`移除 ${SHARED_NAME}(a3f9c2***1e8a4c)`)).toBe(true)
  await page.getByRole('button', { name: `${SHARED_NAME}(a3f9c2***1e8a4c)`, exact: true }).tap()
  for (const name of ['返回', '移除 13800000001', '移除 13800000002', '显示密码', '后台管理入口'])
    await expect.poll(() => answersAround(name), { message: name }).toBe(true)

  // The remembered tablet already has a store and one draft, so no binding dialog covers the home
  // screen and the draft's delete mark is there to probe.
  await signIn(page, MANAGER)
  for (const name of ['注销', '删除草稿 墨竹 2026-05-04 10:30', '后台管理入口'])
    await expect.poll(() => answersAround(name), { message: name }).toBe(true)
})
