/*
 * Checks that a page's first requests leave while its code is still loading, and that the page
 * then uses those answers instead of asking again. Pages are opened through the real route table
 * against a fake backend that records what it is sent. `holdCode` swaps a route's loader for one
 * that waits, so a test can look at the requests before the page exists and then let the code
 * arrive. That swap changes the shared table, so it is undone after each test. Other cases cover
 * signed-out customers, a token that changes during the wait and an unusable product id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage, type RouteQuery } from '@/kit'
import { routes } from '@/pages'
import { PAGES, type RoutePath } from '@/routePaths'
import { fakeBackend, type FakeBackend } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'

const PROFILE = { nickName: '旅行家小K', integrals: 1280 }

const LIST = { code: 200, msg: '', rows: [], total: 0 }
/**
 * Keys are request paths. One starts with a slash, which `backendForAll` strips before it
 * registers the answer.
 */
const ANSWERS: Record<string, unknown> = {
  'customer/ly-server/pruchases': { code: 200, msg: '', data: ['提前一天预约'] },
  'customer/ly-server/1': { code: 200, msg: '', data: { id: 1, serverTypeName: '游学', serverPrice: 100 } },
  'customer/ly-server-answers/list': LIST,
  'customer/ly-server-comment/page': LIST,
  'customer/ly-product/page': LIST,
  'customer/ly-product/7': { code: 200, msg: '', data: { id: 7, productName: '川西环线' } },
  '/customer/ly-shopping/sign-today': { code: 200, msg: '', data: 'false' },
  'customer/ly-shopping/sign-list': { code: 200, msg: '', data: { rows: [], summaries: '0' } },
  'customer/ly-shopping/material-list': LIST,
  'customer/ly-order/nums': LIST,
  'customer/ly-message-customer/nows': { code: 200, msg: '', data: 0 },
}

function backendForAll(): FakeBackend {
  const backend = fakeBackend()
  // Answers are registered without a leading slash, the form in which the tests compare the
  // recorded paths.
  for (const [path, answer] of Object.entries(ANSWERS)) backend.answer('GET', path.replace(/^\//, ''), answer as never)
  return backend
}

/** The requests to `paths` that reached the backend, in order (the home tab below asks for its own). */
const asked = (backend: FakeBackend, paths: string[]) => backend.sent.map((request) => request.path).filter((path) => paths.includes(path))

/**
 * Set by `holdCode` and run by `afterEach`; it stays undefined in tests that hold nothing back.
 */
let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})

/** Holds the page's code back until `arrive()`, as a slow network would. */
function holdCode(path: RoutePath): { arrive: () => void } {
  // This is the row of the shared route table, not a copy, so replacing its `load` affects later
  // tests until `restore` runs.
  const route = routes.find((row) => row.path === path)!
  const load = route.load!
  let arrive = () => undefined as void
  // A promise runs its executor at once, so `arrive` is already the real resolver when `holdCode`
  // returns.
  const arrived = new Promise<void>((done) => (arrive = done))
  route.load = () => arrived.then(load)
  // A test that fails while the code is held must not hold the navigation of the next ones.
  restore = () => {
    arrive()
    route.load = load
  }
  return { arrive: () => arrive() }
}

describe('the first answers of a page are asked for at the tap', () => {
  it.each<[string, RoutePath, RouteQuery, string[]]>([
    ['the service tab', PAGES.serviceIndex, {}, ['customer/ly-server/pruchases', 'customer/ly-server/1', 'customer/ly-server-answers/list', 'customer/ly-server-comment/page']],
    ['the theme tab', PAGES.centerIndex, {}, ['customer/ly-product/page']],
    ['the mall tab', PAGES.shopIndex, {}, ['customer/ly-shopping/sign-today', 'customer/ly-shopping/sign-list']],
    ['the mine tab', PAGES.mineIndex, {}, ['customer/ly-order/nums', 'customer/ly-message-customer/nows']],
    ['a product', PAGES.centerDetails, { curIndex: '0', itemId: '7', keyName: 'name' }, ['customer/ly-product/7']],
  ])('%s sends its requests before its code has arrived, in its own order, and each of them once', async (_page, path, query, paths) => {
    const backend = backendForAll()
    const code = holdCode(path)
    // Not awaited here: opening cannot finish while the code is held, so awaiting it before
    // `arrive()` would hang the test.
    const opening = openPage(path, { backend, query, profile: PROFILE })
    await vi.waitFor(() => expect(asked(backend, paths)).toEqual(paths))
    // The page's section is still absent, which proves that the requests did not come from the
    // page itself.
    expect(document.querySelector(`section.kit-page[data-route="${path}"]`)).toBeNull()
    code.arrive()
    await opening
    // The same list after the page has rendered: a page that asked again would add a second entry
    // for a path.
    expect(asked(backend, paths)).toEqual(paths)
  })

  it('the theme tab asks for what its list asks for: the first 10 rows of the first theme', async () => {
    const backend = backendForAll()
    await openPage(PAGES.centerIndex, { backend })
    expect(backend.calls('GET', 'customer/ly-product/page').map((call) => call.params)).toEqual([{ page: '1', size: '10', productTopics: '0', portType: '2' }])
  })

  it.each<[string, RoutePath, string[], string[]]>([
    ['the mine tab', PAGES.mineIndex, [], ['customer/ly-order/nums', 'customer/ly-message-customer/nows']],
    ['the mall tab', PAGES.shopIndex, ['customer/ly-shopping/sign-list'], ['customer/ly-shopping/sign-today']],
  ])('signed out, %s asks for nothing a signed-out customer does not ask for', async (_page, path, expected, never) => {
    const backend = backendForAll()
    await openPage(path, { backend, token: '' })
    // Both lists are filtered for, so a request from `never` would show up as an extra entry and
    // fail the comparison.
    expect(asked(backend, [...expected, ...never])).toEqual(expected)
  })

  it('a customer who signs in or out before the page has come gets an answer asked for them', async () => {
    const backend = backendForAll()
    const code = holdCode(PAGES.centerDetails)
    const opening = openPage(PAGES.centerDetails, { backend, query: { itemId: '7' } })
    await vi.waitFor(() => expect(backend.calls('GET', 'customer/ly-product/7')).toHaveLength(1))
    // The token changes between the early request and the page's arrival, so the answer asked for
    // with token-1 must not be used and a second request goes out with token-2.
    storage.set('userToken', 'token-2')
    code.arrive()
    await opening
    expect(backend.calls('GET', 'customer/ly-product/7').map((call) => call.header.authorization)).toEqual(['token-1', 'token-2'])
  })

  it('a product whose id names none asks for nothing, at the tap or later', async () => {
    const backend = backendForAll()
    await openPage(PAGES.centerDetails, { backend, query: { itemId: 'x/../1' } })
    expect(backend.sent.filter((request) => request.path.startsWith('customer/ly-product'))).toEqual([])
  })
})
