import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { applySettings, redirectTo, request } from '@/kit'
import { mountPage } from '@/kit/testing'
import { api, Request } from '@/util/request'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import StudentAuditInfo from './studentAuditInfo.vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  request: vi.fn(),
  toast: vi.fn(),
  redirectTo: vi.fn(async () => true),
}))

const INFO = 'customer/ly-student-authentication/info'
const record = {
  id: 7,
  schoolName: '北京大学',
  studentStatusName: '本科',
  idTypeName: '学生证',
  idPic: 'https://bucket.example.test/images/card.png',
}

let backend = fakeBackend()

async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(StudentAuditInfo)
  await flushPromises()
  return wrapper
}

const header = (wrapper: VueWrapper) => wrapper.find('.audit-header').attributes('style') ?? ''

beforeEach(() => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings({
    baseUrl: TEST_ROOT,
    pictures: { studentHeader: 'https://cdn.test/header.svg', studentHeaderPassed: 'https://cdn.test/passed.svg' },
  })
  Request(undefined, api)
})

describe('the application state', () => {
  it.each([
    [0, '审核中', 'header.svg', [], false],
    ['1', '已通过', 'passed.svg', ['有效期2027-07-01'], false],
    [2, '未通过', 'header.svg', ['未通过原因证件照片模糊'], true],
  ])('status %j shows %s, its header, its extra rows and the button: %s', async (status, statusName, picture, extra, button) => {
    backend.answer('GET', INFO, { code: 200, data: { ...record, status, statusName, idValidityPeriod: '2027-07-01', auditRemark: '证件照片模糊' } })
    const wrapper = await open()
    expect(wrapper.find('.audit-header').text()).toBe(statusName)
    expect(header(wrapper)).toContain(picture)
    const rows = wrapper.findAll('.audit-details .van-cell').map((row) => row.text())
    expect(rows.slice(0, 3)).toEqual(['学校名称北京大学', '学籍信息本科', '上传证件学生证'])
    expect(rows.slice(4)).toEqual(extra)
    expect(wrapper.find('.audit-details__picture img').attributes('src')).toBe(record.idPic)
    expect(wrapper.find('.audit-info__again').exists()).toBe(button)
  })

  it('"重新认证" replaces the page by the form for the refused application', async () => {
    backend.answer('GET', INFO, { code: 200, data: { ...record, status: 2, statusName: '未通过' } })
    const wrapper = await open()
    await wrapper.find('.audit-info__again').trigger('click')
    await wrapper.find('.audit-info__again').trigger('click')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/mineIndex/studentCertify', { itemId: 7 })
  })

  it('a passed application without a validity shows the row empty', async () => {
    backend.answer('GET', INFO, { code: 200, data: { ...record, status: 1, statusName: '已通过' } })
    const wrapper = await open()
    expect(wrapper.find('.audit-details__validity').text()).toBe('有效期')
  })
})

describe('without a record', () => {
  it('shows the button while the record is on its way', async () => {
    backend.answer('GET', INFO, () => new Promise(() => undefined))
    const wrapper = await open()
    expect(wrapper.find('.audit-info__again').exists()).toBe(true)
    expect(wrapper.find('.audit-details').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中')
  })

  it('a failed load keeps the button and offers a retry that shows the record', async () => {
    backend.answer('GET', INFO, { code: 500, msg: '服务繁忙' })
    const wrapper = await open()
    expect(wrapper.find('.audit-info__again').exists()).toBe(true)
    backend.answer('GET', INFO, { code: 200, data: { ...record, status: 0, statusName: '审核中' } })
    await wrapper.find('.audit-info__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.audit-header').text()).toBe('审核中')
    expect(wrapper.find('.audit-info__again').exists()).toBe(false)
  })

  it.each([
    ['no application at all (null data)', { code: 200, msg: '查询成功', data: null }],
    ['a record with every field empty', { code: 200, data: { id: '', status: '', statusName: '', schoolName: '', idPic: '' } }],
  ])('%s shows no rows and lets the customer apply', async (_case, envelope) => {
    backend.answer('GET', INFO, envelope)
    const wrapper = await open()
    expect(wrapper.find('.audit-details').exists()).toBe(false)
    expect(wrapper.find('.audit-info__again').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('查询成功')
    await wrapper.find('.audit-info__again').trigger('click')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/mineIndex/studentCertify', { itemId: '' })
  })
})
