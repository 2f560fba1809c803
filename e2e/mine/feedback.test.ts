/*
 * Fills in the feedback form from the mine tab, uploads two pictures and compares the request it
 * sends with what was entered. The picture addresses are read from the page once the uploads are
 * done, then used twice: as the expected value in the request and to fetch each stored file. The
 * unread count goes from none to one, first in the backend and then on the tab.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { freshPhone, pauseBetweenTaps, signInBySms, TINY_PNG, toastWith } from '../account/helpers'
import { FEEDBACK, MINE_TAB, shownUnread, unreadOf } from './helpers'

test('feedback with two pictures is sent with the stored pictures, and thanked in a message', async ({ page, request, baseURL }) => {
  const token = await signInBySms(request, freshPhone(11))
  await page.clock.install()
  await openApp(page, { hash: `#${MINE_TAB}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, MINE_TAB)
  await expect.poll(() => shownUnread(page)).toBe('')
  await pageAt(page, MINE_TAB).getByRole('button', { name: '意见反馈', exact: true }).tap()
  await expectShown(page, FEEDBACK)
  const form = pageAt(page, FEEDBACK)

  // The checks come first, in their order.
  await form.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(toastWith(page, '请选择问题类型')).toBeVisible()

  await form.getByRole('radio', { name: '功能异常' }).tap()
  await expect(form.getByRole('radio', { name: '功能异常' })).toHaveAttribute('aria-checked', 'true')
  // The chooser event fires during the tap, so the wait for it has to be in place first.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: TINY_PNG },
  ])
  const store = new URL('oss/', baseURL).href
  // A tile counts only when its state is done and its image comes from the store, so a local
  // preview or an unfinished upload does not match.
  const pictures = form.locator(`.picture-uploads__tile[data-state="done"] img[src^="${store}"]`)
  await expect(pictures).toHaveCount(2, { timeout: 15_000 })
  // The src property gives absolute addresses in the order of the tiles, which is the order
  // expected in the request.
  const addresses = await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))

  await form.getByPlaceholder('请输入详细描述').fill('地图页面打不开')
  await form.getByPlaceholder('请输入联系方式').fill('13800138000')
  const saved = page.waitForRequest((sent) => sent.url().endsWith('/api/customer/ly-feedback/save'))
  // A pause between two taps on "提交", as a customer's would be: the tap guard swallows a quicker one.
  await pauseBetweenTaps(page)
  await form.getByRole('button', { name: '提交', exact: true }).tap()
  // toEqual compares the whole body, so an extra field fails too. 功能异常 is sent as '1', and the two
  // addresses as one string with a comma between them.
  expect((await saved).postDataJSON()).toEqual({
    problemType: '1',
    problemContent: '地图页面打不开',
    problemPics: addresses.join(','),
    contactInformation: '13800138000',
  })
  await expect(toastWith(page, '提交成功')).toBeVisible()
  await expectShown(page, MINE_TAB)

  // The address serves as the message, so a failure tells which picture could not be fetched.
  for (const address of addresses) expect((await request.get(address)).ok(), address).toBe(true)
  expect(await unreadOf(request, token)).toBe(1)
  await expect.poll(() => shownUnread(page)).toBe('1')
})
