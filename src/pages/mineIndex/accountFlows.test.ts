import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { chooseImage, getCurrentPages, storage, uploadFile } from '@/kit'
import { PAGES } from '@/routePaths'
import { store } from '@/store'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'

// Whole journeys through the real navigator: only the network, the picker and the upload are fake.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const STUDENT_PAGES = [PAGES.studentAuditInfo, PAGES.studentCertify, PAGES.startCertify]

function studentBackend() {
  const backend = fakeBackend()
  backend.answer('GET', 'com/ly-dict-type/list', (sent) => ({
    code: 200,
    rows: [{ values: sent.params.dictCode === 'id_type' ? [{ dictLabel: 'card', dictValue: '学生证' }] : [{ dictLabel: '1', dictValue: '本科' }] }],
  }))
  backend.answer('GET', 'customer/ly-student-authentication/info', {
    code: 200,
    data: { id: 7, status: 2, statusName: '未通过', schoolName: '北京大学', studentStatusName: '本科', idTypeName: '学生证', idPic: '', auditRemark: '证件照片模糊' },
  })
  backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  backend.answer('POST', 'customer/ly-student-authentication/save', { code: 200, msg: '提交成功' })
  return backend
}

const settings = { uploadImageUrl: 'https://bucket.example.test/', uploadSignUrl: `${TEST_ROOT}com/oss/sign` }

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/card-1'], tempFiles: [] })
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
})
afterEach(() => vi.useRealTimers())

it.each([
  ['the form', PAGES.studentCertify, ''],
  ['the state page of a refused application', PAGES.studentAuditInfo, '7'],
])('a finished student application started from %s returns to the page that opened it', async (_case, first, id) => {
  const backend = studentBackend()
  const opened = await openPage(first, { backend, real: STUDENT_PAGES, below: [PAGES.mineIndex, PAGES.orderDetails], settings })
  if (first === PAGES.studentAuditInfo) await opened.tap('重新认证')
  await opened.tapAt('.student-certify__agree')
  await opened.type('请输入学校名称', '北京大学')
  await opened.tapAt('.student-certify__level')
  await opened.tapAt('.van-picker__confirm')
  await opened.tap('立即认证')
  expect(opened.shown()).toBe(PAGES.startCertify)
  expect(getCurrentPages().map((page) => page.route.path)).toEqual([PAGES.mineIndex, PAGES.orderDetails, PAGES.startCertify])

  await opened.tapAt('.document-kinds__item')
  await opened.tapAt('.certificate__add')
  await opened.tapAt('.start-certify__submit')
  expect(backend.calls('POST', 'customer/ly-student-authentication/save')[0].data).toMatchObject({ schoolName: '北京大学', studentStatus: '1', idType: 'card', id })
  expect(opened.dialog()?.title).toBe('提交成功')
  await opened.answerDialog(true)
  expect(opened.stack()).toEqual([PAGES.mineIndex, PAGES.orderDetails])
})

it('after logout the login page is the only page, and nothing of the customer is left', async () => {
  const opened = await openPage(PAGES.setting, { profile: { nickName: '旅行家小K' }, below: [PAGES.mineIndex] })
  await opened.tap('退出')
  await opened.tapAt('.confirm-dialog__confirm')
  await opened.wait(300)
  expect(opened.stack()).toEqual([PAGES.loginPage])
  expect(storage.get('userToken')).toBe('')
  expect(store.state.userInfo.userInfo).toEqual({})
})
