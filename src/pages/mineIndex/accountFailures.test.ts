import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, uploadFile } from '@/kit'
import { PAGES } from '@/routePaths'
import { NETWORK_FAILURE } from '@/util/request'
import { FAILURES, fakeBackend, TEST_ROOT, type FakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { ANSWERS, CODE_PAGES, codeBackend, SMS_PATH } from '@/testing/accountPages'

// The phone's picture picker and the object store's upload are the platform's; the rest runs for real.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const PHONE = '13700137000'
const PROFILE = { nickName: '旅行家小K', phone: '13800138000', authIn: 0 }

/** A form of the account pages that sends one request, and where the customer lands once it goes through. */
interface Submission {
  name: string
  path: string
  success: Record<string, unknown>
  open: (backend: FakeBackend) => Promise<OpenedPage>
  /** The customer's submission: a tap, or the last digit of a code. */
  send: (opened: OpenedPage) => Promise<void>
  /** The stack once it went through (delays included). */
  landed: string[]
}

const SUBMISSIONS: Submission[] = [
  {
    name: 'the SMS login',
    path: 'com/app/login',
    success: { code: 200, msg: '登录成功', data: { token: 'token-abc' } },
    async open(backend) {
      backend.answer('GET', 'com/app/info', ANSWERS.profile(PROFILE))
      const opened = await openPage(PAGES.loginPage, { backend, token: '', below: [PAGES.richTextPage] })
      await opened.tapAt('.van-checkbox')
      await opened.type('请输入手机号', PHONE)
      await opened.type('请输入验证码', '123456')
      return opened
    },
    send: (opened) => opened.tap('登录'),
    landed: [PAGES.homeIndex],
  },
  {
    name: 'the password reset',
    path: 'customer/ly-customer/password',
    success: { code: 200, msg: '密码修改成功' },
    async open(backend) {
      const opened = await openPage(PAGES.resetPwd, { backend, profile: PROFILE, below: [PAGES.setting] })
      await opened.type('请输入新密码', 'travel456')
      await opened.type('请输入确认密码', 'travel456')
      await opened.type('请输入验证码', '123456')
      return opened
    },
    send: (opened) => opened.tap('保存'),
    landed: [PAGES.homeIndex, PAGES.setting],
  },
  {
    name: 'the phone binding',
    path: 'customer/ly-customer/bingding-normal',
    success: { code: 200, msg: '绑定成功' },
    async open(backend) {
      const opened = await openPage(PAGES.bindPhone, { backend, profile: { nickName: '旅行家小K' }, below: [PAGES.userInfo] })
      await opened.type('请输入手机号', PHONE)
      return opened
    },
    send: (opened) => opened.typeCode('123456'),
    landed: [PAGES.homeIndex, PAGES.userInfo],
  },
  {
    name: 'the phone unbinding',
    path: 'customer/ly-customer/unbingding',
    success: { code: 200, msg: '解绑成功' },
    open: (backend) => openPage(PAGES.unBindPhone, { backend, profile: PROFILE, below: [PAGES.userInfo] }),
    send: (opened) => opened.typeCode('123456'),
    landed: [PAGES.homeIndex, PAGES.userInfo, PAGES.bindPhone],
  },
  {
    name: 'the real-name verification',
    path: 'customer/ly-customer/auth',
    success: { code: 200, msg: '认证成功' },
    async open(backend) {
      const opened = await openPage(PAGES.realName, { backend, profile: PROFILE, below: [PAGES.cancelOrConfirmOrder] })
      await opened.type('请输入姓名', '李山海')
      await opened.type('请输入身份证', '110101199003071234')
      return opened
    },
    send: (opened) => opened.tap('提交'),
    landed: [PAGES.homeIndex, PAGES.cancelOrConfirmOrder],
  },
  {
    name: 'the student application',
    path: 'customer/ly-student-authentication/save',
    success: { code: 200, msg: '提交成功' },
    async open(backend) {
      backend.answer('GET', 'com/ly-dict-type/list', { code: 200, rows: [{ values: [{ dictLabel: 'card', dictValue: '学生证' }] }] })
      backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
      const opened = await openPage(PAGES.startCertify, {
        backend,
        query: { schoolName: '北京大学', studyLevel: '1', itemId: '' },
        profile: PROFILE,
        below: [PAGES.mineIndex],
        settings: { uploadImageUrl: 'https://bucket.example.test/', uploadSignUrl: `${TEST_ROOT}com/oss/sign` },
      })
      await opened.tap('学生证')
      await opened.tapAt('.certificate__add')
      return opened
    },
    async send(opened) {
      await opened.tap('提交')
      if (opened.dialog()) await opened.answerDialog(true)
    },
    // The mine tab opened it: a tab page, alone under the upload page.
    landed: [PAGES.mineIndex],
  },
]

const shownFor = (reply: Reply) => ('code' in reply ? [String(reply.msg)] : [NETWORK_FAILURE])

let warn: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/card-1'], tempFiles: [] })
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
  warn = vi.spyOn(console, 'warn')
  error = vi.spyOn(console, 'error')
})
afterEach(() => {
  // The client has told the customer; nothing here is a fault of the app's own worth a log line.
  expect(warn).not.toHaveBeenCalled()
  expect(error).not.toHaveBeenCalled()
  vi.useRealTimers()
})

