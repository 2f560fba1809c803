import { expect, test } from './fixtures'
import { LOGIN_PAGE, openApp, pageAt, routePaths, settle, signIn, visiblePage } from './app'

const paths = routePaths()

test('the route table has its 42 pages', () => {
  expect(paths).toHaveLength(42)
  expect(new Set(paths).size).toBe(42)
})

// Every page opened straight by its address, the way a shared link or a reload opens it, without the
// parameters its callers would give: it must show, and nothing may fail in the console meanwhile.
for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const path of paths) {
      test(`${path} opens by its address`, async ({ page, request }) => {
        const storage: Record<string, string | boolean> = signedIn ? { userToken: await signIn(request), isFirstLoad: false } : {}
        await openApp(page, { hash: `#${path}`, storage })
        // A page that needs a customer may hand over to the login page straight away.
        await expect(pageAt(page, path).or(pageAt(page, LOGIN_PAGE)).filter({ visible: true })).toHaveCount(1)
        await settle(page)
        await expect(visiblePage(page)).toHaveCount(1)
      })
    }
  })
}
