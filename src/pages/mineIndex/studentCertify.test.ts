import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { applySettings, navigateTo, redirectTo, request, toast } from '@/kit'
import { mountPage } from '@/kit/testing'
import { api, Request } from '@/util/request'
import { store, storeKey } from '@/store'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import StudentCertify from './studentCertify.vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  request: vi.fn(),
  toast: vi.fn(),
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
}))

const LEVELS = [
  { dictLabel: '1', dictValue: '本科' },
  { dictLabel: '2', dictValue: '硕士研究生' },
]

let backend = fakeBackend()

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const { wrapper } = await mountPage(StudentCertify, { query, mount: { global: { plugins: [[store, storeKey]] } } })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

async function fill(wrapper: VueWrapper, { agree = true, school = '北京大学', level = true } = {}): Promise<void> {
  if (agree) await tap(wrapper, '.student-certify__agree')
  await wrapper.find('.student-certify__school input').setValue(school)
  if (level) {
    await tap(wrapper, '.student-certify__level')
    await tap(wrapper, '.van-picker__confirm')
  }
}

afterEach(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings({ baseUrl: TEST_ROOT })
  Request(undefined, api)
  backend.answer('GET', 'com/ly-dict-type/list', (sent) =>
    sent.params?.dictCode === 'student_status' ? { code: 200, rows: [{ values: LEVELS }] } : { code: 200, rows: [] },
  )
})

describe('checks, in order', () => {
  it.each([
    ['consent first, whatever else is missing', { agree: false, school: '', level: false }, '请先同意用户协议'],
    ['a blank school name', { school: '   ', level: true }, '请输入学校名称'],
    ['no study level', { level: false }, '请选择学籍信息'],
  ])('%s', async (_case, state, message) => {
    const wrapper = await open()
    await fill(wrapper, state)
    await tap(wrapper, '.student-certify__apply')
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('applying', () => {
  it.each([
    ['a first application', {}, ''],
    ['a replacement of a refused one', { itemId: '7' }, '7'],
  ])('%s replaces the form by the upload page', async (_case, query, itemId) => {
    const wrapper = await open(query)
    expect(backend.calls('GET', 'com/ly-dict-type/list').map((call) => call.params)).toEqual([{ dictCode: 'student_status' }])
    await fill(wrapper, { school: ' 北京大学 ' })
    expect(wrapper.find('.student-certify__level').text()).toContain('本科')
    await tap(wrapper, '.student-certify__apply')
    await tap(wrapper, '.student-certify__apply')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/mineIndex/startCertify', { schoolName: '北京大学', studyLevel: '1', itemId })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"《用户协议》" opens the agreement', async () => {
    const wrapper = await open()
    await tap(wrapper, '.student-certify__terms')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/richTextPage', { searchValue: '用户协议' })
  })

  it('a study-level list that failed to arrive is asked for again when the row is tapped', async () => {
    backend.answer('GET', 'com/ly-dict-type/list', { code: 500, msg: '服务繁忙' })
    const wrapper = await open()
    await tap(wrapper, '.student-certify__level')
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    backend.answer('GET', 'com/ly-dict-type/list', { code: 200, rows: [{ values: LEVELS }] })
    vi.setSystemTime(Date.now() + 600)
    await tap(wrapper, '.student-certify__level')
    expect(backend.calls('GET', 'com/ly-dict-type/list')).toHaveLength(3)
    expect(wrapper.find('.van-picker').text()).toContain('硕士研究生')
  })
})
