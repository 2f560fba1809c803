/*
 * Searches the app for a product by name and follows the result to its details page, once for a
 * food product and once for another. The product is picked from the backend's list at run time, so
 * the expected query is built from that record and no id is fixed here.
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
  // The topic may arrive as a number or as text, so 0 and "0" both count as food. Comparing the
  // result with `food` reverses the test: topic 2 with `food` false matches.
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
    await search.getByRole('button', { name: product.productName }).first().tap()
    await expectShown(page, DETAILS)
    // An extra or missing parameter fails too, and numbers are compared as the text the address
    // holds.
    expect(hashQuery(page).query).toEqual({ curIndex: String(product.productTopics), itemId: String(product.id), keyName })
  })
}
