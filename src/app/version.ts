/**
 * The running build's version (package.json's unless the build was given another). Shown by the
 * sign-in and home screens until a host runtime writes the installed version under `localVer`.
 */
export const APP_VERSION: string = __APP_VERSION__

/** Comparison key: each dot-separated part padded on the left with "0" to 4 characters, joined. */
export function toNum(version: string | number): string {
  return String(version)
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

export type VersionVerdict = '版本号相同！' | '新版本号大' | '旧版本号大'

/** Compares the keys as texts; an update is offered only for "新版本号大". */
export function checkPlugin(latest: string | number, installed: string | number): VersionVerdict {
  const a = toNum(latest)
  const b = toNum(installed)
  if (a === b) return '版本号相同！'
  return a > b ? '新版本号大' : '旧版本号大'
}
