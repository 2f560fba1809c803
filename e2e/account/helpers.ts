import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { LOGIN_PAGE, apiGet, apiPost, pageAt, type Envelope } from '../app'

/** The SMS code of the local backend (its DEV_SMS_CODE, left at the default for the browser tests). */
export const SMS_CODE = '123456'

/**
 * A mobile number no other test uses: the journeys that register or change accounts run side by
 * side against one backend. The SMS login registers such a number on its first use.
 */
export function freshPhone(journey: number): string {
  const tail = String((Date.now() + Math.floor(Math.random() * 1000)) % 10000).padStart(4, '0')
  return `177${String(journey).padStart(4, '0')}${tail}`
}

/** Signs a customer in by SMS code through the backend (registering a new number) and answers the token. */
export async function signInBySms(request: APIRequestContext, phone: string): Promise<string> {
  const sent = await apiPost(request, 'com/sms/verification', { type: 1, phone })
  expect(sent.code, `SMS code for ${phone}: ${sent.msg ?? ''}`).toBe(200)
  const login = await apiPost<{ token?: string }>(request, 'com/app/login', {
    type: '0', phone, sms: SMS_CODE, passWord: '', identity: '', wxOpen: '', portType: 2,
  })
  expect(login.code, `SMS login of ${phone}: ${login.msg ?? ''}`).toBe(200)
  expect(login.data?.token).toBeTruthy()
  return login.data!.token!
}

/** Sets the outcome of the student review the local backend answers for every application. */
export async function setStudentReview(request: APIRequestContext, value: 'pending' | 'passed' | 'refused'): Promise<void> {
  const answer = await request.post('/__dev/switch', { data: { name: 'studentReview', value } })
  expect(answer.ok(), 'the backend takes the review switch').toBe(true)
}

/** A value of the app's storage as the kit keeps it; '' for a key never written, as the kit reads it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(`korvana:${name}`), key)
  if (raw === null) return ''
  return (JSON.parse(raw) as { v: unknown }).v
}

/** Every page the app holds, shown or hidden (tab pages stay alive while hidden). */
export function allPages(page: Page): Locator {
  return page.locator('section.kit-page')
}

/** The toast the app shows, by its text. */
export function toastWith(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** The dialog the app shows, by a text in it (the toast is a dialog to assistive technology too). */
export function dialogWith(page: Page, text: string): Locator {
  return page.locator('.van-dialog').filter({ hasText: text })
}

/** A 1x1 PNG, enough for a browser to decode and give a natural width. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps what opens the picture picker and picks a small PNG in the browser's file chooser. */
export async function pickPicture(page: Page, opener: Locator, name = 'picture.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await opener.tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: TINY_PNG })
}

/** Whether an <img> has been fetched and decoded by the browser. */
export async function expectPictureLoaded(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0)
}

/** One of the ways at the bottom of the login page ("微信", "密码"...), by its label. */
export function way(page: Page, label: string): Locator {
  return pageAt(page, LOGIN_PAGE).getByRole('button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
}

/** The login page's consent box. */
export async function agree(page: Page): Promise<void> {
  const login = pageAt(page, LOGIN_PAGE)
  const box = login.getByRole('checkbox')
  await box.tap()
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

/** Taps a get-code control and waits until the backend has accepted the request and the timer runs. */
export async function requestCode(page: Page, control: Locator): Promise<void> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/com/sms/verification'))
  await control.tap()
  const body = (await (await answer).json()) as Envelope<unknown>
  expect(body.code, `code request: ${body.msg ?? ''}`).toBe(200)
  // The timer's count-down takes over the control's text.
  await expect(control).toHaveCount(0)
}

/** Signs in on the login page by SMS code, as a customer would: number, code request, code, consent, "登录". */
export async function loginBySmsOnPage(page: Page, phone: string): Promise<void> {
  const login = pageAt(page, LOGIN_PAGE)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await requestCode(page, login.getByRole('button', { name: '发起验证' }))
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await agree(page)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

/** Types a code into the code field, found by its label, as a customer types it digit by digit. */
export async function typeIntoCodeBoxes(_page: Page, scope: Locator, code: string): Promise<void> {
  const field = scope.getByLabel('验证码', { exact: true })
  await field.tap()
  await field.pressSequentially(code)
}

/**
 * Lets the tap guard's 500 ms go by, as a customer's pause between two taps on one control would;
 * a tap within them is swallowed on purpose. Needs `page.clock.install()` before the app opens.
 */
export async function pauseBetweenTaps(page: Page): Promise<void> {
  await page.clock.fastForward(600)
}

/** The profile the backend holds for a token, as the app reads it (com/app/info). */
export async function profileOf(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const body = await apiGet<{ customer?: Record<string, unknown> }>(request, 'com/app/info', String(token))
  expect(body.code, `profile: ${body.msg ?? ''}`).toBe(200)
  return body.data?.customer ?? {}
}
