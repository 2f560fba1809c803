/*
 * Takes one order from saving to a finished evaluation. The backend calls run in a fixed order,
 * save, pay, then use, so that the order is waiting for its evaluation before the list opens. The
 * browser does the rest: the form with its pictures, back to the list, and on to the details. The
 * order's id ties the row locators in both tabs to this one order.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { TINY_PNG, expectPictureLoaded, toastWith } from '../account/helpers'
import { EVALUATE_DETAILS, EVALUATE_LIST, SUBMIT_EVALUATE, devOrder, payOrder, saveOrder, verifiedCustomer } from './helpers'

test('a used order is evaluated with two pictures and read back under "已评价"', async ({ page, request, baseURL }) => {
  const token = await verifiedCustomer(request, 84)
  const { id } = await saveOrder(request, token)
  await payOrder(request, token, id)
  await devOrder(request, id, 'use')

  await openApp(page, { hash: `#${EVALUATE_LIST}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, EVALUATE_LIST)
  const list = pageAt(page, EVALUATE_LIST)
  // A locator is looked up anew at each use, so this one finds the row now and later, with a count
  // of 0, shows that it has left the tab.
  const waiting = list.locator(`.evaluate-item[data-tab="0"] .evaluate-item__row[data-id="${id}"]`)
  await waiting.getByRole('button', { name: '去评价' }).tap()
  await expectShown(page, SUBMIT_EVALUATE)

  const form = pageAt(page, SUBMIT_EVALUATE)
  await form.getByRole('button', { name: '导游专业' }).tap()
  // The wait starts before the tap and is awaited after it; a chooser that opened with nobody
  // listening would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: TINY_PNG },
  ])
  await expect(form.locator('.picture-uploads__tile[data-state="done"]')).toHaveCount(2, { timeout: 15_000 })
  await form.getByPlaceholder('您的评价是我们的动力').fill('领队一路照顾周到，行程松紧合适。')
  await form.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(toastWith(page, '评价成功')).toBeVisible()

  // Back on the list, which reloaded "待评价": the order has moved to "已评价".
  await expectShown(page, EVALUATE_LIST)
  await expect(waiting).toHaveCount(0)
  await list.locator('.van-tab').filter({ hasText: '已评价' }).tap()
  const done = list.locator(`.evaluate-item[data-tab="1"] .evaluate-item__row[data-id="${id}"]`)
  await expect(done).toContainText('评价服务：导游专业')
  await done.tap()
  await expectShown(page, EVALUATE_DETAILS)
  const details = pageAt(page, EVALUATE_DETAILS)
  await expect(details).toContainText('评价内容：领队一路照顾周到，行程松紧合适。')
  // The src must begin with the full oss/ address under baseURL, so a picture shown from a blob or
  // data address would not count.
  const pictures = details.locator(`.picture-uploads__tile img[src^="${new URL('oss/', baseURL).href}"]`)
  await expect(pictures).toHaveCount(2)
  for (const at of [0, 1]) await expectPictureLoaded(pictures.nth(at))
})
