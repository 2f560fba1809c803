import { PAGES, type RoutePath } from '@/routePaths'
import type { CustomerProfile, NamedFields } from '@/types'
import { fakeBackend, type FakeBackend } from './fakeBackend'
import { openPage, type OpenedPage } from './pageHarness'

/** The backend's answers for the account pages, as the local backend sends them. */
export const ANSWERS = {
  codeSent: { code: 200, msg: '验证码已发送' },
  codeTooOften: { code: 500, msg: '验证码发送过于频繁，请稍后再试' },
  wrongCode: { code: 400, msg: '验证码错误' },
  profile: (customer: Partial<NamedFields<CustomerProfile>>) => ({ code: 200, msg: '', data: { customer } }),
}

export const SMS_PATH = 'com/sms/verification'

/** A get-code control's page, opened with the phone its code goes to already in place. */
export interface CodePage {
  name: string
  path: RoutePath
  /** The purpose the code request names: 1 login, 2 binding and unbinding, 3 password reset. */
  purpose: 1 | 2 | 3
  /** Whether the customer types the phone (and our mobile pattern applies), or it is the bound one. */
  typed: boolean
  open: (backend: FakeBackend, phone: string) => Promise<OpenedPage>
}

async function typing(path: RoutePath, backend: FakeBackend, phone: string, options: Parameters<typeof openPage>[1] = {}) {
  const opened = await openPage(path, { backend, ...options })
  if (phone) await opened.type('请输入手机号', phone)
  return opened
}

/** The four pages with a get-code control, each in the ways it is opened. */
export const CODE_PAGES: CodePage[] = [
  { name: 'login', path: PAGES.loginPage, purpose: 1, typed: true, open: (backend, phone) => typing(PAGES.loginPage, backend, phone, { token: '' }) },
  {
    name: 'password reset from the login page',
    path: PAGES.resetPwd,
    purpose: 3,
    typed: true,
    open: (backend, phone) => typing(PAGES.resetPwd, backend, phone, { token: '', below: [PAGES.loginPage] }),
  },
  {
    name: 'password reset of a signed-in customer',
    path: PAGES.resetPwd,
    purpose: 3,
    typed: false,
    open: (backend, phone) => openPage(PAGES.resetPwd, { backend, profile: { nickName: '旅行家小K', phone }, below: [PAGES.setting] }),
  },
  {
    name: 'phone binding',
    path: PAGES.bindPhone,
    purpose: 2,
    typed: true,
    open: (backend, phone) => typing(PAGES.bindPhone, backend, phone, { profile: { nickName: '旅行家小K' }, below: [PAGES.userInfo] }),
  },
  {
    name: 'phone unbinding',
    path: PAGES.unBindPhone,
    purpose: 2,
    typed: false,
    open: (backend, phone) => openPage(PAGES.unBindPhone, { backend, profile: { nickName: '旅行家小K', phone }, below: [PAGES.userInfo] }),
  },
]

/** A backend that answers the code request as given. */
export function codeBackend(reply: Record<string, unknown> = ANSWERS.codeSent): FakeBackend {
  const backend = fakeBackend()
  backend.answer('POST', SMS_PATH, reply)
  return backend
}
