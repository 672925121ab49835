// The app's three settings. The service base address defaults to the address the app was served from.

export interface AppSettings {
  serviceBaseUrl: string
  adminUrl: string
  payTutorialUrl: string
  debug: boolean
}

export function readSettings(
  env: Record<string, string | undefined>,
  origin: string,
  debugFlag: boolean,
): AppSettings {
  const serviceBaseUrl = (env.VITE_SERVICE_URL || origin).replace(/\/+$/, '')
  return {
    serviceBaseUrl,
    adminUrl: env.VITE_ADMIN_URL || `${serviceBaseUrl}/sim/admin`,
    payTutorialUrl: env.VITE_PAY_TUTORIAL_URL || `${serviceBaseUrl}/sim/pay-tutorial`,
    debug: debugFlag || env.VITE_DEBUG === '1',
  }
}
