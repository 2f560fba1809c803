import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type Fault, type OwnFaults } from './fixtures'
import { DEMO, HOME_TAB, LOGIN_PAGE, expectShown, openApp, pageAt, pauseClock, settle } from './app'
import {
  agree,
  freshPhone,
  pickPicture,
  requestCode,
  signInBySms,
  SMS_CODE,
  stored,
  typeIntoCodeBoxes,
  way,
} from './account/helpers'

// A customer may leave a page while its request is out. Whatever that page asks for once the answer
// arrives must not move or cover the page the customer went to. Each row below holds one answer on
// the backend, lets the customer leave while it is out, then lets it arrive: the pages, the one shown
// and the address stay as the customer left them, and no dialog or sheet comes up over them.

const RICH_TEXT = '/pages/richTextPage'
const GUIDE = '/pages/guidPage'
const SERVICE_TAB = '/pages/serviceIndex/serviceIndex'
const PAGES = {
  userInfo: '/pages/mineIndex/userInfo',
  bindPhone: '/pages/mineIndex/bindPhone',
  unBindPhone: '/pages/mineIndex/unBindPhone',
  resetPwd: '/pages/mineIndex/resetPwd',
  realName: '/pages/mineIndex/realName',
  studentCertify: '/pages/mineIndex/studentCertify',
  startCertify: '/pages/mineIndex/startCertify',
  setting: '/pages/mineIndex/setting',
}
/** Long enough for the customer to leave, short enough to wait for. */
const HOLD_MS = 2500
const BELOW = `${RICH_TEXT}?searchValue=${encodeURIComponent('用户协议')}`

interface Stack {
  /** Every page the app holds, shown or hidden, in the document's order. */
  pages: (string | null)[]
  shown: (string | null)[]
  address: string
}

function stackOf(page: Page): Promise<Stack> {
  return page.evaluate(() => {
    const sections = [...document.querySelectorAll('section.kit-page')]
    const route = (section: Element) => section.getAttribute('data-route')
    return {
      pages: sections.map(route),
      shown: sections.filter((section) => section.checkVisibility()).map(route),
      address: decodeURIComponent(location.hash),
    }
  })
}

/** Dialogs, sheets and their shades; toasts are passing words and cover nothing. */
function coverings(page: Page) {
  return page.locator('.van-dialog, .van-popup:not(.van-toast), .van-overlay, .van-number-keyboard').filter({ visible: true })
}

/**
 * The app opened at the agreement page (above the home tab), with the page under test opened above it
 * by its address. A signed-in customer signs in after the start here, as in a session where the login
 * came later: the home tab, created signed out, then loads no profile of its own.
 */
async function openAboveAgreement(page: Page, address: string, signedIn?: { token: string }): Promise<void> {
  await openApp(page, { hash: `#${BELOW}`, storage: { isFirstLoad: false } })
  await expectShown(page, RICH_TEXT)
  await expect(pageAt(page, RICH_TEXT).locator('.kit-bar__title')).toHaveText('用户协议')
  if (signedIn) await page.evaluate((token) => localStorage.setItem('korvana:userToken', JSON.stringify({ v: token })), signedIn.token)
  await page.evaluate((hash) => { location.hash = hash }, `#${address}`)
  await expectShown(page, address.split('?')[0])
}

/** Browser back until the page has gone (an open keyboard or dialog takes the first press). */
async function leave(page: Page, path: string): Promise<void> {
  for (let press = 0; press < 3; press++) {
    await page.goBack()
    try {
      await expect(pageAt(page, path)).toHaveCount(0, { timeout: 1500 })
      return
    } catch {
      // Something on the page took the press; press again.
    }
  }
  await expect(pageAt(page, path)).toHaveCount(0)
}

