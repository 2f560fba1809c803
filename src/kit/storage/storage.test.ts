/*
 * Checks that values written through the storage module come back with their type, that damaged
 * records count as never written, and that removal stays within the app's own keys. Most steps go
 * through the module's own calls; a few touch localStorage directly to plant what the module would
 * not write itself.
 */
import { describe, expect, it } from 'vitest'
import { storage, type Stored } from '.'

describe('storage', () => {
  it.each<[string, Stored]>([
    ['a text', 'eyJhbGciOi.x=='],
    ['the empty text', ''],
    ['zero', 0],
    ['a number', 12.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a list', [1, '2', false]],
    ['a record', { city: '杭州', ids: [1, 2], nested: { on: true } }],
  ])('keeps the type of %s', (_case, value) => {
    storage.set('key', value)
    // Each value is wrapped before it is serialised, 0 as {"v":0}, so falsy values stay distinct
    // from a missing key.
    expect(storage.get('key')).toStrictEqual(value)
  })

  it('a key never written reads as the empty text, a stored false as false', () => {
    expect(storage.get('isFirstLoad')).toBe('')
    storage.set('isFirstLoad', false)
    expect(storage.get('isFirstLoad')).toBe(false)
  })

  it.each(['not json', '5', '"tok"', '{}', '[]', 'null'])('a record %j that cannot be read counts as never written', (raw) => {
    storage.set('userToken', 'tok')
    const [key] = Object.keys(localStorage)
    // Writing past the module skips its wrapper. "not json" fails to parse, while the other rows
    // parse but are no object holding "v".
    localStorage.setItem(key, raw)
    expect(storage.get('userToken')).toBe('')
  })

  it('remove forgets one key; clear forgets the app’s keys and leaves others alone', () => {
    storage.set('userToken', 't')
    storage.set('updateTripList', true)
    // Without the app's prefix this key is outside what clear may delete.
    localStorage.setItem('other-app', 'x')
    storage.remove('userToken')
    expect([storage.get('userToken'), storage.get('updateTripList')]).toEqual(['', true])
    storage.clear()
    expect(storage.get('updateTripList')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('x')
  })
})
