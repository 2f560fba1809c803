import { describe, expect, it } from 'vitest'
import { storage } from '@/kit'
import { isSignedIn, storedAppearance, takeFlag } from '.'

describe('isSignedIn', () => {
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['the token cleared by a logout', '', false],
    ['a token', 'token-1', true],
  ])('%s: %s', (_case, token, signedIn) => {
    if (token !== undefined) storage.set('userToken', token)
    expect(isSignedIn()).toBe(signedIn)
  })
})

describe('takeFlag', () => {
  it('a set flag is taken once: the first reader reloads, the next finds it spent', () => {
    storage.set('isCheckLogin', true)
    expect([takeFlag('isCheckLogin'), takeFlag('isCheckLogin')]).toEqual([true, false])
    expect(storage.get('isCheckLogin')).toBe(false)
  })

  it.each<[string, boolean | undefined]>([
    ['never set', undefined],
    ['spent', false],
  ])('a flag %s is not taken, and stays as it was', (_case, stored) => {
    if (stored !== undefined) storage.set('updateTripList', stored)
    expect(takeFlag('updateTripList')).toBe(false)
    expect(storage.get('updateTripList')).toBe(stored ?? '')
  })

  it('each flag is its own: taking one leaves the other set', () => {
    storage.set('isCheckLogin', true)
    storage.set('updateTripList', true)
    expect(takeFlag('updateTripList')).toBe(true)
    expect(storage.get('isCheckLogin')).toBe(true)
  })
})

describe('storedAppearance', () => {
  it.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, 'system'],
    ['a choice of the settings', '{"v":"dark"}', 'dark'],
    ['a scheme this build does not know', '{"v":"sepia"}', 'system'],
    ['a damaged record', 'dark', 'system'],
  ])('%s (%s) reads as the %s scheme', (_case, raw, scheme) => {
    if (raw !== undefined) localStorage.setItem('korvana:colourScheme', raw)
    expect(storedAppearance()).toEqual({ scheme, largeText: false })
  })
})
