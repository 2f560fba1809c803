/*
 * Checks how a user agent becomes a platform, system name and version, and how the configured
 * platform setting becomes a numeric code. The two meet in the system information, which carries
 * that code as its port type. Settings are shared module state, so the cases that depend on the
 * platform apply their own value before reading.
 */
import { describe, expect, it } from 'vitest'
import { applySettings, getPlatform } from '@/kit'
import { getSystemInfo, parseUserAgent } from '.'

describe('system information', () => {
  // The Android pattern is tried first, then the iOS one, which needs a device name before "OS":
  // "iPhone OS 17_2_1" captures 17_2_1 and gives 17.2.1. The iPad row has "CPU OS" and still
  // matches, while the Macintosh row contains "Mac OS X" but no device name, so it falls through
  // to web with an empty version.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'android', 'Android', '14',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 9.0.1; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36 Version/4.0 MicroMessenger/8.0.40',
      'android', 'Android', '9.0.1',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'ios', 'iOS', '17.2.1',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios', 'iOS', '16.6'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 MicroMessenger/8.0.2', 'ios', 'iOS', '12.5'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15', 'web', 'Web', ''],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'web', 'Web', ''],
    ['', 'web', 'Web', ''],
  ])('%s is %s %s %s', (ua, platform, osName, osVersion) => {
    expect(parseUserAgent(ua)).toEqual({ platform, osName, osVersion })
  })

  it('reports the platform code of the deployment and the window height', () => {
    applySettings({ platform: 3 })
    expect(getSystemInfo()).toMatchObject({ portType: 3, screenHeight: window.innerHeight })
  })
})

describe('platform code', () => {
  // Whole codes such as 0 and 4 pass, and the text '3' becomes the number 3. Missing, negative,
  // fractional, non-numeric and too large values such as 5 fall back to 2.
  it.each<[unknown, number]>([
    [0, 0], [1, 1], [4, 4], ['3', 3], [undefined, 2], [5, 2], [-1, 2], [1.5, 2], ['abc', 2],
  ])('setting %j gives %i', (platform, code) => {
    applySettings({ platform: platform as number })
    expect(getPlatform()).toBe(code)
  })
})
