/*
 * Drives the theme tab through quick switching, paging and the loading of covers, and judges the
 * result by the names and heights in its two waterfall columns. Short-lived states are made to
 * last: a fault delays one answer, and a held route keeps the pictures back. Each of these is set
 * before the action that sends the request it is meant for.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { THEMES, columns, scrollToEnd, themeButton } from './helpers'

test('switching themes quickly shows only the last theme\'s cards, none twice, even when an earlier theme answers late', async ({ page, ownFaults: faults }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  await expect(tab.locator('.product-card')).toHaveCount(10)
  // Confirms the starting point, the food theme, so that the cards checked at the end must have
  // come from a switch.
  expect((await columns(page)).flat().every((name) => /小吃|美食|早茶/.test(name))).toBe(true)

  // 良辰美景 answers only after the customer has moved on to 文化传承, and after 文化传承 has answered.
  await faults.set({ path: 'customer/ly-product/page', delayMs: 2500, times: 1 })
  // Registered before the tap, or a request sent at once could be missed.
  const scenery = page.waitForRequest((sent) => sent.url().includes('productTopics=1'))
  await themeButton(page, '良辰美景').tap()
  // The delay applies to one request. Waiting until this one is sent keeps the delay from falling
  // on the next theme's request to the same path.
  await scenery
  await themeButton(page, '文化传承').tap()
  await expect(tab.locator('.product-card__name').first()).toContainText('文化讲解之旅')
  // Registered while the 2.5 s delay still runs; had the late answer already passed, this would
  // wait until it timed out.
  const lateAnswer = page.waitForResponse((answer) => answer.url().includes('productTopics=1'))
  await lateAnswer
  // Gives the page time to draw the late cards, if it were going to, before the names are read
  // once without retrying.
  await page.waitForTimeout(300)

  const names = (await columns(page)).flat()
  expect(names).toHaveLength(10)
  expect(new Set(names).size).toBe(10)
  expect(names.every((name) => name.endsWith('文化讲解之旅'))).toBe(true)
  await expect(themeButton(page, '文化传承')).toHaveClass(/theme-selector__item--current/)
})

test('a theme pages down to its end in two columns that stay even, every card once', async ({ page }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  await themeButton(page, '奇趣探险').tap()
  await expect(tab.locator('.product-card__name').first()).toHaveText('贡嘎雪山徒步')

  // Each card keeps its picture's space before the picture arrives.
  const boxes = await tab.locator('.product-card__cover').evaluateAll((covers) => covers.map((cover) => cover.getBoundingClientRect().height))
  expect(boxes.every((height) => height > 80)).toBe(true)
  // At least two different heights: the space follows the picture and is not one fixed box.
  expect(new Set(boxes.map(Math.round)).size).toBeGreaterThan(1)

  // Ten rounds are a ceiling, not a target. Cards come ten to a page, so 22 of them are complete
  // after two more loads (10, 20, 22), and the loop stops once the end text shows.
  for (let round = 0; round < 10 && !(await tab.getByText('没有更多了').isVisible()); round++) {
    await scrollToEnd(page, THEMES)
    await page.waitForTimeout(400)
  }
  await expect(tab.getByText('没有更多了')).toBeVisible()
  const [left, right] = await columns(page)
  const names = [...left, ...right]
  expect(names).toHaveLength(22)
  // As many distinct names as cards means that no card was repeated where two pages meet.
  expect(new Set(names).size).toBe(22)
  expect(left.length).toBeGreaterThan(0)
  expect(right.length).toBeGreaterThan(0)
  // The shorter column always took the next card, so the two end within about one card of each other.
  const heights = await tab.locator('.waterfall__column').evaluateAll((cols) => cols.map((col) => col.getBoundingClientRect().height))
  expect(Math.abs(heights[0] - heights[1])).toBeLessThan(400)
})

test('the trip theme lists trip cards that open a trip', async ({ page }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  await themeButton(page, '行程展示').tap()
  const first = tab.locator('.trip-card').first()
  await expect(first).toContainText('川西小环线，五天四夜不赶路')
  await expect(first).toContainText('推荐理由：雪山、草原、海子一次看够，节奏舒服')
  await expect(first).toContainText(/\d+条评论/)
  // Trips are not laid out in columns, so the waterfall must be gone and not merely empty.
  await expect(tab.locator('.waterfall')).toHaveCount(0)
})

test('covers of unknown size keep a box while they load, then take their pictures\' height; the column drawn shorter gets the next card', async ({ page }) => {
  // The list's protocol carries no cover size: what the local backend adds is taken out.
  await page.route((url) => url.pathname.endsWith('/api/customer/ly-product/page'), async (route) => {
    // The real backend still answers; passing this response to fulfill keeps its status and
    // headers while the body is replaced.
    const answer = await route.fetch()
    const body = (await answer.json()) as { rows?: Record<string, unknown>[] }
    const rows = (body.rows ?? []).map(({ listCoverWidth: _width, listCoverHeight: _height, ...row }) => row)
    await route.fulfill({ response: answer, json: { ...body, rows } })
  })
  let release = () => {}
  // Every cover request waits on this one promise, so a single release lets all the pictures
  // through.
  const held = new Promise<void>((done) => {
    release = done
  })
  await page.route('**/files/cv-*', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  const covers = tab.locator('.product-card__cover')
  await expect(covers).toHaveCount(10)
  // Compares the shape of each box with that of its picture. `own` stays 0 until the picture has
  // loaded, which is what the poll below waits on.
  const boxes = () => covers.evaluateAll((all) => all.map((cover) => {
    const box = cover.getBoundingClientRect()
    const picture = cover.querySelector('img')!
    return { ratio: box.height / box.width, own: picture.complete && picture.naturalWidth > 0 ? picture.naturalHeight / picture.naturalWidth : 0 }
  }))
  // With no size known, a box is 4/3 as tall as it is wide: 150 px wide gives 200 px high.
  expect((await boxes()).every((box) => Math.abs(box.ratio - 4 / 3) < 0.01)).toBe(true)

  release()
  await expect.poll(async () => (await boxes()).every((box) => box.own > 0)).toBe(true)
  const arrived = await boxes()
  for (const box of arrived) expect(Math.abs(box.ratio - box.own)).toBeLessThan(0.01)
  // If all the pictures had one shape, the comparison above would say little about boxes following
  // their own picture.
  expect(new Set(arrived.map((box) => box.ratio.toFixed(2))).size).toBeGreaterThan(1)

  // Measured after the pictures have set the heights and before the next page is asked for, since
  // its cards would change both columns.
  const [left, right] = await tab.locator('.waterfall__column').evaluateAll((cols) => cols.map((col) => col.getBoundingClientRect().height))
  const nextPage = page.waitForResponse((answer) => answer.url().includes('/api/customer/ly-product/page') && answer.url().includes('page=2'))
  await scrollToEnd(page, THEMES)
  const first = ((await (await nextPage).json()) as { rows: { productName: string }[] }).rows[0].productName
  await expect(covers).toHaveCount(20)
  const [leftNames, rightNames] = await columns(page)
  // A tie goes to the left column. With 1200 px on the left and 1350 px on the right, the first
  // card of page two must be on the left.
  expect(left <= right ? leftNames : rightNames).toContain(first)
})
