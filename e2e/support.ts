// What the browser journeys share: the seeded demo's company and staff, screenshots, the tablet's
// storage, and the sign-in steps as staff go through them.
import { expect, type Page } from '@playwright/test'
import { DEMO } from '../server/areas/accounts'

/** The seeded company; "墨香阁装裱有限公司" names two companies, this one has two unbound stores. */
export const COMPANY = DEMO.company
export const APP_ID = COMPANY.app_id
export const SHARED_NAME = COMPANY.info_name
/** The demo staff's password on the service the journeys run against. */
export const PASSWORD = 'orvenda2026'
export const MANAGER = DEMO.manager.phone
export const CLERK = DEMO.clerk.phone

/** Resolves once every running transition (dialogs, messages, field errors) has ended. */
export async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  )
}

/**
 * A screenshot under test-results/shots, once every running transition (dialogs, messages, field
 * errors) has ended; `settle: false` takes it at once.
 */
export async function shot(page: Page, name: string, { settle = true } = {}) {
  if (settle) await settled(page)
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}

/** The tablet's stored value under `key`, read as JSON (null when absent). */
export const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key) as Promise<T>

/** The tablet's stored text under `key`, as it is (null when absent). */
export const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Puts the company on the open page's tablet storage and binds it to a store (`store: null` binds
 * none, so the home screen asks for one).
 */
export async function putOnTablet(page: Page, { store = '杭州墨香阁画廊-西湖店' as string | null } = {}) {
  await page.evaluate(
    ({ company, store }) => {
      localStorage.setItem('tenantData', JSON.stringify(company))
      if (store !== null)
        localStorage.setItem(`${company.app_id}_store`, JSON.stringify({ id: 1, name: store }))
    },
    { company: COMPANY, store },
  )
}

/** A tablet that knows the company (and its store, see `putOnTablet`), on the sign-in screen. */
export async function tablet(page: Page, options: { store?: string | null } = {}) {
  await page.goto('/')
  await putOnTablet(page, options)
  await page.reload()
}

/** Waits until the app's service worker is installed and controls the page. */
export async function controlledByWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      )
  })
}

/**
 * A tablet on the sign-in screen that remembers the shared company and two users of it, bound to a
 * store and holding one draft of the manager ("墨竹").
 */
export async function rememberedTablet(page: Page) {
  await page.goto('/')
  await page.evaluate(
    ({ appId, name }) => {
      localStorage.setItem('localTenantDataList', JSON.stringify([{ app_id: appId, info_name: name }]))
      localStorage.setItem(
        `${appId}_user`,
        JSON.stringify([{ value: '13800000001' }, { value: '13800000002' }]),
      )
      localStorage.setItem(`${appId}_store`, JSON.stringify({ id: 1, name: '西湖店' }))
      localStorage.setItem(
        `${appId}_localorders`,
        JSON.stringify([
          {
            UUID: 'd-1',
            sale_user_id: 1,
            start_time: '2026-05-04T02:30:00.000Z',
            artworks: [{ title: '墨竹' }],
          },
        ]),
      )
    },
    { appId: APP_ID, name: SHARED_NAME },
  )
  await page.goto('/')
}

/** Types a password at the caret of the password field, as the on-screen keys would. */
export async function typePassword(page: Page, text: string) {
  await page.getByRole('textbox', { name: '密码' }).tap()
  await page.keyboard.type(text)
}

/** Fills the phone, types the password and taps 登录, without waiting for what follows. */
export async function submitSignIn(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await typePassword(page, PASSWORD)
  await page.getByRole('button', { name: '登录' }).tap()
}

/** Signs `phone` in on the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, phone: string) {
  await submitSignIn(page, phone)
  await expect(page).toHaveURL(/\/home$/)
}

/** A fresh tablet bound to the store, the manager signed in, on a new order's entry screen. */
export async function openOrderEntry(page: Page) {
  await tablet(page)
  await signIn(page, MANAGER)
  await page.getByRole('button', { name: '装裱报价' }).tap()
}

/**
 * From a fresh tablet: the shared company name, the chooser, the manager's sign-in, and the store
 * "杭州墨香阁画廊-西湖店" picked in the binding dialog.
 */
export async function signInAndBind(page: Page) {
  await page.goto('/')
  await page.getByPlaceholder('请输入公司全称').fill(SHARED_NAME)
  await page.getByRole('button', { name: '确定' }).tap()
  await page.getByRole('dialog', { name: '请选择你要登录的公司' }).getByText('APPID：a3f9c2***1e8a4c').tap()
  await signIn(page, MANAGER)
  const binding = page.getByRole('dialog', { name: '请点击选择使用的店铺' })
  await binding.getByText('店铺名称：杭州墨香阁画廊-西湖店').tap()
  await expect(binding).toBeHidden()
}

/** On the delivery step: opens the pick-up date and confirms the date the picker offers. */
export async function pickUpDate(page: Page) {
  await page.getByPlaceholder('请选择取货日期').tap()
  await page
    .locator('.el-picker-panel')
    .getByRole('button', { name: /确定|OK/ })
    .last()
    .tap()
}

/** A catalogue picker of the order entry screen, by its step's name. */
export const pickerPanel = (page: Page, name: string) => page.getByRole('region', { name })

/**
 * A tile of the list on show in a picker, once its answer is in: lists shown before stay drawn, out of
 * sight, so a tile found while a tab's list is still asked may be one of those the moment after.
 */
export const SHOWN_TILE = '.panes:not([aria-busy]) .tiles:not(.kept) .tile'
/** A tile of the list on show in a picker, its answer in or not. */
export const TILE_ON_SHOW = '.tiles:not(.kept) .tile'

/** The tile of a material in a picker, by its exact name. */
export const pickerTile = (page: Page, region: string, name: string) =>
  pickerPanel(page, region)
    .locator(SHOWN_TILE)
    .filter({ has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) })

/** A button of the order entry screen's step bar. */
export const stepButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '步骤' }).getByRole('button', { name, exact: true })
