import type { SystemInfo } from '@/kit'

/**
 * The major version of the operating system: the number before the first "." of the second word of
 * the system text ("iOS 16.2" gives 16). 0 when the system names no version (a plain browser).
 */
export function systemCode(info: Pick<SystemInfo, 'osName' | 'osVersion'>): number {
  const version = `${info.osName} ${info.osVersion}`.split(/\s+/)[1] ?? ''
  const major = Number.parseInt(version.split('.')[0], 10)
  return Number.isFinite(major) ? major : 0
}

/** The Apple login exists only in the iOS build with Apple login, on iOS 13 or later. */
export function offersApple(platform: number, code: number): boolean {
  return platform === 4 && code >= 13
}