/** A valid mainland identity card number no other test uses (one number verifies one account). */
function freshIdNumber(): string {
  const serial = String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  const day = String(1 + Math.floor(Math.random() * 28)).padStart(2, '0')
  const body = `110105${1970 + Math.floor(Math.random() * 30)}06${day}${serial}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/**
 * The local backend's "new WeChat" is one fixed identity, bound for good by whichever test binds it
 * first; this page's WeChat logins and bindings carry an identity of their own instead.
 */
async function ownNewWeChat(page: Page): Promise<void> {
  const own = `wx-union-late-${Date.now()}-${Math.floor(Math.random() * 1e6)}`
  // The development sheet's grant names the identity too, so the login that follows is proven.
  for (const path of ['api/com/app/login', 'api/com/app/bingding', '__dev/outside-grants']) {
    await page.route(`**/${path}`, (route) =>
      route.continue({ postData: (route.request().postData() ?? '').replaceAll('wx-union-new', own) }),
    )
  }
}

/** Signs in a new customer through the backend and takes the phone off the account, for the binding page. */
async function customerWithoutPhone(request: APIRequestContext): Promise<string> {
  const phone = freshPhone(61)
  const token = await signInBySms(request, phone)
  const post = async (path: string, data: unknown) =>
    (await (await request.post(`/api/${path}`, { data, headers: { Authorization: token } })).json()) as { code: number; msg?: string }
  expect((await post('com/sms/verification', { type: 2, phone })).code).toBe(200)
  const unbound = await post('customer/ly-customer/unbingding', { sms: SMS_CODE, phone })
  expect(unbound.code, `unbinding ${phone}: ${unbound.msg ?? ''}`).toBe(200)
  return token
}

/** The WeChat login of a new account on the login page, which the backend answers 410: binding opens above. */
async function externalLoginToBinding(page: Page): Promise<void> {
  await agree(page)
  await way(page, '微信').tap()
  await page.getByRole('button', { name: /新的微信/ }).tap()
  await expectShown(page, PAGES.bindPhone)
  const bind = pageAt(page, PAGES.bindPhone)
  await bind.getByPlaceholder('请输入手机号').fill(freshPhone(62))
  await requestCode(page, bind.getByRole('button', { name: '发起验证' }))
}

async function passwordLoginForm(page: Page): Promise<void> {
  const login = pageAt(page, LOGIN_PAGE)
  await agree(page)
  await way(page, '密码').tap()
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
}

const tapLogin = (page: Page) => pageAt(page, LOGIN_PAGE).getByRole('button', { name: '登录', exact: true }).tap()

interface Row {
  name: string
  /** The API path whose answer is held while the customer leaves. */
  held: string
  /** Brings the page under test up, filled in, just before the tap that sends the held request. */
  arrange(page: Page, request: APIRequestContext, faults: OwnFaults): Promise<void>
  /** The tap (or typing) that sends it. */
  send(page: Page): Promise<void>
  /** The page the customer leaves with the back button. */
  left: string
}

const rows: Row[] = [
  {
    name: 'login asked for by the page below (isCurrent)',
    held: 'com/app/login',
    left: LOGIN_PAGE,
    arrange: async (page) => {
      await openAboveAgreement(page, `${LOGIN_PAGE}?isCurrent=true`)
      await passwordLoginForm(page)
    },
    send: tapLogin,
  },
  {
    name: 'login on the way to a target (nextUrl)',
    held: 'com/app/login',
    left: LOGIN_PAGE,
    arrange: async (page) => {
      await openAboveAgreement(page, `${LOGIN_PAGE}?isCurrent=false&nextUrl=${encodeURIComponent(PAGES.userInfo)}`)
      await passwordLoginForm(page)
    },
    send: tapLogin,
  },
  {
    name: 'login without a return (to the home tab)',
    held: 'com/app/login',
    left: LOGIN_PAGE,
    arrange: async (page) => {
      await openAboveAgreement(page, LOGIN_PAGE)
      await passwordLoginForm(page)
    },
    send: tapLogin,
  },
  {
    name: 'login left while its profile loads',
    held: 'com/app/info',
    left: LOGIN_PAGE,
    arrange: async (page) => {
      await openAboveAgreement(page, `${LOGIN_PAGE}?isCurrent=true`)
      await passwordLoginForm(page)
    },
    send: tapLogin,
  },
  {
    name: 'phone binding of the signed-in customer',
    held: 'customer/ly-customer/bingding-normal',
    left: PAGES.bindPhone,
    arrange: async (page, request) => {
      const token = await customerWithoutPhone(request)
      await openAboveAgreement(page, PAGES.bindPhone, { token })
      const bind = pageAt(page, PAGES.bindPhone)
      await bind.getByPlaceholder('请输入手机号').fill(freshPhone(63))
      await requestCode(page, bind.getByRole('button', { name: '发起验证' }))
    },
    send: (page) => typeIntoCodeBoxes(page, pageAt(page, PAGES.bindPhone), SMS_CODE),
  },
  {
    name: 'phone binding of a new WeChat account, left for the login page',
    held: 'com/app/bingding',
    left: PAGES.bindPhone,
    arrange: async (page) => {
      await ownNewWeChat(page)
      await openAboveAgreement(page, LOGIN_PAGE)
      await externalLoginToBinding(page)
    },
    send: (page) => typeIntoCodeBoxes(page, pageAt(page, PAGES.bindPhone), SMS_CODE),
  },
  {
    name: 'phone unbinding',
    held: 'customer/ly-customer/unbingding',
    left: PAGES.unBindPhone,
    arrange: async (page, request) => {
      const phone = freshPhone(64)
      const token = await signInBySms(request, phone)
      await openAboveAgreement(page, PAGES.unBindPhone, { token })
      const unbind = pageAt(page, PAGES.unBindPhone)
      await expect(unbind.getByText(phone)).toBeVisible()
      await requestCode(page, unbind.getByRole('button', { name: '发起验证' }))
    },
    send: (page) => typeIntoCodeBoxes(page, pageAt(page, PAGES.unBindPhone), SMS_CODE),
  },
  {
    name: 'password reset',
    held: 'customer/ly-customer/password',
    left: PAGES.resetPwd,
    arrange: async (page, request) => {
      const phone = freshPhone(65)
      await signInBySms(request, phone)
      await openAboveAgreement(page, PAGES.resetPwd)
      const reset = pageAt(page, PAGES.resetPwd)
      await reset.getByPlaceholder('请输入手机号').fill(phone)
      await reset.getByPlaceholder('请输入新密码').fill('late2024pw')
      await reset.getByPlaceholder('请输入确认密码').fill('late2024pw')
      await requestCode(page, reset.getByRole('button', { name: '发起验证' }))
      await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    },
    send: (page) => pageAt(page, PAGES.resetPwd).getByRole('button', { name: '保存' }).tap(),
  },
  {
    name: 'real-name verification',
    held: 'customer/ly-customer/auth',
    left: PAGES.realName,
    arrange: async (page, request) => {
      const token = await signInBySms(request, freshPhone(66))
      await openAboveAgreement(page, PAGES.realName, { token })
      const form = pageAt(page, PAGES.realName)
      await form.getByPlaceholder('请输入姓名').fill('王小明')
      await form.getByPlaceholder('请输入身份证').fill(freshIdNumber())
    },
    send: (page) => pageAt(page, PAGES.realName).getByRole('button', { name: '提交' }).tap(),
  },
  {
    name: 'student form, then its certificate upload submitted',
    held: 'customer/ly-student-authentication/save',
    left: PAGES.startCertify,
    arrange: async (page, request) => {
      const token = await signInBySms(request, freshPhone(67))
      await openAboveAgreement(page, PAGES.studentCertify, { token })
      const form = pageAt(page, PAGES.studentCertify)
      await form.getByRole('checkbox').tap()
      await form.getByPlaceholder('请输入学校名称').fill('复旦大学')
      await form.getByRole('button', { name: /学籍信息/ }).tap()
      const picker = page.locator('.van-picker').filter({ visible: true })
      await picker.locator('.van-picker-column__item').first().tap()
      await picker.getByRole('button', { name: /^确[认定]$/ }).tap()
      await expect(picker).toBeHidden()
      await page.clock.fastForward(600)
      await form.getByRole('button', { name: '立即认证' }).tap()
      // The upload step takes the form's place.
      await expectShown(page, PAGES.startCertify)
      const upload = pageAt(page, PAGES.startCertify)
      await upload.getByRole('radio', { name: '学生证' }).tap()
      await pickPicture(page, upload.getByText('上传原件照片'), 'student-card.png')
      await expect(upload.locator('.certificate__picture img')).toBeVisible({ timeout: 15_000 })
      await page.clock.fastForward(600)
    },
    send: (page) => pageAt(page, PAGES.startCertify).getByRole('button', { name: '提交', exact: true }).tap(),
  },
  {
    name: 'student form\'s level picker, after a dictionary that came late',
    held: 'com/ly-dict-type/list',
    left: PAGES.studentCertify,
    arrange: async (page, request, faults) => {
      const token = await signInBySms(request, freshPhone(68))
      // The first dictionary load fails, so the picker asks for it again when tapped.
      await faults.set({ path: 'com/ly-dict-type/list', code: 500, msg: '字典暂不可用', times: 1 })
      await openAboveAgreement(page, PAGES.studentCertify, { token })
      await expect(page.getByText('字典暂不可用')).toBeVisible()
      await settle(page)
    },
    send: (page) => pageAt(page, PAGES.studentCertify).getByRole('button', { name: /学籍信息/ }).tap(),
  },
  {
    name: 'account cancellation in the settings',
    held: 'customer/ly-customer/logout',
    left: PAGES.setting,
    arrange: async (page, request) => {
      const token = await signInBySms(request, freshPhone(69))
      await openAboveAgreement(page, PAGES.setting, { token })
      await pageAt(page, PAGES.setting).getByText('注销', { exact: true }).tap()
      await expect(page.locator('.van-dialog').filter({ hasText: '确认注销吗' })).toBeVisible()
    },
    send: (page) => page.locator('.van-dialog').filter({ hasText: '确认注销吗' }).getByRole('button', { name: '确认' }).tap(),
  },
]

test.describe('a page left while its answer is out does nothing once the answer arrives', () => {
  for (const row of rows) {
    test(row.name, async ({ page, request, ownFaults }) => {
      await page.clock.install()
      await row.arrange(page, request, ownFaults)
      await ownFaults.set({ path: row.held, delayMs: HOLD_MS, times: 1 })
      const isHeld = (url: string) => new URL(url).pathname.endsWith(`/api/${row.held}`)
      const out = page.waitForRequest((sent) => isHeld(sent.url()))
      const answered = page.waitForResponse((answer) => isHeld(answer.url()), { timeout: HOLD_MS + 15_000 })
      await row.send(page)
      await out

      await leave(page, row.left)
      const left = await stackOf(page)
      expect(left.shown).toHaveLength(1)

      await answered
      await settle(page)
      // Delayed backs and dialogs (300 to 500 ms after an answer) get their time.
      await page.clock.runFor(1500)
      await settle(page)
      expect(await stackOf(page)).toEqual(left)
      await expect(coverings(page)).toHaveCount(0)
    })
  }

  test('settings logout confirmed, left before its short wait is over', async ({ page, request }) => {
    const token = await signInBySms(request, freshPhone(70))
    await page.clock.install()
    await openAboveAgreement(page, PAGES.setting, { token })
    const settings = pageAt(page, PAGES.setting)
    await settings.getByText('退出', { exact: true }).tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出吗' })
    await expect(dialog).toBeVisible()
    // Time stands still from here: the logout waits a moment before it leaves for the login page.
    await pauseClock(page)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await leave(page, PAGES.setting)
    const left = await stackOf(page)
    await page.clock.runFor(2000)
    await settle(page)
    expect(await stackOf(page)).toEqual(left)
    expect(left.shown).toEqual([RICH_TEXT])
    await expect(coverings(page)).toHaveCount(0)
  })

  // The launch screen is a root page: the customer leaves it for a page opened by its address.
  const launches: { name: string; fault: Omit<Fault, 'path'> }[] = [
    { name: 'a configuration that came late (its countdown waits)', fault: { delayMs: HOLD_MS, times: 1 } },
    { name: 'a failure that came late (its short wait, then the home tab)', fault: { delayMs: HOLD_MS, code: 500, msg: '启动配置暂不可用', times: 1 } },
  ]
  for (const { name, fault } of launches) {
    test(`the launch screen, left while its configuration is out: ${name}`, async ({ page, ownFaults }) => {
      await ownFaults.set({ path: 'customer/ly-firing/*', ...fault })
      await page.clock.install()
      const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname.includes('/api/customer/ly-firing/'), { timeout: HOLD_MS + 15_000 })
      await openApp(page, { storage: { isFirstLoad: false } })
      await expectShown(page, GUIDE)
      await page.evaluate((hash) => { location.hash = hash }, `#${BELOW}`)
      await expectShown(page, RICH_TEXT)
      const left = await stackOf(page)

      await answered
      await settle(page)
      // The whole countdown and more: the launch screen, hidden under the page, switches no tab.
      await page.clock.runFor(15_000)
      expect(await stackOf(page)).toEqual(left)
      await expect(coverings(page)).toHaveCount(0)

      // Back on the launch screen, it goes on where it stopped and leads to the home tab.
      await page.goBack()
      await page.clock.runFor(15_000)
      await expectShown(page, HOME_TAB)
    })
  }
})

