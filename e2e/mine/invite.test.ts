/*
 * Reads the invitation picture as a scanner would and compares the text in it with the address
 * from the app's settings, then tries the share sheet. The pixels are collected in the browser,
 * where the image lives, and decoded in the test process.
 */
import jsQR from 'jsqr'
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt, signIn } from '../app'
import { INVITE, MINE_TAB } from './helpers'

test('the invitation QR code decodes to the invitation address, and the share sheet opens and closes', async ({ page, request }) => {
  const { inviteUrl } = (await (await request.get('/settings.json')).json()) as { inviteUrl: string }
  // A missing address stops the test here, before it becomes the expected value for the code.
  expect(inviteUrl).toBeTruthy()
  await openApp(page, { hash: `#${MINE_TAB}`, storage: { userToken: await signIn(request), isFirstLoad: false } })
  await expectShown(page, MINE_TAB)
  await pageAt(page, MINE_TAB).getByRole('button', { name: '邀请', exact: true }).tap()
  await expectShown(page, INVITE)
  const invite = pageAt(page, INVITE)
  await expect(invite.getByRole('heading', { name: 'Nuvessa' })).toBeVisible()

  const code = invite.getByRole('img', { name: '邀请二维码' })
  await expect(code).toBeVisible()
  // The picture's own pixels, read back through a canvas, go to the decoder here.
  const pixels = await code.evaluate(async (image: HTMLImageElement) => {
    // Decoding must finish first, so that the natural size is known and drawImage has pixels to
    // draw.
    await image.decode()
    const canvas = document.createElement('canvas')
    // The canvas takes the image's natural size, not its size on screen, so the code is copied
    // without scaling.
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    // The bytes cross to the test process as a plain array and are put back into a clamped array
    // for jsQR. With four bytes a pixel, a 200 by 200 image gives 160000 numbers.
    return { data: Array.from(data), width, height }
  })
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
  // jsQR returns null when it finds no code; the optional chaining turns that into undefined,
  // which fails the comparison.
  expect(decoded?.data).toBe(inviteUrl)

  await invite.getByRole('button', { name: '分享', exact: true }).tap()
  const sheet = page.locator('.share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.share-sheet__label')).toHaveText(['抖音', '微信', '朋友圈'])
  await sheet.getByRole('button', { name: '微信' }).tap()
  // Choosing 微信 leaves the sheet open; only 取消 closes it in this journey.
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消', exact: true }).tap()
  await expect(sheet).toBeHidden()
  await expectShown(page, INVITE)
})
