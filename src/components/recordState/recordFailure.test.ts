/*
 * Passes recordFailure one rejection per table row and compares what it makes of it, then a plain
 * TypeError, which has to come out again.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/kit'
import { recordFailure } from './recordFailure'

describe('a failed record fetch', () => {
  it.each<[string, unknown, unknown]>([
    ['a refusal, with the server\'s reason', { code: 404, msg: '行程已下架' }, { kind: 'refused', reason: '行程已下架' }],
    ['a refusal without a reason', { code: 500 }, { kind: 'refused', reason: '' }],
    ['a body that was no envelope', { msg: '', data: '<html>' }, { kind: 'unreachable' }],
    ['no answer', new TransportError('request:fail Failed to fetch', 0), { kind: 'unreachable' }],
  ])('%s', (_case, error, expected) => {
    // The code decides before the msg is read: `{ code: 500 }` is refused with '', while an object
    // without a code is unreachable.
    expect(recordFailure(error)).toEqual(expected)
  })

  it('lets a fault of the app through', () => {
    const fault = new TypeError('trip.tripPics.split is not a function')
    expect(() => recordFailure(fault)).toThrow(fault)
  })
})
