/*
 * Runs the guard with a mock `answer` and checks the single verdict it hands over: `true` for a
 * stored token, or a login page record that keeps the target's address and parameters.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage, type PageRecord } from '@/kit'
import { PAGES } from '@/routePaths'
import { loginGuard } from './loginGuard'

describe('login guard', () => {
  const params = { isBuy: true, itemId: 2, serviceList: '[{"id":5,"name":"接机 & 导游"}]' }
  const target = { url: PAGES.cancelOrConfirmOrder, params, type: 'navigateTo' as const }

  function verdict(): true | PageRecord {
    const answer = vi.fn()
    loginGuard(target, answer)
    // One navigation gets one verdict; without the `return` before `answer(true)`, a signed-in
    // customer would get the login page as well.
    expect(answer).toHaveBeenCalledTimes(1)
    return answer.mock.calls[0][0]
  }

  it('signed in, the target opens with its parameters', () => {
    storage.set('userToken', 'tok')
    expect(verdict()).toBe(true)
  })

  it.each([
    ['nothing stored', undefined],
    ['a token cleared by logout', ''],
  ])('signed out (%s), the login page opens with what it needs to go on afterwards', (_case, token) => {
    if (token !== undefined) storage.set('userToken', token)
    const answer = verdict()
    if (answer === true) throw new Error('the guard let a signed-out customer through')
    const { url, isCurrent, nextUrl, objData, ...rest } = answer
    expect({ url, isCurrent, nextUrl }).toEqual({ url: PAGES.loginPage, isCurrent: false, nextUrl: PAGES.cancelOrConfirmOrder })
    // `objData` is JSON text, so it is compared parsed; the "&" and the nested quotes in
    // `serviceList` must survive the round trip.
    expect(JSON.parse(String(objData))).toEqual(params)
    expect(rest).toEqual({})
  })
})
