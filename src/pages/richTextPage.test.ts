import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, request, TransportError, type HttpResponse, type RouteQuery } from '@/kit'
import { mountPage } from '@/kit/testing'
import { Request } from '@/util/request'
import RichTextPage from './richTextPage.vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  toast: vi.fn(),
  request: vi.fn(),
}))

const ROOT = 'https://api.example.test/api/'
const TITLE = '平台协议'

function answer(envelope: unknown): void {
  vi.mocked(request).mockResolvedValueOnce({ status: 200, data: envelope, header: {} })
}

function asked(): string[] {
  return vi.mocked(request).mock.calls.map(([call]) => call.url)
}

async function open(query?: RouteQuery) {
  const page = await mountPage(RichTextPage, { query, route: { path: '/pages/richTextPage', title: TITLE, bar: 'system' } })
  await vi.waitFor(() => expect(page.wrapper.find('.van-loading').exists()).toBe(false))
  return page
}

beforeEach(() => {
  applySettings({ baseUrl: ROOT })
  Request()
})

describe('fetching the text', () => {
  it('asks for the percent-encoded key and titles the page with the key of the answer', async () => {
    answer({ code: 200, msg: '', data: { osKeys: '隐私政策', osValues: '<h2>隐私政策</h2><p>我们重视您的隐私。</p>' } })
    const { wrapper, ctx } = await open({ searchValue: '隐私政策' })
    expect(asked()).toEqual([`${ROOT}customer/ly-other-setting/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96`])
    expect(ctx.title.value).toBe('隐私政策')
    expect(wrapper.text()).toContain('我们重视您的隐私。')
  })

  it.each([
    ['a/../../com/app/info', `${ROOT}customer/ly-other-setting/a%2F..%2F..%2Fcom%2Fapp%2Finfo`],
    ['100%?x=1', `${ROOT}customer/ly-other-setting/100%25%3Fx%3D1`],
  ])('the key %j stays one path segment', async (key, address) => {
    answer({ code: 200, msg: '', data: { osKeys: key, osValues: '' } })
    await open({ searchValue: key })
    expect(asked()).toEqual([address])
  })

  it.each<[string, RouteQuery | undefined]>([
    ['no parameters', undefined],
    ['an empty key', { searchValue: '' }],
    ['a key that is a path step', { searchValue: '..' }],
  ])('%s fetches nothing and keeps the first title', async (_case, query) => {
    const { wrapper, ctx } = await open(query)
    expect(request).not.toHaveBeenCalled()
    expect(ctx.title.value).toBe(TITLE)
    expect(wrapper.text()).toBe('')
  })

  it('an empty text shows an empty page under the new title', async () => {
    answer({ code: 200, msg: '', data: { osKeys: '旅游安全须知', osValues: '' } })
    const { wrapper, ctx } = await open({ searchValue: '旅游安全须知' })
    expect(ctx.title.value).toBe('旅游安全须知')
    expect(wrapper.text()).toBe('')
  })

  it('shows a loading sign while the text is on its way', async () => {
    vi.mocked(request).mockReturnValueOnce(new Promise<HttpResponse>(() => undefined))
    const { wrapper } = await mountPage(RichTextPage, { query: { searchValue: '用户协议' } })
    expect(wrapper.find('.van-loading').exists()).toBe(true)
  })
})

describe('hostile markup', () => {
  it('renders images, tables and links, and nothing that can run', async () => {
    const markup = [
      '<p onclick="window.hit=1">安全须知</p>',
      '<script>window.hit = 1</script>',
      '<img src="https://cdn.example.test/licence.png" onerror="window.hit=1">',
      '<a href="javascript:window.hit=1">点我</a>',
      '<a href="https://www.example.test/help">帮助</a>',
      '<table><tr><td>证照编号</td></tr></table>',
      '<style>body { display: none }</style>',
      '<form action="https://evil.example.test"><input name="pwd"></form>',
    ].join('')
    answer({ code: 200, msg: '', data: { osKeys: '营业执照', osValues: markup } })
    const { wrapper } = await open({ searchValue: '营业执照' })
    const content = wrapper.find('.rich-text')

    expect(content.findAll('script, style, form, input')).toHaveLength(0)
    const attributes = content.findAll('*').flatMap((node) => node.element.getAttributeNames())
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    expect(content.find('img').attributes('src')).toBe('https://cdn.example.test/licence.png')
    expect(content.find('td').text()).toBe('证照编号')
    const links = content.findAll('a')
    expect(links.map((link) => link.attributes('href'))).toEqual([undefined, 'https://www.example.test/help'])
    expect(links[1].attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })
})

describe('failures', () => {
  it('a failure code leaves the page empty under the first title, without a retry', async () => {
    answer({ code: 500, msg: '协议不存在' })
    const { wrapper, ctx } = await open({ searchValue: '用户协议' })
    expect(ctx.title.value).toBe(TITLE)
    expect(wrapper.text()).not.toContain('重新加载')
  })

  it('a lost connection offers a retry, and one tap of a burst fetches the text again', async () => {
    vi.mocked(request).mockRejectedValueOnce(new TransportError('request:fail timeout', 0))
    const { wrapper, ctx } = await open({ searchValue: '用户协议' })
    const retry = wrapper.findAll('button').find((button) => button.text() === '重新加载')!
    expect(retry).toBeDefined()

    answer({ code: 200, msg: '', data: { osKeys: '用户协议', osValues: '<p>欢迎使用</p>' } })
    void retry.trigger('click')
    await retry.trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('欢迎使用'))
    expect(request).toHaveBeenCalledTimes(2)
    expect(ctx.title.value).toBe('用户协议')
  })
})
