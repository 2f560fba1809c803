import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  applySettings,
  chooseImage,
  getCurrentPages,
  installRoutes,
  navigateTo,
  PageStage,
  reLaunch,
  request,
  settled,
  storage,
  uploadFile,
  type RouteDef,
} from '@/kit'
import { api, Request } from '@/util/request'
import { store, storeKey } from '@/store'
import { LOGIN_PAGE } from '@/routePaths'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import Setting from './setting.vue'
import StartCertify from './startCertify.vue'
import StudentCertify from './studentCertify.vue'

// Whole journeys through the real navigator: only the network, the picker and the dialogs are fake.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  request: vi.fn(),
  toast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: `page-${name}` }, name) })

const routes: RouteDef[] = [
  { path: '/pages/mineIndex/mineIndex', title: '我的', bar: 'custom', isQuit: true, isTabBar: true, component: stub('mine') },
  { path: '/pages/mineIndex/orderDetails', title: '订单详情', bar: 'system', component: stub('order') },
  { path: '/pages/mineIndex/studentCertify', title: '学生认证', bar: 'system', component: StudentCertify },
  { path: '/pages/mineIndex/startCertify', title: '上传证件', bar: 'system', component: StartCertify },
  { path: '/pages/mineIndex/setting', title: '设置', bar: 'system', component: Setting },
  { path: LOGIN_PAGE, title: '登录', bar: 'custom', component: stub('login') },
]

let backend = fakeBackend()
let stage: VueWrapper

const stack = () => getCurrentPages().map((page) => page.route.path)

async function tap(selector: string): Promise<void> {
  await stage.find(selector).trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}

beforeEach(async () => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings({ baseUrl: TEST_ROOT, uploadImageUrl: 'https://bucket.example.test/', uploadSignUrl: `${TEST_ROOT}com/oss/sign` })
  Request(undefined, api)
  storage.set('userToken', 'token-1')
  store.commit('userInfo/setUserInfo', { nickName: '旅行家小K' })
  installRoutes(routes)
  stage = mount(PageStage, { attachTo: document.body, global: { plugins: [[store, storeKey]] } })
  await reLaunch('/pages/mineIndex/mineIndex')
})

afterEach(async () => {
  await reLaunch('/pages/mineIndex/mineIndex')
  stage.unmount()
  vi.useRealTimers()
})

it('a finished student application returns to the page that opened the form', async () => {
  backend.answer('GET', 'com/ly-dict-type/list', (sent) => ({
    code: 200,
    rows: [{ values: sent.params?.dictCode === 'id_type' ? [{ dictLabel: 'card', dictValue: '学生证' }] : [{ dictLabel: '1', dictValue: '本科' }] }],
  }))
  backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  backend.answer('POST', 'customer/ly-student-authentication/save', { code: 200, msg: '提交成功' })
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/card-1'], tempFiles: [] })
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })

  await navigateTo('/pages/mineIndex/orderDetails')
  await navigateTo('/pages/mineIndex/studentCertify')
  await flushPromises()
  await tap('.student-certify__agree')
  await stage.find('.student-certify__school input').setValue('北京大学')
  await tap('.student-certify__level')
  await tap('.van-picker__confirm')
  await tap('.student-certify__apply')
  expect(stack()).toEqual(['/pages/mineIndex/mineIndex', '/pages/mineIndex/orderDetails', '/pages/mineIndex/startCertify'])

  await tap('.document-kinds__item')
  await tap('.certificate__add')
  await tap('.start-certify__submit')
  expect(backend.calls('POST', 'customer/ly-student-authentication/save')[0].data).toMatchObject({ schoolName: '北京大学', studentStatus: '1', idType: 'card', id: '' })
  expect(stack()).toEqual(['/pages/mineIndex/mineIndex', '/pages/mineIndex/orderDetails'])
})

it('after logout the login page is the only page, and nothing of the customer is left', async () => {
  vi.useFakeTimers()
  await navigateTo('/pages/mineIndex/setting')
  await flushPromises()
  await tap('.setting__logout')
  await tap('.confirm-dialog__confirm')
  await vi.advanceTimersByTimeAsync(300)
  await settled()
  expect(stack()).toEqual([LOGIN_PAGE])
  expect(getCurrentPages()[0].query).toEqual({})
  expect(storage.get('userToken')).toBe('')
  expect(store.state.userInfo.userInfo).toEqual({})
})
