/*
 * Takes one seller through a drawn pattern's life: recorded, refused when drawn backwards,
 * accepted, then revoked by a password sign-in. The steps depend on their order, as each starts
 * from the storage and session the last one left. The record read into `saved` after recording is
 * written back near the end, to show that the tablet's copy alone signs nobody in.
 */
import { expect, test } from '@playwright/test'
import { APP_ID, CLERK, shot, signIn, storedText, tablet } from './support'
import { drawWithTouch, padReady, recordPattern } from './pattern-pad'

const USERS_KEY = `${APP_ID}_user`
// An L and a hook: 0, 3, 6, 7, 8 then up to 5.
const PATTERN = [0, 3, 6, 7, 8, 5]

test('a seller records a pattern, signs in by drawing it, and a wrong or revoked one is refused', async ({
  page,
}) => {
  await tablet(page, { store: '总店' })
  await signIn(page, CLERK)

  await recordPattern(page, PATTERN, () => shot(page, 'pattern-record-first', { settle: false }))

  const saved = await storedText(page, USERS_KEY)
  expect(saved).toContain('"pattern"')
  // An array of points in JSON reads 0,3,6,7,8,5, so a pattern stored in plain form fails here.
  expect(saved).not.toMatch(/"pw"|"token"|0,3,6,7,8,5/)

  await page.getByRole('button', { name: '注销' }).tap()
  await expect(page).toHaveURL(/\/login$/)
  await page.getByRole('button', { name: CLERK, exact: true }).tap()
  let pad = await padReady(page)
  await shot(page, 'pattern-signin-pad', { settle: false })

  // The pattern drawn backwards is not the pattern.
  await drawWithTouch(page, pad, [...PATTERN].reverse())
  // The same six points in the order 5, 8, 7, 6, 3, 0: only the order can cause the refusal.
  await expect(page.getByText('两次密码不一样')).toBeVisible()
  await shot(page, 'pattern-signin-wrong', { settle: false })
  await page.waitForTimeout(600)

  await drawWithTouch(page, pad, PATTERN)
  await expect(page).toHaveURL(/\/home$/)
  const token = await storedText(page, 'token')
  expect(token).toMatch(/^Bearer \S+$/)

  // A password sign-in drops the pattern from the tablet and revokes its credential on the service.
  await page.getByRole('button', { name: '注销' }).tap()
  await expect(page).toHaveURL(/\/login$/)
  await signIn(page, CLERK)
  // Waiting for the removal first keeps it from overwriting the record put back below.
  await expect.poll(() => storedText(page, USERS_KEY)).not.toContain('"pattern"')
  // Someone who copied the old record back cannot use it.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [USERS_KEY, saved ?? ''] as const)
  await page.getByRole('button', { name: '注销' }).tap()
  await page.getByRole('button', { name: CLERK, exact: true }).tap()
  pad = await padReady(page)
  await drawWithTouch(page, pad, PATTERN)
  await expect(page.getByText('登录过期，请重新登录')).toBeVisible()
  await expect(page.locator('.el-message--error')).toBeVisible()
  await shot(page, 'pattern-signin-revoked', { settle: false })
  // Null also requires that 注销 cleared the token of the password sign-in.
  expect(await storedText(page, 'token')).toBeNull()
})
