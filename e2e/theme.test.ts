import { expect, test } from './fixtures'
import { expectShown, openApp, pageAt, signIn } from './app'

const SETTINGS = '/pages/mineIndex/setting'
const BRAND = '#127c5a'
const BRAND_RGB = 'rgb(18, 124, 90)'

// The colours the control kit paints its own controls with: each must be the app's green, or a
// dialog or picker comes up in the kit's blue beside the app's green pages. A control's sheet, and
// with it its colours, arrives with the first page that draws it, so each is read on such a page.
const KIT_COLOURS: { page: string; signedIn?: boolean; colours: string[] }[] = [
  { page: '/pages/homeIndex/homeIndex', colours: ['--van-primary-color', '--van-swipe-indicator-active-background'] },
  { page: SETTINGS, colours: ['--van-button-primary-background', '--van-button-primary-border-color', '--van-dialog-confirm-button-text-color'] },
  { page: '/pages/login/loginPage', colours: ['--van-checkbox-checked-icon-color'] },
  { page: '/pages/shopIndex/shopIndex', colours: ['--van-tabs-bottom-bar-color'] },
  { page: '/pages/mineIndex/userInfo', signedIn: true, colours: ['--van-picker-confirm-action-color'] },
  { page: '/pages/mineIndex/orderDetails?orderId=1', signedIn: true, colours: ['--van-radio-checked-icon-color'] },
]

for (const { page: address, signedIn, colours } of KIT_COLOURS) {
  test(`the control kit's colours on ${address} are the app's green`, async ({ page, request }) => {
    const storage: Record<string, string | boolean> = { isFirstLoad: false }
    if (signedIn) storage.userToken = await signIn(request)
    await openApp(page, { hash: `#${address}`, storage })
    await expectShown(page, address.split('?')[0])
    const read = () =>
      page.evaluate((names) => {
        const root = getComputedStyle(document.documentElement)
        return Object.fromEntries(names.map((name) => [name, root.getPropertyValue(name).trim().toLowerCase()]))
      }, colours)
    await expect.poll(read).toEqual(Object.fromEntries(colours.map((name) => [name, BRAND])))
  })
}

test('a dialog\'s confirm button shows the app\'s green', async ({ page }) => {
  await openApp(page, { hash: `#${SETTINGS}`, storage: { isFirstLoad: false } })
  await expectShown(page, SETTINGS)
  await pageAt(page, SETTINGS).getByText('缓存清理', { exact: true }).tap()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认清理缓存吗' })
  await expect(dialog).toBeVisible()
  const confirm = dialog.getByRole('button', { name: '确认' })
  await expect(confirm).toHaveCSS('background-color', BRAND_RGB)
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
})
