/*
 * Exercises the key-value storage against the real localStorage through a small key map of its
 * own. The cases follow a value through its JSON record and back, damage that record, and check
 * which keys removal and clearing reach. The last case is mostly settled by the typecheck.
 */
import { describe, expect, it } from 'vitest'
import { keyValueStorage, type Stored } from '.'

// The kit's own keys: the app's map is the app's business.
const storage = keyValueStorage<{ key: Stored; token: string; firstRun: boolean; reload: boolean }>()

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
    expect(storage.get('key')).toStrictEqual(value)
  })

  it('a key never written reads as the empty text, a stored false as false', () => {
    expect(storage.get('firstRun')).toBe('')
    storage.set('firstRun', false)
    expect(storage.get('firstRun')).toBe(false)
  })

  // Each text fails at a different guard: the first does not parse, the numbers, texts and null
  // are not objects, the empty object has no v, and the list is refused as an array.
  it.each(['not json', '5', '"tok"', '{}', '[]', 'null'])('a record %j that cannot be read counts as never written', (raw) => {
    storage.set('token', 'tok')
    // Takes the prefixed name from the store itself; this needs the token to be the first key
    // there.
    const [key] = Object.keys(localStorage)
    localStorage.setItem(key, raw)
    expect(storage.get('token')).toBe('')
  })

  it('remove forgets one key; clear forgets the app’s keys and leaves others alone', () => {
    storage.set('token', 't')
    storage.set('reload', true)
    // Written without the app's prefix, which is what clear goes by when it picks keys to remove.
    localStorage.setItem('other-app', 'x')
    storage.remove('token')
    expect([storage.get('token'), storage.get('reload')]).toEqual(['', true])
    storage.clear()
    expect(storage.get('reload')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('maps over the same keys: what one writes, another reads', () => {
    keyValueStorage<{ token: string }>().set('token', 'shared')
    expect(storage.get('token')).toBe('shared')
  })

  it('takes only the keys of its map, each with its type', () => {
    storage.set('firstRun', true)
    // The annotation is part of the check: a read yields the key's type or the empty text, so both
    // must be accepted here.
    const firstRun: boolean | '' = storage.get('firstRun')
    expect(firstRun).toBe(true)
    // Refused by the typecheck, never run.
    void (() => {
      // @ts-expect-error: no such key
      storage.set('tokn', 'x')
      // @ts-expect-error: the flag keeps a boolean
      storage.set('firstRun', 'false')
      // @ts-expect-error: a text is no number
      const count: number | '' = storage.get('token')
      return count
    })
  })
})
