import { expect, test } from '../fixtures'
import { pageAt } from '../app'
import { axeViolations, describeViolations } from './axe'
import { CONTENT_ROUTES, FRAMED_STORAGE, openContent } from './routes'

/** The main actions of the app, by their names: 44 x 44 px wherever they show. */
const MAIN_ACTIONS = /^(购买|支付|提交订单|提交|确认取消|登录|发起验证|获取验证码|回复|删除|关闭|点赞|已阅读并同意)$/

// WCAG 2.2 AA: every control at least 24 x 24 px, or far enough from the next one; the main actions 44 x 44.
for (const route of CONTENT_ROUTES) {
  test(`${route.path} has targets large enough to tap`, async ({ page, request, baseURL, consoleGuard }) => {
    if (route.framed) consoleGuard.allow(FRAMED_STORAGE)
    await openContent(page, request, route, baseURL!)
    const shown = pageAt(page, route.path)
    await expect(shown).toBeVisible()
    const small = await axeViolations(page, undefined, ['target-size'])
    expect(small, describeViolations(small)).toEqual([])
    const mainActions = await shown.evaluate((section, names) => {
      const pattern = new RegExp(names)
      return [...section.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], a[href]')]
        .filter((control) => control.getClientRects().length > 0 && !control.closest('[inert], [aria-hidden="true"]'))
        // The icon font's glyphs are no part of a name.
        .map((control) => ({ name: (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(), box: control.getBoundingClientRect() }))
        .filter(({ name }) => pattern.test(name))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`)
    }, MAIN_ACTIONS.source)
    expect(mainActions, 'main actions under 44 x 44 px').toEqual([])
  })
}
