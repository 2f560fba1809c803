/*
 * Checks the about page in both outcomes, a loaded text and a failed request followed by a retry.
 * openAbout registers the answer before it opens the page, because the page asks for its content
 * on opening. The failure test then swaps in a good answer and uses the page's own retry control
 * to recover.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'

const INFO = 'customer/ly-about/info'
const ABOUT = {
  coverPics: 'https://api.example.test/files/about-cover.svg',
  companyIntroduction: '成立于2019年。\n总部位于成都。',
  productIntroduction: '<b>定制</b>旅行',
}

async function openAbout(answer: Reply) {
  const backend = fakeBackend()
  backend.answer('GET', INFO, answer)
  return openPage(PAGES.aboutUs, { backend, below: [PAGES.mineIndex] })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('shows the cover and both introductions as plain text', async () => {
  const opened = await openAbout({ code: 200, msg: '', data: ABOUT })
  const page = opened.top()
  expect(page.find('.about__cover img').attributes('src')).toBe(ABOUT.coverPics)
  expect(page.findAll('.about__heading').map((heading) => heading.text())).toEqual(['公司介绍', '产品介绍'])
  const [company, product] = page.findAll('.about__text')
  // The line break inside the introduction must survive; text() trims only the ends.
  expect(company.text()).toBe('成立于2019年。\n总部位于成都。')
  // Plain text: markup in it is shown, never run or drawn.
  expect(product.text()).toBe('<b>定制</b>旅行')
  expect(product.find('b').exists()).toBe(false)
})

it.each(FAILURES)('with %s the page stays empty and stops loading, and offers to ask again', async (_case, failure) => {
  const opened = await openAbout(failure)
  const page = opened.top()
  expect(page.find('.about__heading').exists()).toBe(false)
  expect(page.find('.van-loading').exists()).toBe(false)
  expect(page.find('.about__cover img').exists()).toBe(false)
  // Registered before the taps, so that the retry finds the good answer.
  opened.backend.answer('GET', INFO, { code: 200, msg: '', data: ABOUT })
  // A burst of taps asks once.
  const retry = page.find('.about__retry')
  await retry.trigger('click')
  await retry.trigger('click')
  await opened.settle()
  // One request comes from opening the page and one from the two taps together.
  expect(opened.backend.calls('GET', INFO)).toHaveLength(2)
  expect(opened.top().findAll('.about__heading').map((heading) => heading.text())).toEqual(['公司介绍', '产品介绍'])
  expect(opened.top().find('.about__retry').exists()).toBe(false)
})
