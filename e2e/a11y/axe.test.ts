import { expect, test } from '../fixtures'
import { pageAt } from '../app'
import { axeViolations, blocking, describeViolations } from './axe'
import { CONTENT_ROUTES, FRAMED_STORAGE, openContent, unmeasuredPaths } from './routes'

test('every page of the route table is measured with content', () => {
  expect(unmeasuredPaths()).toEqual([])
})

// Every page signed in with a record to show, in the light scheme and in the dark one (the system's
// choice, which the app follows): no critical and no serious violation of WCAG 2.1 AA or axe's best
// practices.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    for (const route of CONTENT_ROUTES) {
      test(`${route.path} has no serious violation`, async ({ page, request, baseURL, consoleGuard }) => {
        if (route.framed) consoleGuard.allow(FRAMED_STORAGE)
        await page.emulateMedia({ colorScheme: scheme })
        await openContent(page, request, route, baseURL!)
        await expect(pageAt(page, route.path)).toBeVisible()
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme)
        const found = blocking(await axeViolations(page))
        expect(found, describeViolations(found)).toEqual([])
      })
    }
  })
}
