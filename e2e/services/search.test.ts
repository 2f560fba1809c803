/*
 * Checks the way from the home tab's search field to the search page and on to a product's
 * details. Products are taken from the backend's own list, one with topic 0 and one with another,
 * because the details address differs between the two. The last test sets the two search fields
 * apart: Enter searches from the home tab, while on the search page it must send nothing.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from '../app'
import { hashQuery } from './helpers'

const SEARCH = '/pages/homeIndex/searchPage'
const DETAILS = '/pages/centerIndex/centerDetails'

interface Product {
  id: number
  productName: string
  productTopics: number | string
}

async function aProduct(request: APIRequestContext, food: boolean): Promise<Product> {
  const all = (await (await request.get('/api/customer/ly-product/page?page=1&size=100&portType=2&productName=')).json()).rows as Product[]
  // The topic may come as a number or a string, so it is compared as text. With `food` false, a
  // topic of 3 gives false === false and is taken, while 0 gives true and is passed over.
  const found = all.find((product) => (String(product.productTopics) === '0') === food)
  expect(found, 'the demo data has products of this kind').toBeTruthy()
  return found!
}

for (const [kind, food, keyName] of [['of the food theme', true, 'name'], ['of another theme', false, 'varName']] as const) {
  test(`a product ${kind} is found by name across the themes and its details open with keyName "${keyName}"`, async ({ page, request }) => {
    const product = await aProduct(request, food)
    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, HOME_TAB)
    const home = pageAt(page, HOME_TAB)
    await home.getByPlaceholder('搜索关键字').fill(product.productName)
    await home.getByRole('button', { name: '搜索' }).tap()
    await expectShown(page, SEARCH)
    const search = pageAt(page, SEARCH)
    await expect(search.getByPlaceholder('请输入搜索内容')).toHaveValue(product.productName)
    // A name given as a string also matches longer names that contain it, and a tap on several
    // matches would be an error, hence `first()`.
    await search.getByRole('button', { name: product.productName }).first().tap()
    await expectShown(page, DETAILS)
    // The whole query is compared, so a surplus parameter fails too. A product with id 7 and topic
    // 0 must give curIndex "0", itemId "7" and keyName "name"; the values are strings because they
    // are read from the address.
    expect(hashQuery(page).query).toEqual({ curIndex: String(product.productTopics), itemId: String(product.id), keyName })
  })
}

test('the keyboard\'s search key opens the search on the home tab\'s field; on the search page only the button searches', async ({ page, request }) => {
  // The two can't be the same product, since one has topic 0 and the other does not.
  const [first, second] = [await aProduct(request, true), await aProduct(request, false)]
  await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
  await expectShown(page, HOME_TAB)
  const home = pageAt(page, HOME_TAB)
  // A search field in a form with an action is what makes a phone's keyboard offer its search key.
  const homeField = home.locator('form[action] input[type="search"]')
  await homeField.fill(first.productName)
  await homeField.press('Enter')
  await expectShown(page, SEARCH)
  const search = pageAt(page, SEARCH)
  await expect(search.getByRole('button', { name: first.productName }).first()).toBeVisible()

  const searches: string[] = []
  // Attached only after the first results are shown, so the search that came from the home tab is
  // not counted.
  page.on('request', (asked) => { if (asked.url().includes('/ly-product/page?')) searches.push(asked.url()) })
  const searchField = search.locator('input[type="search"]')
  await expect(searchField).toHaveValue(first.productName)
  await searchField.fill(second.productName)
  await searchField.press('Enter')
  await expect(search.getByRole('button', { name: first.productName }).first()).toBeVisible()
  expect(searches).toEqual([])
  // The wait is set up before the click, or a quick request could pass unseen. The name is encoded
  // because the address carries it percent-encoded.
  const sent = page.waitForRequest((asked) => asked.url().includes('/ly-product/page?') && asked.url().includes(encodeURIComponent(second.productName)))
  await search.locator('button', { hasText: '搜索' }).click()
  // A new name must start again from the first page of results.
  expect(new URL((await sent).url()).searchParams.get('page')).toBe('1')
  await expect(search.getByRole('button', { name: second.productName }).first()).toBeVisible()
  await expectShown(page, SEARCH)
})
