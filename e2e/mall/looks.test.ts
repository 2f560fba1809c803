import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { apiPost, expectShown, openApp, pageAt } from '../app'
import { freshPhone, signInBySms } from '../account/helpers'
import { ADDRESS_FORM, ADDRESS_LIST, CLAIM, GOODS, MALL, addAddress } from './helpers'

const POINTS = '/pages/shopIndex/pointDetails'

/** How a control shows the brand: its fill (a colour or the gradient) or its text. */
type Paint = 'fill' | 'text'

/** Whether a control paints the app's brand green, as the browser resolves both. */
async function paintsBrand(control: Locator, paint: Paint): Promise<boolean> {
  return control.evaluate((element, kind) => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--app-brand)'
    document.body.append(probe)
    const brand = getComputedStyle(probe).color
    probe.remove()
    const style = getComputedStyle(element)
    return (kind === 'text' ? style.color : `${style.backgroundColor} ${style.backgroundImage}`).includes(brand)
  }, paint)
}

/** Starts the app afresh at another address, keeping what the app stored. */
async function reopenAt(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => { location.hash = to }, hash)
  await page.reload()
}

async function expectBrand(page: Page, path: string, controls: [name: string, control: Locator, paint: Paint][]): Promise<void> {
  await expectShown(page, path)
  for (const [name, control, paint] of controls) {
    await expect(control, name).toBeVisible()
    await expect.poll(() => paintsBrand(control, paint), { message: `${name} on ${path}` }).toBe(true)
  }
}

test('the mall, the claim and the address book wear the brand green and show their parts whole', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(94))
  expect((await apiPost(request, 'customer/ly-shopping/sign', undefined, token)).code).toBe(200)
  const street = '望京街道阜通东大街6号 方恒国际中心B座1808室（工作日请放前台）'
  await addAddress(request, token, {
    customerName: '宋知远', customerPhone: '13566667777', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区',
    customerAddress: street, defs: '1',
  })

  await openApp(page, { hash: `#${MALL}`, storage: { userToken: token, isFirstLoad: false } })
  const mall = pageAt(page, MALL)
  await expectBrand(page, MALL, [
    ['"签到"', mall.getByRole('button', { name: '签到', exact: true }), 'fill'],
    ['a signed day', mall.locator('.sign-header__day--signed .sign-header__mark'), 'fill'],
    ['the shown tab', mall.getByRole('tab', { name: '实物奖励' }), 'text'],
    ['a stage badge', mall.locator('.stage-row__badge').first(), 'fill'],
  ])
  await mall.getByRole('tab', { name: '优惠券兑换' }).tap()
  await expectBrand(page, MALL, [['a coupon button', mall.locator('.offer-row__button').first(), 'fill']])

  await reopenAt(page, `#${GOODS}?itemId=2`)
  const goods = pageAt(page, GOODS)
  await expectBrand(page, GOODS, [['"领取"', goods.getByRole('button', { name: '领取' }), 'fill']])
  // The carousel's dots stay in view above the card that lies over its lower edge.
  const dots = await goods.locator('.van-swipe__indicators').boundingBox()
  const card = await goods.locator('.goods__card--lifted').boundingBox()
  expect(dots && card && dots.y + dots.height <= card.y).toBe(true)

  await reopenAt(page, `#${CLAIM}?itemId=2`)
  await expectBrand(page, CLAIM, [['"提交"', pageAt(page, CLAIM).getByRole('button', { name: '提交' }), 'fill']])

  await reopenAt(page, `#${POINTS}`)
  const points = pageAt(page, POINTS)
  await expectBrand(page, POINTS, [['the shown tab', points.getByRole('tab', { name: '积分详情' }), 'text']])
  // The card's own edge closes the list: its last row draws no line of its own there.
  const last = points.locator('.point-item__row').last()
  await expect(last).toContainText('+5')
  expect(await last.evaluate((row) => getComputedStyle(row).borderBottomWidth)).toBe('0px')

  await reopenAt(page, `#${ADDRESS_LIST}`)
  const list = pageAt(page, ADDRESS_LIST)
  await expectBrand(page, ADDRESS_LIST, [
    ['"添加新地址"', list.getByRole('button', { name: '添加新地址' }), 'fill'],
    ['the ticked default box', list.locator('.van-checkbox__icon--checked .van-icon'), 'fill'],
  ])
  await list.getByRole('button', { name: '编辑', exact: true }).tap()
  const form = pageAt(page, ADDRESS_FORM)
  await expectBrand(page, ADDRESS_FORM, [['"提交"', form.getByRole('button', { name: '提交' }), 'fill']])
  // A long street wraps in its box: all of it is in view.
  const box = form.getByPlaceholder('请输入详细地址')
  await expect(box).toHaveValue(street)
  expect(await box.evaluate((input) => input.scrollWidth <= input.clientWidth && input.scrollHeight <= input.clientHeight + 1)).toBe(true)
})
