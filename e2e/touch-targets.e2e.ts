/*
 * Walks the tablet app screen by screen and runs `expectFingertipSized` on each state that brings
 * up new controls, such as open dialogs, menus and chosen tags. Each test prepares its own tablet
 * through the shared sign-in helpers, then repeats one pattern: reach a state, wait for a sign
 * that its content has arrived, take a screenshot, measure. The waits matter, because controls
 * that are not drawn yet would escape the measurement. Most dialogs and menus are passed to the
 * check as a locator, and a label tells apart several checks within one test.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectFingertipSized } from './fingertip'
import {
  CLERK,
  MANAGER,
  pickUpDate,
  rememberedTablet,
  SHARED_NAME,
  SHOWN_TILE,
  shot,
  signIn,
  tablet,
} from './support'

// Every screen, one test each: every control it offers answers a fingertip, so staff at the counter
// never have to aim. A screenshot of each screen shows that the larger areas moved nothing.

async function home(page: Page, phone = MANAGER) {
  // `tablet` stores a company and a store before sign-in, so the home screen opens without the
  // binding dialog. It seeds no drafts; tests that need one use `rememberedTablet` instead.
  await tablet(page)
  await signIn(page, phone)
}

test.describe('every control answers a fingertip', () => {
  test('sign-in, naming the company', async ({ page }) => {
    // The remembered tablet puts a saved company and its remove mark on this screen, so they are
    // measured along with the form.
    await rememberedTablet(page)
    await expect(
      page.getByRole('button', { name: `${SHARED_NAME}(a3f9c2***1e8a4c)`, exact: true }),
    ).toBeVisible()
    await page.getByPlaceholder('请输入公司全称').fill(SHARED_NAME)
    await shot(page, 'touch-signin-company')
    await expectFingertipSized(page)
    // The chooser of the companies that share the name.
    await page.getByRole('button', { name: '确定' }).tap()
    const chooser = page.getByRole('dialog', { name: '请选择你要登录的公司' })
    await expect(chooser.getByText('APPID：a3f9c2***1e8a4c')).toBeVisible()
    await shot(page, 'touch-signin-chooser')
    await expectFingertipSized(page, chooser, 'company chooser')
  })

  test('sign-in, the user and password', async ({ page }) => {
    await rememberedTablet(page)
    await page.getByRole('button', { name: `${SHARED_NAME}(a3f9c2***1e8a4c)`, exact: true }).tap()
    // Waits for a remembered user, which shows that the user step has replaced the company step
    // and its saved numbers are drawn.
    await expect(page.getByRole('button', { name: '13800000001', exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(MANAGER)
    await shot(page, 'touch-signin-user')
    await expectFingertipSized(page)
  })

  test('home', async ({ page }) => {
    // Starts from the remembered tablet rather than `home`, because its draft "墨竹" adds a row with
    // a delete mark to the screen.
    await rememberedTablet(page)
    await page.getByRole('button', { name: `${SHARED_NAME}(a3f9c2***1e8a4c)`, exact: true }).tap()
    await signIn(page, MANAGER)
    await expect(page.getByText('墨竹')).toBeVisible()
    await shot(page, 'touch-home')
    await expectFingertipSized(page)
    await page.getByRole('button', { name: '手势密码' }).tap()
    const recording = page.getByRole('dialog', { name: '设置手势密码' })
    await expect(recording).toBeVisible()
    await shot(page, 'touch-home-pattern')
    await expectFingertipSized(page, recording, 'pattern recording')
  })

  test('home, binding the tablet to a store', async ({ page }) => {
    // With no store on the tablet, signing in leads to the binding dialog measured here.
    await tablet(page, { store: null })
    await signIn(page, MANAGER)
    const binding = page.getByRole('dialog', { name: '请点击选择使用的店铺' })
    await expect(binding.getByText('店铺名称：杭州墨香阁画廊-西湖店')).toBeVisible()
    await shot(page, 'touch-home-binding')
    await expectFingertipSized(page, binding)
  })

  test('settings', async ({ page }) => {
    await home(page)
    await page.getByRole('button', { name: '平板设置' }).tap()
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    await shot(page, 'touch-settings')
    await expectFingertipSized(page)
    // The store list.
    await page.locator('.el-select', { has: page.getByRole('combobox', { name: '所在店铺' }) }).tap()
    // The open list is drawn outside the select, and lists of closed selects can stay in the
    // document, hence `:visible`.
    const stores = page.locator('.el-select-dropdown:visible')
    await expect(stores.getByRole('option', { name: '杭州墨香阁画廊-西湖店' })).toBeVisible()
    await shot(page, 'touch-settings-stores')
    await expectFingertipSized(page, stores, 'store list')
  })

  test('order entry, on each step', async ({ page }) => {
    await home(page)
    await page.getByRole('button', { name: '装裱报价' }).tap()
    await expect(page.getByRole('button', { name: '书法' })).toBeVisible()
    // The dialogs of the first step: the preset sizes and the price table.
    await page.getByRole('button', { name: '预设' }).tap()
    const presets = page.getByRole('dialog', { name: '选择标准尺寸' })
    await expect(presets).toBeVisible()
    // The dialog is visible before its sizes need have arrived, so the check waits for the network
    // to go quiet.
    await page.waitForLoadState('networkidle')
    await shot(page, 'touch-mounting-presets')
    await expectFingertipSized(page, presets, 'preset sizes')
    // The close mark is found by its accessible name or, where that name is translated, by its
    // class. `first()` keeps the tap on one element if both match.
    await presets
      .getByRole('button', { name: 'Close' })
      .or(presets.locator('.el-dialog__headerbtn'))
      .first()
      .tap()
    // A closing dialog still covers the page, so the next tap waits until it is gone.
    await expect(presets).toBeHidden()
    await page.locator('.hint-row').getByRole('button', { name: '裱片推荐尺寸' }).tap()
    const table = page.getByRole('dialog', { name: '托裱价格表' })
    // Counting the rows makes sure the table is filled before its controls are measured.
    await expect(table.getByRole('row')).toHaveCount(10)
    await expectFingertipSized(page, table, 'price table')
    await table.getByRole('button', { name: '返回' }).tap()
    await expect(table).toBeHidden()
    // `aria-pressed` confirms that the step has really changed; otherwise the previous step could
    // be measured twice. The step's name goes into both the screenshot and the check's label, so a
    // failure tells which of the six it was.
    for (const step of ['规格', '托裱', '边框', '表面', '卡纸', '交付']) {
      await page.getByRole('button', { name: step, exact: true }).tap()
      await expect(page.getByRole('button', { name: step, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      await page.waitForLoadState('networkidle')
      await shot(page, `touch-mounting-${step}`)
      await expectFingertipSized(page, undefined, step)
    }
    // Two framed pieces: the tags of both, one above the other beside the mock-up.
    await page.getByRole('button', { name: '规格', exact: true }).tap()
    await page.getByRole('button', { name: '书法' }).tap()
    await page.getByPlaceholder('请输入作品标题').fill('指尖')
    await page.getByPlaceholder('请输入作品标题').press('Enter')
    await page.getByRole('button', { name: '边框', exact: true }).tap()
    // `SHOWN_TILE` leaves out lists kept out of sight and lists still loading, so this is a frame
    // that can really be tapped.
    await page.locator(SHOWN_TILE).first().tap()
    await page.getByRole('button', { name: '增加' }).tap()
    // The second piece's own delete button is the sign that 增加 has taken effect.
    await expect(page.getByRole('button', { name: '删除作品2' })).toBeVisible()
    await shot(page, 'touch-mounting-two-pieces')
    await expectFingertipSized(page, undefined, 'two pieces')
  })

  test('the confirmation and payment dialog', async ({ page }) => {
    await home(page)
    await page.getByRole('button', { name: '装裱报价' }).tap()
    await page.getByRole('button', { name: '书法' }).tap()
    await page.getByPlaceholder('请输入作品标题').fill('指尖')
    await page.getByPlaceholder('请输入作品标题').press('Enter')
    await page.getByRole('button', { name: '边框', exact: true }).tap()
    await page.locator(SHOWN_TILE).first().tap()
    await page.getByRole('button', { name: '交付', exact: true }).tap()
    await page.getByRole('spinbutton', { name: '附加费用' }).fill('380')
    // Leaving the field commits the typed amount before the next control is used.
    await page.getByRole('spinbutton', { name: '附加费用' }).blur()
    await pickUpDate(page)
    // The order is filled in first, from title and frame to fee and pick-up date, so that
    // submitting opens the confirmation dialog.
    await page.getByRole('button', { name: '提交' }).tap()
    const dialog = page.getByRole('dialog', { name: '确认订单' })
    await expect(dialog.getByRole('button', { name: '完成' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await shot(page, 'touch-confirm')
    await expectFingertipSized(page, dialog)
    // Paid another way: the ways and the remark.
    await dialog.getByRole('button', { name: '其他', exact: true }).tap()
    // The remark box appears once 其他 is chosen, so the dialog is measured a second time with the
    // added controls.
    await expect(dialog.getByRole('textbox', { name: '收款备注' })).toBeVisible()
    await shot(page, 'touch-confirm-other-way')
    await expectFingertipSized(page, dialog)
  })

  test('order list', async ({ page }) => {
    await home(page)
    await page.getByRole('button', { name: '订单查询' }).tap()
    // The list draws only the rows on the screen; each drawn row tells how many it holds.
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20')
    await shot(page, 'touch-orderlist')
    await expectFingertipSized(page)
    // The sort menu and the pause dialog of a row.
    await page.getByRole('button', { name: '排序' }).tap()
    const menu = page.locator('.el-dropdown-menu:visible')
    await expect(menu).toBeVisible()
    await shot(page, 'touch-orderlist-sort')
    await expectFingertipSized(page, menu, 'sort menu')
    // The open menu would lie over the rows, so it is closed and seen to be gone before a row's
    // button is tapped.
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await page.getByRole('listitem').first().getByRole('button', { name: '暂停' }).tap()
    const pause = page.getByRole('dialog', { name: '设置作品暂停状态' })
    await expect(pause.locator('.el-checkbox').first()).toBeVisible()
    await shot(page, 'touch-orderlist-pause')
    await expectFingertipSized(page, pause, 'pause dialog')
    // Cancelled, so the order keeps its state and the list stays as it was for the next step.
    await pause.getByRole('button', { name: '取消' }).tap()
    await expect(pause).toBeHidden()
    // The question before a row goes to the recycle bin.
    await page.getByRole('listitem').first().getByRole('button', { name: '删除' }).tap()
    const question = page.locator('.el-message-box')
    await expect(question.getByRole('button', { name: '取消' })).toBeVisible()
    await shot(page, 'touch-orderlist-question')
    await expectFingertipSized(page, question, 'question')
    // Answering 取消 keeps the order in the list; the question itself was all that had to be
    // measured.
    await question.getByRole('button', { name: '取消' }).tap()
  })

  test('artwork mall', async ({ page }) => {
    await home(page, CLERK)
    await page.getByRole('button', { name: '字画商城' }).tap()
    // A full first page of 30 cards shows that the answer is in before the first measurement.
    await expect(page.locator('.card')).toHaveCount(30)
    await expectFingertipSized(page, undefined, 'first page')
    // The keyword brings up suggested tags, and tapping one adds it to the chosen tags, so both
    // rows of small controls are exercised.
    await page.getByRole('textbox', { name: '关键字' }).fill('草')
    await expect(page.getByLabel('推荐标签').locator('.el-tag').first()).toBeVisible()
    await page.getByLabel('推荐标签').locator('.el-tag').first().tap()
    await expect(page.getByLabel('已选标签').locator('.el-tag')).toHaveCount(1)
    await shot(page, 'touch-mall')
    await expectFingertipSized(page, undefined, 'a tag chosen, tags suggested')
    await page.getByRole('button', { name: '排序' }).tap()
    const menu = page.locator('.el-dropdown-menu:visible')
    await expect(menu).toBeVisible()
    await shot(page, 'touch-mall-sort')
    await expectFingertipSized(page, menu, 'sort menu')
  })

  test('product detail', async ({ page }) => {
    await home(page, CLERK)
    await page.getByRole('button', { name: '字画商城' }).tap()
    await page.locator('.card').filter({ hasText: '春山烟雨图' }).first().tap()
    await expect(page).toHaveURL(/\/detail$/)
    // The heading comes from the product's rich text, so seeing it means the description has been
    // drawn.
    await expect(page.locator('.vhtml h3').first()).toBeVisible()
    await shot(page, 'touch-detail')
    await expectFingertipSized(page)
  })

  test('mounting style gallery', async ({ page }) => {
    await home(page, CLERK)
    await page.getByRole('button', { name: '装裱样式' }).tap()
    await expect(page.locator('.card').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await shot(page, 'touch-styles-all')
    await expectFingertipSized(page, undefined, 'first page')
    // Tapping a tag on a card makes it a chosen filter, which adds a removable tag to measure.
    await page.locator('.card .tags .tag').first().tap()
    await expect(page.getByLabel('已选标签').locator('.el-tag')).toHaveCount(1)
    await shot(page, 'touch-styles')
    await expectFingertipSized(page, undefined, 'a tag chosen')
  })
})
