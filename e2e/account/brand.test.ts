import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { LOGIN_PAGE, expectShown, pageAt } from '../app'
import { freshPhone, signInBySms } from './helpers'

/** How a control shows the brand: its fill (a colour or the gradient), its text, or its outline. */
type Paint = 'fill' | 'text' | 'outline'

interface Control {
  name: string
  find: (screen: Locator, page: Page) => Locator
  paint: Paint
}

interface Screen {
  path: string
  query?: string
  signedIn: boolean
  /** What the customer does first, so that the control shows its chosen state. */
  prepare?: (screen: Locator, page: Page) => Promise<void>
  controls: Control[]
}

const SCREENS: Screen[] = [
  {
    path: '/pages/guidPage',
    signedIn: false,
    controls: [{ name: '"来旅行吧"', find: (screen) => screen.getByRole('button', { name: '来旅行吧' }), paint: 'fill' }],
  },
  {
    path: LOGIN_PAGE,
    signedIn: false,
    prepare: (screen) => screen.getByRole('checkbox').tap(),
    controls: [
      { name: '"登录"', find: (screen) => screen.getByRole('button', { name: '登录', exact: true }), paint: 'fill' },
      { name: 'the get-code control', find: (screen) => screen.getByRole('button', { name: '发起验证' }), paint: 'outline' },
      { name: 'the ticked consent box', find: (screen) => screen.locator('.van-checkbox__icon--checked .van-icon'), paint: 'fill' },
      { name: 'the agreement link', find: (screen) => screen.getByRole('button', { name: '《用户协议》' }), paint: 'text' },
    ],
  },
  {
    path: '/pages/mineIndex/resetPwd',
    signedIn: true,
    controls: [{ name: '"保存"', find: (screen) => screen.getByRole('button', { name: '保存' }), paint: 'fill' }],
  },
  {
    path: '/pages/mineIndex/realName',
    signedIn: true,
    controls: [{ name: '"提交"', find: (screen) => screen.getByRole('button', { name: '提交' }), paint: 'fill' }],
  },
  {
    path: '/pages/mineIndex/studentCertify',
    signedIn: true,
    prepare: (screen) => screen.getByRole('checkbox').tap(),
    controls: [
      { name: '"立即认证"', find: (screen) => screen.getByRole('button', { name: '立即认证' }), paint: 'fill' },
      { name: 'the ticked consent box', find: (screen) => screen.locator('.van-checkbox__icon--checked .van-icon'), paint: 'fill' },
      { name: 'the agreement link', find: (screen) => screen.getByRole('button', { name: '《用户协议》' }), paint: 'text' },
    ],
  },
  {
    path: '/pages/mineIndex/startCertify',
    query: '?schoolName=%E5%8C%97%E4%BA%AC%E5%A4%A7%E5%AD%A6&studyLevel=1&itemId=',
    signedIn: true,
    prepare: (screen) => screen.getByRole('radio').first().tap(),
    controls: [
      { name: '"提交"', find: (screen) => screen.getByRole('button', { name: '提交', exact: true }), paint: 'fill' },
      { name: 'the chosen document kind', find: (screen) => screen.getByRole('radio', { checked: true }), paint: 'outline' },
    ],
  },
  {
    path: '/pages/mineIndex/studentAuditInfo',
    signedIn: true,
    controls: [{ name: 'the way to apply', find: (screen) => screen.getByRole('button', { name: /立即认证|重新认证/ }), paint: 'fill' }],
  },
]

/** The brand colour as the browser resolves it, and what one control paints. */
async function colours(control: Locator, paint: Paint): Promise<{ brand: string; painted: string }> {
  return control.evaluate((element, kind) => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--app-brand)'
    document.body.append(probe)
    const brand = getComputedStyle(probe).color
    probe.remove()
    const style = getComputedStyle(element)
    const painted = kind === 'text' ? style.color : kind === 'outline' ? style.borderTopColor : `${style.backgroundColor} ${style.backgroundImage}`
    return { brand, painted }
  }, paint)
}

/** Opens the app afresh at a screen's address, with exactly this storage. */
async function openAt(page: Page, hash: string, storage: Record<string, unknown>): Promise<void> {
  // A document of the app's origin that runs none of the app, to set the storage the next start reads.
  // Shown as a document, it makes the browser ask for an icon the app does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await page.goto('./settings.json')
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of entries) localStorage.setItem(`korvana:${key}`, JSON.stringify({ v: value }))
  }, Object.entries(storage))
  await page.goto(`./${hash}`)
}

test('the account screens paint every main control in the app\'s one brand green', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(21))
  for (const screen of SCREENS) {
    await test.step(screen.path, async () => {
      // The launch screen is the entry page: the app shows it when opened at no address at all.
      const entry = screen.path === '/pages/guidPage'
      await openAt(page, entry ? '' : `#${screen.path}${screen.query ?? ''}`, screen.signedIn ? { userToken: token, isFirstLoad: false } : {})
      if (!entry) await expectShown(page, screen.path)
      const shown = pageAt(page, screen.path)
      await screen.prepare?.(shown, page)
      for (const control of screen.controls) {
        const found = control.find(shown, page)
        await expect(found, control.name).toBeVisible()
        const { brand } = await colours(found, control.paint)
        // A control that has just changed its state may still be on its way there.
        await expect.poll(async () => (await colours(found, control.paint)).painted, { message: `${control.name} on ${screen.path}` }).toContain(brand)
      }
    })
  }
})
