import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { applySettings, request, toast } from '@/kit'
import { ApiClient, Request } from '@/util/request'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, toast: vi.fn() }
})

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  applySettings({ baseUrl: 'https://api.example.test/api/' })
})

afterEach(() => vi.unstubAllGlobals())

it.each<[string, boolean, 'get' | 'post', string, number]>([
  ['a read without a network', false, 'get', '当前网络不可用', 1],
  ['a change without a network, never sent', false, 'post', '当前网络不可用', 0],
  ['a read the network lost', true, 'get', '网络不给力，请稍后重试', 1],
])('%s is told as %j', async (_case, online, method, told, sent) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
  const client = new ApiClient(request)
  Request(undefined, client)
  await expect(method === 'get' ? client.get('customer/ly-order/page') : client.post('customer/ly-order/pay', { id: 1 })).rejects.toMatchObject({ name: 'TransportError', status: 0 })
  expect(vi.mocked(toast).mock.calls).toEqual([[told]])
  expect(fetchMock).toHaveBeenCalledTimes(sent)
})
