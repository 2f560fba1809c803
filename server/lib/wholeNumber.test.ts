/*
 * Checks how values from outside become whole numbers, first through the readers themselves and
 * then through `paging` behind a small Hono app. Both halves turn a Refusal into a plain code and
 * message, so a test compares data instead of inspecting a thrown error. The app keeps no state
 * between requests, so the cases do not depend on their order.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { MAX_PAGE_SIZE, optionalWholeNumber, paging, wholeNumber } from './wholeNumber'

const RULE = { msg: '订单参数错误' }

function refusalOf(read: () => unknown): { code: number; msg: string } | undefined {
  try {
    read()
    return undefined
  } catch (error) {
    // Another error is thrown on, so a TypeError from converting an odd object fails the test
    // instead of passing for a refusal.
    if (error instanceof Refusal) return { code: error.code, msg: error.message }
    throw error
  }
}

describe('a whole number from outside', () => {
  it.each([
    [1, 1], ['1', 1], [' 42 ', 42], ['007', 7], [1e2, 100],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER], ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (value, read) => {
    expect(wholeNumber(value, RULE)).toBe(read)
  })

  // '9007199254740993' has sixteen digits and passes the pattern, but Number rounds it to
  // 9007199254740992, which is no safe integer. Number would turn [1] into 1 and throw on {
  // toString: 1 }, so objects must be refused before any conversion.
  it.each<[unknown]>([
    [1e300], [Infinity], [-Infinity], [NaN], [-1], [0], [1.5], [Number.MAX_SAFE_INTEGER + 1],
    ['1e300'], ['Infinity'], ['1.5'], ['1.0'], ['-1'], ['0x10'], ['+1'], ['1 2'], ['abc'], ['9007199254740993'], ['1'.repeat(400)],
    [[]], [[1]], [{}], [{ toString: 1 }], [{ valueOf: () => 1 }], [true], [false],
  ])('refuses %j with 400 and the message', (value) => {
    expect(refusalOf(() => wholeNumber(value, RULE))).toEqual({ code: 400, msg: '订单参数错误' })
  })

  it.each<[unknown]>([[undefined], [null], [''], ['  ']])('takes %j as not there: the default, else refused', (value) => {
    expect(wholeNumber(value, { ...RULE, default: 3 })).toBe(3)
    expect(optionalWholeNumber(value, RULE)).toBeUndefined()
    expect(refusalOf(() => wholeNumber(value, RULE))).toEqual({ code: 400, msg: '订单参数错误' })
  })

  it('holds to the bounds it is given', () => {
    expect(wholeNumber('0', { ...RULE, min: 0 })).toBe(0)
    expect(wholeNumber('-2', { ...RULE, min: -2 })).toBe(-2)
    expect(refusalOf(() => wholeNumber('5', { ...RULE, max: 4 }))).toEqual({ code: 400, msg: '订单参数错误' })
    expect(refusalOf(() => optionalWholeNumber('abc', RULE))).toEqual({ code: 400, msg: '订单参数错误' })
  })
})

describe('paging', () => {
  const app = new Hono()
  app.get('/list', (c) => c.json(paging(c)))
  app.get('/mall', (c) => c.json(paging(c, { page: 'pageNo', size: 'pageSize' })))
  // Refusals leave with HTTP 200 and the code in the body, so `ask` can read both outcomes as
  // JSON.
  app.onError((error, c) => (error instanceof Refusal ? c.json({ code: error.code, msg: error.message }) : c.json({ code: 500 }, 500)))
  const ask = async (path: string) => (await app.request(path)).json()

  it.each([
    ['/list', { page: 1, size: 10, offset: 0 }],
    ['/list?page=3&size=20', { page: 3, size: 20, offset: 40 }],
    ['/list?page=&size=', { page: 1, size: 10, offset: 0 }],
    // The coupon chooser asks for 999 at once.
    ['/list?page=1&size=999', { page: 1, size: MAX_PAGE_SIZE, offset: 0 }],
    ['/mall?pageNo=2&pageSize=5', { page: 2, size: 5, offset: 5 }],
  ])('reads %s', async (path, read) => {
    expect(await ask(path)).toEqual(read)
  })

  // 900719925474100 is a safe integer, but ten times the highest page allowed, 90071992547409, so
  // the page bound is what refuses it.
  it.each([
    ['page=1e300', '页码不正确'], ['page=Infinity', '页码不正确'], ['page=1e308', '页码不正确'], ['page=-1', '页码不正确'],
    ['page=0', '页码不正确'], ['page=1.5', '页码不正确'], ['page=abc', '页码不正确'], ['page=900719925474100', '页码不正确'],
    ['size=1e300', '每页条数不正确'], ['size=0', '每页条数不正确'], ['size=-10', '每页条数不正确'], ['size=2.5', '每页条数不正确'],
  ])('refuses %s: %s', async (query, msg) => {
    expect(await ask(`/list?${query}`)).toEqual({ code: 400, msg })
    expect(await ask(`/mall?${query.replace('page=', 'pageNo=').replace('size=', 'pageSize=')}`)).toEqual({ code: 400, msg })
  })

  it('keeps the offset of the last page it takes a safe whole number', async () => {
    // Here the offset is 90071992547408 * 100 = 9007199254740800, just below the largest safe
    // integer, 9007199254740991.
    const last = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE)
    const { offset } = await ask(`/list?page=${last}&size=${MAX_PAGE_SIZE}`)
    expect(Number.isSafeInteger(offset)).toBe(true)
  })
})
