/*
 * Checks that texts typed by customers are refused when they hold characters that cannot be shown
 * properly, whichever form they are typed in. Each table entry pairs the field's label with a
 * function that saves a given text into that field, and one shared test runs every entry against a
 * fresh server. A new field of this sort needs only another entry.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, testServer } from '../../testing/server'

/** Lone surrogates and bidirectional controls; the reader's own test covers every one of them. */
const UNDISPLAYABLE = ['\ud83d', '\ude00', '\u202e', '\u2066', '\u200f']

type Server = ReturnType<typeof testServer>

/**
 * The remaining fields are valid, so a refusal can only come from the one text an entry replaces.
 */
const ADDRESS = {
  customerName: '王小二', customerPhone: '13700137000', provinceName: '广东省', cityName: '深圳市', areaName: '南山区',
  customerAddress: '科技园南区深南大道9988号', defs: '0',
}
const REPORT = { problemType: '1', problemContent: '页面打不开了', problemPics: '', contactInformation: '' }

/** Every text a customer types that the app shows as typed, as a save of the demo customer with that text. */
const FIELDS: [string, string, (server: Server, token: string, value: string) => ReturnType<Server['post']>][] = [
  ['a nickname', '昵称', (server, token, value) => server.post('customer/ly-customer/save', { nickName: value }, token)],
  ['an address\'s name', '收货人姓名', (server, token, value) => server.post('customer/ly-customer-address/save', { ...ADDRESS, customerName: value }, token)],
  ['an address\'s street', '详细地址', (server, token, value) => server.post('customer/ly-customer-address/save', { ...ADDRESS, customerAddress: value }, token)],
  ['a trip comment', '内容', (server, token, value) => {
    // Takes the id of a seeded trip from the database, so the comment has an existing trip to
    // belong to.
    const trip = server.ctx.db.prepare<[], { id: number }>('SELECT id FROM trip ORDER BY id LIMIT 1').get()!
    return server.post('customer/ly-trip-comment/save', { tripId: trip.id, pid: '', commentContent: value }, token)
  }],
  ['a feedback report', '问题描述', (server, token, value) => server.post('customer/ly-feedback/save', { ...REPORT, problemContent: value }, token)],
  ['a feedback contact', '联系方式', (server, token, value) => server.post('customer/ly-feedback/save', { ...REPORT, contactInformation: value }, token)],
  // The demo customer's used order that has no evaluation yet.
  ['an evaluation', '评价内容', (server, token, value) => server.post('customer/ly-server-comment/save', { orderId: 3, commentContent: value, commentPics: '', serverEvaluate: '2' }, token)],
]

describe.each(FIELDS)('%s', (_field, label, save) => {
  it('refuses a lone surrogate or a bidirectional control, saying which field holds it', async () => {
    const server = testServer()
    const token = await server.passwordLogin(DEMO)
    // Each character stands in the middle of the text, where trimming the ends could not remove
    // it.
    for (const ch of UNDISPLAYABLE) {
      expect(await save(server, token, `山行${ch}者好风景`), JSON.stringify(ch)).toMatchObject({ code: 400, msg: `${label}包含不支持的字符` })
    }
    expect((await save(server, token, '山行者好风景😀')).code).toBe(200)
  })
})
