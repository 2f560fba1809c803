import jsQR from 'jsqr'
import type { Locator } from '@playwright/test'
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt, signIn } from '../app'
import { INVITE, MINE_TAB } from './helpers'

/** What a phone's camera reads from the QR code: the picture's own pixels, read back through a canvas. */
async function decodedQr(code: Locator): Promise<string | undefined> {
  const pixels = await code.evaluate(async (image: HTMLImageElement) => {
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(data), width, height }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

test('the invitation QR code carries the inviter\'s code to a landing page that shows it, and the share sheet hands the link on', async ({ page, request }) => {
  const { inviteUrl } = (await (await request.get('/settings.json')).json()) as { inviteUrl: string }
  expect(inviteUrl).toBeTruthy()
  await openApp(page, { hash: `#${MINE_TAB}`, storage: { userToken: await signIn(request), isFirstLoad: false } })
  await expectShown(page, MINE_TAB)
  await pageAt(page, MINE_TAB).getByRole('button', { name: '邀请', exact: true }).tap()
  await expectShown(page, INVITE)
  const invite = pageAt(page, INVITE)
  await expect(invite.getByRole('heading', { name: 'Nuvessa' })).toBeVisible()

  const code = invite.getByRole('img', { name: '邀请二维码' })
  await expect(code).toBeVisible()
  // The first demo customer's number is the code.
  const address = `${inviteUrl}?inviteCode=KV100001`
  expect(await decodedQr(code)).toBe(address)

  await invite.getByRole('button', { name: '分享', exact: true }).tap()
  const sheet = page.locator('.share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.share-sheet__label')).toHaveText(['抖音', '微信', '朋友圈'])
  await sheet.getByRole('button', { name: '微信' }).tap()
  await expect(sheet).toBeHidden()
  // The development share service shows what the host would share.
  const card = page.locator('.dev-share-card')
  await expect(card).toContainText('分享到微信好友')
  await expect(card.locator('[data-test="share-link"]')).toHaveText(address)
  await card.getByRole('button', { name: '发送' }).tap()
  await expect(card).toBeHidden()
  await expectShown(page, INVITE)

  // A friend's phone opens the address: the backend's landing page, under its own policy (a style it
  // refused would show up as a console error).
  const landing = await page.goto(address)
  expect(landing?.status()).toBe(200)
  await expect(page.getByRole('heading', { name: 'Korvana旅行', level: 1 })).toBeVisible()
  await expect(page.getByText('好友的邀请码')).toBeVisible()
  await expect(page.locator('.code strong')).toHaveText('KV100001')
  await expect(page.getByRole('heading', { name: '如何打开Korvana旅行' })).toBeVisible()
  // Its own style sheet applied: the code is drawn in the brand green.
  await expect(page.locator('.code strong')).toHaveCSS('color', 'rgb(31, 166, 122)')
})
