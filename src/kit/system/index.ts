import { getPlatform } from '../settings'

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  /** "Android", "iOS" or the browser's system. */
  osName: string
  osVersion: string
  screenHeight: number
  screenWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Platform code of the build (see `getPlatform`). */
  portType: number
}

/** Reads the system name and version from the user agent; the packaged app supplies its own. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'osName' | 'osVersion'> {
  const android = /Android\s+([\d.]+)/.exec(ua)
  if (android) return { platform: 'android', osName: 'Android', osVersion: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', osName: 'iOS', osVersion: ios[1].replace(/_/g, '.') }
  return { platform: 'web', osName: 'Web', osVersion: '' }
}

/** The device's information, read fresh each call. */
export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const height = typeof window === 'undefined' ? 0 : window.innerHeight
  const width = typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, 480)
  return {
    ...parseUserAgent(ua),
    screenHeight: height,
    screenWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    portType: getPlatform(),
  }
}
