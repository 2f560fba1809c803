import { expect, test } from '../fixtures'
import { pageAt } from '../app'
import { CONTENT_ROUTES, FRAMED_STORAGE, openContent } from './routes'
import { layoutFaults, setTextSize } from './layout'

// A larger system text (150 % and 200 % of the root size) on a common phone, and the narrowest phone
// at the usual size: on every page nothing is cut off, over other text, off the screen, or broken to
// a character a line.
const SIZES = [
  { width: 390, text: '150%' },
  { width: 390, text: '200%' },
  { width: 320, text: '100%' },
]

for (const { width, text } of SIZES) {
  test.describe(`${width} px wide at ${text} text`, () => {
    test.use({ viewport: { width, height: 844 } })
    for (const route of CONTENT_ROUTES) {
      test(`${route.path} keeps its text whole`, async ({ page, request, baseURL, consoleGuard }) => {
        if (route.framed) consoleGuard.allow(FRAMED_STORAGE)
        await openContent(page, request, route, baseURL!)
        const shown = pageAt(page, route.path)
        await expect(shown).toBeVisible()
        await setTextSize(page, text)
        expect(await layoutFaults(shown)).toEqual([])
      })
    }
  })
}
