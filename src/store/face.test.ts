import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { api } from '@/util/request'
import { dictionary, forgetProfile, loadProfile, otherSetting, profile, store } from '@/store'

vi.mock('@/util/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/request')>()), api: { get: vi.fn(), post: vi.fn() } }))

const get = vi.mocked(api.get)

beforeEach(() => {
  forgetProfile()
})

describe('the store face', () => {
  it('acts on the app’s store, which pages are mounted with: a read follows a load and a logout', async () => {
    const nickName = computed(() => profile().nickName)
    get.mockResolvedValueOnce({ customer: { id: 3, nickName: '小柯' } })
    await expect(loadProfile()).resolves.toEqual({ id: 3, nickName: '小柯' })
    expect([nickName.value, store.state.userInfo.userInfo.id]).toEqual(['小柯', 3])
    forgetProfile()
    expect([nickName.value, profile()]).toEqual([undefined, {}])
  })

  it('a failed load passes the client’s rejection on', async () => {
    const envelope = { code: 401, msg: '请登录' }
    get.mockRejectedValueOnce(envelope)
    await expect(loadProfile()).rejects.toBe(envelope)
  })

  it('looks up a dictionary and a back-office text by their codes', async () => {
    const entries = [{ dictLabel: '1', dictValue: '在读' }]
    get.mockResolvedValueOnce({ rows: [{ values: entries }] })
    await expect(dictionary('student_status')).resolves.toEqual(entries)
    expect(get).toHaveBeenLastCalledWith('com/ly-dict-type/list', { params: { dictCode: 'student_status' } })
    get.mockResolvedValueOnce({ osKeys: '退款规则', osValues: '<p>可退</p>' })
    await expect(otherSetting('退款规则')).resolves.toEqual({ osKeys: '退款规则', osValues: '<p>可退</p>' })
  })
})
