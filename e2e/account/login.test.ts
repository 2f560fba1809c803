import { expect, test } from '../fixtures'
import { DEMO, HOME_TAB, LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import { agree, freshPhone, loginBySmsOnPage, pauseBetweenTaps, profileOf, requestCode, SMS_CODE, stored, toastWith, typeIntoCodeBoxes, way } from './helpers'

const RICH_TEXT = '/pages/richTextPage'
const BIND_PHONE = '/pages/mineIndex/bindPhone'
const AGREEMENT = '用户协议'

test.describe('SMS login and the return contract', () => {
  const objData = encodeURIComponent(JSON.stringify({ searchValue: AGREEMENT }))
  const cases = [
    { name: 'no parameters: the home tab', journey: 11, query: '', lands: HOME_TAB, checkLogin: '' },
    { name: 'isCurrent true: back to the page below', journey: 12, query: '?isCurrent=true', lands: HOME_TAB, checkLogin: true },
    {
      name: 'nextUrl with objData: the target replaces the login page',
      journey: 13,
      query: `?isCurrent=false&nextUrl=${encodeURIComponent(RICH_TEXT)}&objData=${objData}`,
      lands: RICH_TEXT,
      checkLogin: '',
    },
  ]

  for (const { name, journey, query, lands, checkLogin } of cases) {
    test(name, async ({ page, request }) => {
      const phone = freshPhone(journey)
      await openApp(page, { hash: `#${LOGIN_PAGE}${query}` })
      await expectShown(page, LOGIN_PAGE)

      await loginBySmsOnPage(page, phone)

      await expectShown(page, lands)
      await expect(pageAt(page, LOGIN_PAGE)).toHaveCount(0)
      const token = await stored(page, 'userToken')
      expect(token, 'a token is stored').not.toBe('')
      // The stored token is the one of this customer, not merely some text.
      expect((await profileOf(request, String(token))).phone).toBe(phone)
      expect(await stored(page, 'isFirstLoad')).toBe(false)
      expect(await stored(page, 'isCheckLogin')).toBe(checkLogin)

      if (lands === RICH_TEXT) {
        await expect(pageAt(page, RICH_TEXT).locator('.kit-bar__title')).toHaveText(AGREEMENT)
        // The login page was replaced, so back leads past it to the home tab.
        await page.goBack()
        await expectShown(page, HOME_TAB)
        await expect(pageAt(page, LOGIN_PAGE)).toHaveCount(0)
      }
    })
  }
})

test('a password login of the demo customer: a wrong password stays with the server\'s message, the right one signs in', async ({ page, request }) => {
  await page.clock.install()
  await openApp(page, { hash: `#${LOGIN_PAGE}` })
  const login = pageAt(page, LOGIN_PAGE)
  await agree(page)
  await way(page, '密码').tap()
  await expect(login.getByText('账号密码登录')).toBeVisible()
  await expect(login.getByPlaceholder('请输入验证码')).toHaveCount(0)
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  const submit = login.getByRole('button', { name: '登录', exact: true })

  await submit.tap()
  await expect(toastWith(page, '手机号或密码错误')).toBeVisible()
  await expectShown(page, LOGIN_PAGE)
  expect(await stored(page, 'userToken')).toBe('')

  // The form keeps its input: only the password is typed again.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await pauseBetweenTaps(page)
  await submit.tap()
  await expectShown(page, HOME_TAB)
  const token = await stored(page, 'userToken')
  expect((await profileOf(request, String(token))).nickName).toBe('旅行家小K')
  expect(await stored(page, 'isFirstLoad')).toBe(false)
})

test('a WeChat account without a phone passes through phone binding and finishes the login', async ({ page, request }) => {
  const phone = freshPhone(3)
  await openApp(page, { hash: `#${LOGIN_PAGE}` })
  await agree(page)
  await way(page, '微信').tap()
  await expect(page.getByText('开发环境：模拟微信授权')).toBeVisible()
  await page.getByRole('button', { name: /新的微信/ }).tap()

  // Answered 410: the binding page opens above the login page, which waits below.
  await expectShown(page, BIND_PHONE)
  await expect(pageAt(page, LOGIN_PAGE)).toHaveCount(1)
  expect(await stored(page, 'userToken')).toBe('')
  const bind = pageAt(page, BIND_PHONE)
  await bind.getByPlaceholder('请输入手机号').fill(phone)
  await requestCode(page, bind.getByRole('button', { name: '发起验证' }))
  await typeIntoCodeBoxes(page, bind, SMS_CODE)

  // The binding stores its token and the login page, told so, loads the profile and leaves.
  await expectShown(page, HOME_TAB)
  await expect(pageAt(page, BIND_PHONE)).toHaveCount(0)
  await expect(pageAt(page, LOGIN_PAGE)).toHaveCount(0)
  const token = await stored(page, 'userToken')
  expect((await profileOf(request, String(token))).phone).toBe(phone)

  // The binding carried the WeChat identity: it now signs in by itself, with a fresh authorisation
  // (the one of this login was spent by the binding), and never on the bare identity.
  const login = { type: '2', identity: 'wx-union-new', phone: '', sms: '', passWord: '', wxOpen: '', portType: 2 }
  const bare = await request.post('/api/com/app/login', { data: login })
  expect(await bare.json()).toMatchObject({ code: 401, msg: '授权已使用，请重新授权' })
  await request.post('/__dev/outside-grants', { data: { kind: 'wx', identity: 'wx-union-new' } })
  const again = await request.post('/api/com/app/login', { data: login })
  expect(((await again.json()) as { code: number }).code).toBe(200)
})
