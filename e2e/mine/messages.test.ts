/*
 * Drives the unread counts of the second demo customer up with a new comment and down again by
 * opening it. Backend calls prepare the data: a freshly signed-in customer comments on a trip she
 * published, then her unread number is read as a baseline. The page side compares the mine tab,
 * the banner and the comment row with the backend, opens the trip and goes back through history to
 * find the counts one lower.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { freshPhone, profileOf, signInBySms } from '../account/helpers'
import { MESSAGE_INDEX, MINE_TAB, SECOND, TRIP_DETAILS, apiPost, passwordToken, shownUnread, tripPublishedBy, unreadOf } from './helpers'

test('a comment on the customer\'s trip shows in the banner, which opens that trip; back, the counts have dropped', async ({ page, request }) => {
  const token = await passwordToken(request, SECOND)
  // Another customer comments on a trip of hers: the event that raises a comment message.
  const tripId = await tripPublishedBy(request, Number((await profileOf(request, token)).id))
  expect(tripId, 'a demo trip published by the second demo customer').toBeDefined()
  const commenter = await signInBySms(request, freshPhone(13))
  expect(await apiPost(request, 'customer/ly-trip-comment/save', { tripId, pid: '', commentContent: '看完马上想出发！' }, commenter)).toMatchObject({ code: 200 })

  // Read after the comment is saved, so it already includes that comment; read earlier, it would
  // be one short of the badge.
  const before = await unreadOf(request, token)
  await openApp(page, { hash: `#${MINE_TAB}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, MINE_TAB)
  await expect.poll(() => shownUnread(page)).toBe(String(before))

  await pageAt(page, MINE_TAB).locator('.mine__messages').tap()
  await expectShown(page, MESSAGE_INDEX)
  const messages = pageAt(page, MESSAGE_INDEX)
  const banner = messages.locator('.comment-banner')
  await expect(banner).toContainText('您有新的评论')
  const comments = Number(await banner.locator('.comment-banner__count').textContent())
  expect(comments).toBeGreaterThan(0)
  const commentRow = messages.locator('.kind-row', { hasText: '评论消息' })
  await expect(commentRow.locator('.kind-row__count')).toHaveText(String(comments))
  await expect(commentRow.locator('.kind-row__text')).toContainText('看完马上想出发')

  await banner.tap()
  await expectShown(page, TRIP_DETAILS)
  // The ending (&|$) keeps a longer id from matching: for trip 12, itemId=123 does not pass.
  await expect(page).toHaveURL(new RegExp(`itemId=${tripId}(&|$)`))

  await page.goBack()
  await expectShown(page, MESSAGE_INDEX)
  // This customer may have other unread comments, so both outcomes are accepted: from 1 the banner
  // and the row's count disappear, from 3 the banner must read 2.
  if (comments === 1) {
    await expect(banner).toHaveCount(0)
    await expect(commentRow.locator('.kind-row__count')).toHaveCount(0)
  } else {
    await expect(banner.locator('.comment-banner__count')).toHaveText(String(comments - 1))
  }

  await page.goBack()
  await expectShown(page, MINE_TAB)
  // Nothing unread is expected as an empty badge text, not as "0", while the backend's number is
  // still compared as 0.
  await expect.poll(() => shownUnread(page)).toBe(before - 1 > 0 ? String(before - 1) : '')
  expect(await unreadOf(request, token)).toBe(before - 1)
})
