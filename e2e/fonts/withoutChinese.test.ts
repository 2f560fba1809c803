import { fileURLToPath } from 'node:url'
import { expect, test } from '../fixtures'
import { steadyPlaceTests } from './steadyPlaces'

// A phone whose fonts the app was never measured with: the browser starts with every Chinese font
// hidden, so Chinese text is drawn as another font's empty boxes, with that font's line heights.
const HIDDEN_CHINESE = fileURLToPath(new URL('./no-cjk-fonts.conf', import.meta.url))

test.use({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, env: { ...process.env, FONTCONFIG_FILE: HIDDEN_CHINESE } }),
    { scope: 'worker' },
  ],
})

test('the browser draws Chinese as empty boxes', async ({ page }) => {
  // Empty boxes are alike for every character; the glyphs of a Chinese font are not.
  const alike = await page.evaluate(() => {
    const pixels = (text: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 64
      const context = canvas.getContext('2d')!
      context.font = '48px sans-serif'
      context.fillText(text, 4, 52)
      return context.getImageData(0, 0, 64, 64).data.join()
    }
    return pixels('中') === pixels('国')
  })
  expect(alike).toBe(true)
})

steadyPlaceTests('fonts without Chinese glyphs')
