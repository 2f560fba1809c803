/*
 * Asks a fresh test server for the current version of each type, and checks that other types are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing/server'

describe('current app version', () => {
  it.each([
    ['1', 'apps.apple.com'],
    ['2', '.apk'],
  ])('type %s answers its own record', async (type, link) => {
    const answer = await testServer().get<Record<string, unknown>>(`com/version/version/now?type=${type}`)
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ type, versionNo: expect.stringMatching(/^\d+\.\d+\.\d+$/), forceUpdate: 0 })
    expect(answer.data!.downloadUrl).toContain(link)
  })

  // The last value starts with a valid digit, so a check that parsed just the leading number would
  // let it through.
  it.each(['', '3', '1 OR 1=1'])('refuses the type %j', async (type) => {
    const answer = await testServer().get(`com/version/version/now?type=${encodeURIComponent(type)}`)
    expect(answer).toMatchObject({ code: 400, msg: '应用类型不正确' })
  })
})