test.describe('the deliberate move from below stays', () => {
  test('the home tab\'s profile, arriving late, brings back a customer who moved to another tab', async ({ page, request, ownFaults }) => {
    const token = await signInBySms(request, freshPhone(71))
    await ownFaults.set({ path: 'com/app/info', delayMs: HOLD_MS, times: 1 })
    const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/api/com/app/info'), { timeout: HOLD_MS + 15_000 })
    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false, userToken: token } })
    await expectShown(page, HOME_TAB)
    await pageAt(page, HOME_TAB).locator(`[data-tab="${SERVICE_TAB}"]`).tap()
    await expectShown(page, SERVICE_TAB)
    await answered
    await expectShown(page, HOME_TAB)
  })

  // The switch only brings back a customer from another tab: a page opened by its address with a
  // stored token stays when the profile arrives.
  test('the home tab\'s profile, arriving late, closes no page opened above the home tab', async ({ page, request, ownFaults }) => {
    const token = await signInBySms(request, freshPhone(72))
    await ownFaults.set({ path: 'com/app/info', delayMs: HOLD_MS, times: 1 })
    const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/api/com/app/info'), { timeout: HOLD_MS + 15_000 })
    await openApp(page, { hash: `#${BELOW}`, storage: { isFirstLoad: false, userToken: token } })
    await expectShown(page, RICH_TEXT)
    const left = await stackOf(page)
    await answered
    await settle(page)
    expect(await stackOf(page)).toEqual(left)
  })

  test('the home tab made on the way back from a page opened by its address: its late profile closes no page opened above it', async ({ page, request, ownFaults }) => {
    const token = await signInBySms(request, freshPhone(74))
    await openApp(page, { hash: `#${BELOW}`, storage: { isFirstLoad: false, userToken: token } })
    await expectShown(page, RICH_TEXT)
    await settle(page)
    await ownFaults.set({ path: 'com/app/info', delayMs: HOLD_MS, times: 1 })
    const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/api/com/app/info'), { timeout: HOLD_MS + 15_000 })
    await page.goBack()
    await expectShown(page, HOME_TAB)
    await page.evaluate((hash) => { location.hash = hash }, `#${BELOW}`)
    await expectShown(page, RICH_TEXT)
    const left = await stackOf(page)
    await answered
    await settle(page)
    expect(await stackOf(page)).toEqual(left)
  })

  test('a late binding answer lets the login page below finish the login, once the binding page has gone back (bindSuccess)', async ({ page, ownFaults }) => {
    await ownNewWeChat(page)
    await openAboveAgreement(page, `${LOGIN_PAGE}?isCurrent=true`)
    await externalLoginToBinding(page)
    await ownFaults.set({ path: 'com/app/bingding', delayMs: HOLD_MS, times: 1 })
    const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/api/com/app/bingding'), { timeout: HOLD_MS + 15_000 })
    await typeIntoCodeBoxes(page, pageAt(page, PAGES.bindPhone), SMS_CODE)
    // The customer waits on the binding page this time.
    await answered

    // The binding page goes back, and the login page, told so, loads the profile and returns to the page that asked.
    await expectShown(page, RICH_TEXT)
    await expect(pageAt(page, PAGES.bindPhone)).toHaveCount(0)
    await expect(pageAt(page, LOGIN_PAGE)).toHaveCount(0)
    // The home tab under the page the app was opened at is made only once it is shown.
    await expect(pageAt(page, HOME_TAB)).toHaveCount(0)
    expect(await stored(page, 'userToken')).not.toBe('')
    expect(await stored(page, 'isCheckLogin')).toBe(true)
    await settle(page)
    await expectShown(page, RICH_TEXT)
    // It is still below: the back button leads to it.
    await page.goBack()
    await expectShown(page, HOME_TAB)
  })
})
