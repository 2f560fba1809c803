import { expect, test } from './fixtures'
import { expectShown, openApp, pageAt } from './app'

const SETTINGS = '/pages/mineIndex/setting'
const BRAND = '#1fa67a'
const BRAND_RGB = 'rgb(31, 166, 122)'

// The colours the control kit paints its own controls with: each must be the app's green, or a
// dialog or picker comes up in the kit's blue beside the app's green pages.
const KIT_COLOURS = [
  '--van-primary-color',
  '--van-button-primary-background',
  '--van-button-primary-border-color',
  '--van-dialog-confirm-button-text-color',
  '--van-picker-confirm-action-color',
  '--van-radio-checked-icon-color',
  '--van-checkbox-checked-icon-color',
  '--van-tabs-bottom-bar-color',
  '--van-switch-on-background',
  '--van-number-keyboard-button-background',
  '--van-swipe-indicator-active-background',
]

test('the control kit\'s controls carry the app\'s green, and a dialog\'s confirm button shows it', async ({ page }) => {
  await openApp(page, { hash: `#${SETTINGS}`, storage: { isFirstLoad: false } })
  await expectShown(page, SETTINGS)

  const colours = await page.evaluate((names) => {
    const root = getComputedStyle(document.documentElement)
    return Object.fromEntries(names.map((name) => [name, root.getPropertyValue(name).trim().toLowerCase()]))
  }, KIT_COLOURS)
  expect(colours).toEqual(Object.fromEntries(KIT_COLOURS.map((name) => [name, BRAND])))

  await pageAt(page, SETTINGS).getByText('缓存清理', { exact: true }).tap()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认清理缓存吗' })
  await expect(dialog).toBeVisible()
  const confirm = dialog.getByRole('button', { name: '确认' })
  await expect(confirm).toHaveCSS('background-color', BRAND_RGB)
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
})
