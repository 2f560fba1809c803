import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, currentRoute, request, storage, toast, type HttpRequest, type HttpResponse } from '@/kit'
import { ApiClient, Request } from '@/util/request'

// The toast and the page on top are the two things the client reads from the app around it.
vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, toast: vi.fn(), currentRoute: vi.fn(() => 'pages/mineIndex/userInfo') }
})

const ROOT = 'https://api.example.test/api/'
const transport = vi.fn<(options: HttpRequest) => Promise<HttpResponse>>()
let client: ApiClient

function delivered(body: unknown, status = 200): void {
  transport.mockResolvedValueOnce({ status, data: body, header: {} })
}

function sent(): HttpRequest {
  return transport.mock.calls[transport.mock.calls.length - 1][0]
}

/** Lets every promise that can settle now settle. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  transport.mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(currentRoute).mockReturnValue('pages/mineIndex/userInfo')
  applySettings({ baseUrl: ROOT })
  client = new ApiClient(transport)
  Request(undefined, client)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('unwrapping a successful answer', () => {
  it.each<[unknown, unknown]>([
    [0, '0'],
    [1, '1'],
    [false, 'false'],
    [true, 'true'],
    ['', ''],
    [' 1 ', ' 1 '],
    ['0x1', '0x1'],
    ['1e0', '1e0'],
    ['abc', 'abc'],
    [[], ''],
    [[1], '1'],
    [[null], ''],
    [['0'], '0'],
    [['1.0'], '1.0'],
    [[0, 1], [0, 1]],
    [['2'], ['2']],
    [[true], [true]],
    [2, 2],
    [-1, -1],
    [0.5, 0.5],
    [{}, {}],
    [[{ id: 7, name: '长城' }], [{ id: 7, name: '长城' }]],
    [{ customer: { nickName: '小柯' } }, { customer: { nickName: '小柯' } }],
  ])('data %j completes with %j', async (data, expected) => {
    delivered({ code: 200, msg: '', data })
    expect(await client.get('x')).toStrictEqual(expected)
  })

  it.each([
    ['null', { code: 200, msg: '', data: null }],
    ['missing', { code: 200, msg: '查询成功' }],
    ['missing in a page answer', { code: 200, msg: '', rows: [{ id: 1 }, { id: 2 }], total: 12 }],
  ])('data %s completes with the whole envelope', async (_case, envelope) => {
    delivered(envelope)
    expect(await client.get('x')).toStrictEqual(envelope)
  })
})

describe('failure codes', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['code 200 as text', { code: '200', msg: '参数错误', data: 1 }, '参数错误'],
    ['no code', { msg: '服务繁忙', data: { id: 1 } }, '服务繁忙'],
    ['code 410', { code: 410, msg: '请绑定手机号' }, '请绑定手机号'],
    ['an empty msg', { code: 530, msg: '' }, undefined],
    ['no msg', { code: 500 }, undefined],
  ])('%s is rejected with the envelope', async (_case, envelope, shown) => {
    delivered(envelope)
    await expect(client.post('x', { a: 1 })).rejects.toStrictEqual(envelope)
    if (shown) expect(toast).toHaveBeenCalledExactlyOnceWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a body that is no envelope is a failure, not a success', async () => {
    delivered('<html>gateway</html>')
    await expect(client.get('x')).rejects.toMatchObject({ data: '<html>gateway</html>' })
  })

  it('toast switched off shows nothing and still rejects', async () => {
    delivered({ code: 500, msg: '失败' })
    await expect(client.get('x', { custom: { toast: false } })).rejects.toMatchObject({ code: 500 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('catch switched off never completes, in either direction', async () => {
    delivered({ code: 500, msg: '失败' })
    const done = vi.fn()
    client.get('x', { custom: { catch: false } }).then(done, done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('失败')
  })
})

describe('transport failures', () => {
  // The real transport over a fake network: the status decides, whatever the body says.
  it.each([500, 401, 404])('HTTP %i rejects with the status, whatever the body says, and says the network failed', async (status) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '成功', data: 1 }), { status })))
    const real = new ApiClient(request)
    Request(undefined, real)
    await expect(real.post('x', {})).rejects.toMatchObject({ name: 'TransportError', status })
    expect(vi.mocked(toast).mock.calls).toEqual([['网络不给力，请稍后重试']])
  })

  it('a network failure reaches the caller unchanged, and a burst of them is told once', async () => {
    vi.useFakeTimers()
    try {
      const failure = new Error('offline')
      transport.mockRejectedValue(failure)
      await expect(client.get('x')).rejects.toBe(failure)
      await expect(client.get('y')).rejects.toBe(failure)
      expect(vi.mocked(toast).mock.calls).toEqual([['网络不给力，请稍后重试']])
      vi.advanceTimersByTime(3000)
      await expect(client.post('z')).rejects.toBe(failure)
      expect(toast).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('success message', () => {
  it.each<[string, 'get' | 'post', string, boolean]>([
    ['pages/mineIndex/userInfo', 'post', '保存成功', true],
    ['pages/shopIndex/goodsDetails', 'post', '领取成功', true],
    ['pages/shopIndex/shopIndex', 'post', '签到成功', false],
    ['pages/mineIndex/cancelOrConfirmOrder', 'post', '提交成功', false],
    ['pages/mineIndex/userInfo', 'get', '查询成功', false],
    ['pages/mineIndex/userInfo', 'post', '', false],
  ])('on %s a %s with msg %j shows it: %s', async (route, method, msg, shown) => {
    vi.mocked(currentRoute).mockReturnValue(route)
    delivered({ code: 200, msg, data: { id: 1 } })
    await (method === 'get' ? client.get('x') : client.post('x', {}))
    if (shown) expect(toast).toHaveBeenCalledExactlyOnceWith(msg)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('is judged by the page on top when the answer arrives, not when the call was made', async () => {
    let answer!: (response: HttpResponse) => void
    transport.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const call = client.post('customer/ly-shopping/sign')
    vi.mocked(currentRoute).mockReturnValue('pages/shopIndex/shopIndex')
    answer({ status: 200, data: { code: 200, msg: '签到成功', data: 5 }, header: {} })
    expect(await call).toBe(5)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('what goes out', () => {
  it.each([
    ['customer/ly-shopping/sign', `${ROOT}customer/ly-shopping/sign`],
    ['/customer/ly-shopping/sign-today', `${ROOT}customer/ly-shopping/sign-today`],
    ['customer/ly-other-setting/退款规则', `${ROOT}customer/ly-other-setting/%E9%80%80%E6%AC%BE%E8%A7%84%E5%88%99`],
    ['customer/ly-other-setting/%E9%80%80', `${ROOT}customer/ly-other-setting/%E9%80%80`],
    ['customer/a b', `${ROOT}customer/a%20b`],
    ['customer/ly-search/50%off', `${ROOT}customer/ly-search/50%25off`],
    ['https://cdn.example.test/a/b.json', 'https://cdn.example.test/a/b.json'],
    ['//cdn.example.test/a', '//cdn.example.test/a'],
  ])('path %s goes to %s', async (path, address) => {
    delivered({ code: 200, data: {} })
    await client.get(path)
    expect(sent().url).toBe(address)
  })

  it('GET sends only params as the query and no body; POST sends its body and no query', async () => {
    delivered({ code: 200, data: {} })
    await client.get('customer/ly-order/page', { params: { page: 1, size: 10, status: '' }, custom: { toast: true } })
    expect(sent()).toMatchObject({ method: 'GET', params: { page: 1, size: 10, status: '' }, data: undefined, timeout: 60000 })
    expect(Object.keys(sent().params ?? {})).toEqual(['page', 'size', 'status'])

    delivered({ code: 200, data: {} })
    await client.post('customer/ly-order/save', { itemId: 2 }, { params: { page: 1 } })
    expect(sent()).toMatchObject({ method: 'POST', params: undefined, data: { itemId: 2 } })
  })

  it('a POST without a body sends none', async () => {
    delivered({ code: 200, data: 1 })
    await client.post('customer/ly-trip/like/3')
    expect(sent()).toMatchObject({ method: 'POST', data: undefined })
  })

  it('Authorization is the stored token exactly, read at every call, and never logged', async () => {
    const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name))
    delivered({ code: 200, data: {} })
    await client.get('x')
    expect(sent().header).toEqual({ Authorization: '' })

    storage.set('userToken', 'eyJ0eXAi.tok=en')
    delivered({ code: 200, data: {} })
    await client.get('x')
    expect(sent().header).toEqual({ Authorization: 'eyJ0eXAi.tok=en' })

    storage.set('userToken', '')
    delivered({ code: 500, msg: '请登录' })
    await client.get('x').catch(() => undefined)
    expect(sent().header).toEqual({ Authorization: '' })
    const logged = logs.flatMap((spy) => spy.mock.calls.flat().map(String))
    expect(logged.some((line) => line.includes('tok=en'))).toBe(false)
  })

  it('installs its steps once however often start-up wiring runs', async () => {
    Request(undefined, client)
    delivered({ code: 500, msg: '失败' })
    await client.get('x').catch(() => undefined)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