describe.each(SUBMISSIONS)('$name', ({ path, success, open, send, landed }) => {
  it.each(FAILURES)('after %s says why once, stays usable, and goes through when sent again', async (_case, reply) => {
    const backend = fakeBackend()
    backend.answer('POST', path, reply)
    const opened = await open(backend)
    const page = opened.shown()
    const before = opened.toasts().length

    await send(opened)
    await opened.wait(1000)
    expect(opened.shown()).toBe(page)
    expect(opened.toasts().slice(before)).toEqual(shownFor(reply))
    expect(opened.top().find('.van-button--loading').exists()).toBe(false)
    expect(opened.dialog()).toBeUndefined()

    backend.answer('POST', path, success)
    await send(opened)
    await opened.wait(1000)
    expect(backend.calls('POST', path)).toHaveLength(2)
    expect(opened.stack()).toEqual(landed)
  })

  it('answered after the customer left, goes nowhere and raises no dialog: the stack stays as the customer left it', async () => {
    const backend = fakeBackend()
    backend.answer('POST', path, success)
    const opened = await open(backend)
    const left = opened.stack().slice(0, -1)
    const held = backend.hold('POST', path)
    await send(opened)
    await opened.back()
    expect(opened.stack()).toEqual(left)

    held.release()
    await opened.wait(1000)
    expect(opened.dialog()).toBeUndefined()
    expect(opened.stack()).toEqual(left)
  })
})

describe.each(CODE_PAGES)('the get-code control of $name', ({ open }) => {
  it.each(FAILURES)('after %s stays ready for another try', async (_case, reply) => {
    const backend = codeBackend(reply as Record<string, unknown>)
    const opened = await open(backend, PHONE)
    await opened.tap('发起验证')
    expect(opened.toasts().at(-1)).toBe(shownFor(reply)[0])
    expect(opened.top().find('.code-button').text()).toBe('发起验证')

    backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
    await opened.wait(3000)
    await opened.tap('发起验证')
    expect(opened.top().find('.code-button').text()).toBe('60秒后重新获取')
  })
})

/** A page of the account area that fetches what it shows, and how the customer asks for it again. */
interface Load {
  name: string
  path: string
  success: Record<string, unknown>
  open: (backend: FakeBackend) => Promise<OpenedPage>
  /** Whether a refusal by the backend (a failure code) leaves nothing to try again, as the text page's does. */
  refusalIsFinal?: boolean
  retry: (opened: OpenedPage) => Promise<void>
  /** What shows once the retry's answer arrived. */
  shows: string
}

const LOADS: Load[] = [
  {
    name: 'the platform text',
    path: 'customer/ly-other-setting/用户协议',
    success: { code: 200, msg: '', data: { osKeys: '用户协议', osValues: '<p>欢迎使用Korvana旅行</p>' } },
    open: (backend) => openPage(PAGES.richTextPage, { backend, query: { searchValue: '用户协议' }, below: [PAGES.setting] }),
    refusalIsFinal: true,
    retry: (opened) => opened.tap('重新加载'),
    shows: '欢迎使用Korvana旅行',
  },
  {
    name: 'the student application state',
    path: 'customer/ly-student-authentication/info',
    success: { code: 200, data: { id: 7, status: 0, statusName: '审核中', schoolName: '北京大学' } },
    open: (backend) => openPage(PAGES.studentAuditInfo, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
    retry: (opened) => opened.tap('加载失败，点击重试'),
    shows: '北京大学',
  },
  {
    name: 'the document kinds',
    path: 'com/ly-dict-type/list',
    success: { code: 200, rows: [{ values: [{ dictLabel: 'card', dictValue: '学生证' }] }] },
    open: (backend) => openPage(PAGES.startCertify, { backend, query: { schoolName: '北京大学', studyLevel: '1', itemId: '' }, profile: PROFILE, below: [PAGES.mineIndex] }),
    retry: (opened) => opened.tap('证件类型加载失败，点击重试'),
    shows: '学生证',
  },
  {
    name: 'the study levels',
    path: 'com/ly-dict-type/list',
    success: { code: 200, rows: [{ values: [{ dictLabel: '1', dictValue: '在读本科生' }] }] },
    open: (backend) => openPage(PAGES.studentCertify, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
    retry: (opened) => opened.tapAt('.student-certify__level'),
    shows: '在读本科生',
  },
]

describe.each(LOADS)('$name', ({ path, success, open, refusalIsFinal, retry, shows }) => {
  it.each(FAILURES)('after %s stops loading, and can be fetched again', async (_case, reply) => {
    const backend = fakeBackend()
    backend.answer('GET', path, reply)
    const opened = await open(backend)
    expect(opened.toasts()).toEqual(shownFor(reply))
    expect(opened.top().find('.van-loading').exists()).toBe(false)
    if (refusalIsFinal && 'code' in reply) {
      expect(opened.top().text()).not.toContain('重新加载')
      return
    }

    backend.answer('GET', path, success)
    await retry(opened)
    expect(backend.calls('GET', path)).toHaveLength(2)
    expect(document.body.textContent).toContain(shows)
  })
})
