/*
 * Checks that the platform texts are found by their exact key, arrive with their markup, and are
 * otherwise refused. All tests share one server, so a row inserted by one stays for those after
 * it.
 */
import { describe, expect, it } from 'vitest'
import { ORIGIN, testServer } from '../testing/server'

const { app, ctx, get } = testServer()
const setting = (key: string) => get<{ osKeys: string; osValues: string }>(`customer/ly-other-setting/${encodeURIComponent(key)}`)

describe('platform texts', () => {
  it.each(['用户协议', '隐私政策', '个人信息保护授权协议', '平台服务协议', '旅游安全须知', '营业执照', '退款规则'])(
    '"%s" is found by its percent-encoded key and holds markup',
    async (key) => {
      const answer = await setting(key)
      expect(answer).toMatchObject({ code: 200, data: { osKeys: key } })
      expect(answer.data!.osValues).toMatch(/<h[23]>[^<]+<\/h[23]>/)
      expect(answer.data!.osValues).toMatch(/<p>|<li>/)
    },
  )

  it('keeps the privacy policy dangerous on purpose, so the app proves it sanitizes', async () => {
    const { osValues } = (await setting('隐私政策')).data!
    expect(osValues).toMatch(/<script>[^<]*window\.__xss = 1[^<]*<\/script>/)
    expect(osValues).toMatch(/<img src="x" onerror="window\.__xss = 1">/)
  })

  it('points the licence at a picture this backend serves', async () => {
    const { osValues } = (await setting('营业执照')).data!
    // Without a match `src` becomes empty and the next expectation fails with a readable
    // difference.
    const src = /<img src="([^"]+)"/.exec(osValues)?.[1] ?? ''
    expect(src).toBe(`${ORIGIN}/files/licence.svg`)
    expect((await app.request(src.slice(ORIGIN.length))).status).toBe(200)
  })

  it('answers an empty text as found', async () => {
    // The lookup has to test for the row and not for its text, because an empty string is falsy.
    ctx.db.prepare("INSERT INTO other_setting (os_keys, os_values) VALUES ('空白', '')").run()
    expect(await setting('空白')).toEqual({ code: 200, msg: '操作成功', data: { osKeys: '空白', osValues: '' } })
  })

  it.each([
    ['an unknown key', encodeURIComponent('不存在的协议')],
    ['a key encoded twice', encodeURIComponent(encodeURIComponent('隐私政策'))],
    ['a broken encoding', '%E9%9A%90%E7'],
    ['a key that is SQL', encodeURIComponent("' OR '1'='1")],
  ])('%s is refused with 404', async (_case, segment) => {
    // Called without `setting`, which would encode the segment once more. The key encoded twice is
    // still percent text after the router decodes it once, so it matches no row.
    const answer = await app.request(`/api/customer/ly-other-setting/${segment}`)
    // A refusal travels in the body's `code`, while the HTTP status stays 200.
    expect(answer.status).toBe(200)
    expect(await answer.json()).toEqual({ code: 404, msg: '内容不存在' })
  })
})
