// Helpers of the sign-in tests: a tablet context against a stand-in service, signed in through the
// sign-in screen itself.
import { startTestService } from '../../server/testing'
import { createTestContext, type TestContext } from '@/app/testing'
import { KEYS } from '@/app/storage'
import { createLoginScreen } from './login-screen'
import type { TenantData } from './saved-lists'

/**
 * The demo password the sign-in tests start the stand-in service with: the password field takes
 * letters and digits only, so the service's default test password (with a hyphen) cannot be typed.
 */
export const TEST_PASSWORD = 'orvenda2026'

/** A seeded stand-in service whose demo users sign in with `TEST_PASSWORD`. */
export const startSigninService = () => startTestService({ demoPassword: TEST_PASSWORD })

/** A context whose tablet has `company` chosen and `phone` signed in with the demo password. */
export async function signedInContext(
  baseUrl: string,
  company: TenantData,
  phone: string,
): Promise<TestContext> {
  const ctx = createTestContext({ baseUrl })
  ctx.storage.setJson(KEYS.tenantData, company)
  const login = createLoginScreen(ctx)
  login.open()
  login.state.loginForm.phone = phone
  login.onPasswordInput(TEST_PASSWORD, TEST_PASSWORD.length)
  await login.handleLogin()
  if (!ctx.session.signedIn()) throw new Error(`sign-in of ${phone} failed`)
  ctx.navigations.length = 0
  ctx.feedback.toasts.length = 0
  return ctx
}

/** The requests the context's clients sent, as "METHOD:address" lines of the debug log. */
export function sentRequests(ctx: TestContext): string[] {
  return ctx.lines.filter((l) => l.startsWith('请求前地址信息：'))
}
