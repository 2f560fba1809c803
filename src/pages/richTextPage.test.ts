/*
 * Opens the rich text page with different `searchValue` keys and checks which address it asks,
 * which title it takes and what it renders of the returned HTML. The key travels from the query
 * into the last path segment of the request, and the answer supplies both the title (`osKeys`) and
 * the markup (`osValues`). Until a successful answer arrives, the page keeps its first title, so
 * the title also shows whether an answer was applied. The later groups feed it markup with scripts
 * and handlers, a failure code and a lost connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteQuery } from '@/kit'
import { PAGES } from '@/routePaths'
import { NETWORK_FAILURE } from '@/util/request'
import { fakeBackend, Fault, TEST_ROOT, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const TITLE = '平台协议'
const SETTING = 'customer/ly-other-setting/'

/**
 * `answers` maps plain keys to replies. They are registered unencoded, although the page sends the
 * key percent-encoded. With no answers given, the backend knows no text at all, which suits the
 * cases that expect no request.
 */
function open(query: RouteQuery | undefined, answers: Record<string, Reply> = {}) {
  const backend = fakeBackend()
  for (const [key, reply] of Object.entries(answers)) backend.answer('GET', SETTING + key, reply)
  return openPage(PAGES.richTextPage, { backend, query, below: [PAGES.setting] })
}

/**
 * Lists full addresses of everything sent, in order, so comparing with a one-element list also
 * proves that nothing else was requested.
 */
const asked = (opened: OpenedPage) => opened.backend.sent.map((sent) => sent.url)
const title = (opened: OpenedPage) => opened.top().find('.kit-bar__title').text()
const content = (opened: OpenedPage) => opened.top().find('.rich-page').text()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('fetching the text', () => {
  it('asks for the percent-encoded key and titles the page with the key of the answer', async () => {
    const opened = await open({ searchValue: '隐私政策' }, {
      隐私政策: { code: 200, msg: '', data: { osKeys: '隐私政策', osValues: '<h2>隐私政策</h2><p>我们重视您的隐私。</p>' } },
    })
    // Each of the four characters takes three bytes in UTF-8, which makes twelve escapes in the
    // last segment.
    expect(asked(opened)).toEqual([`${TEST_ROOT}customer/ly-other-setting/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96`])
    expect(title(opened)).toBe('隐私政策')
    expect(content(opened)).toContain('我们重视您的隐私。')
  })

  it.each([
    ['a/../../com/app/info', `${TEST_ROOT}customer/ly-other-setting/a%2F..%2F..%2Fcom%2Fapp%2Finfo`],
    ['100%?x=1', `${TEST_ROOT}customer/ly-other-setting/100%25%3Fx%3D1`],
  ])('the key %j stays one path segment', async (key, address) => {
    const opened = await open({ searchValue: key }, { [key]: { code: 200, msg: '', data: { osKeys: key, osValues: '' } } })
    // With raw slashes the first key would resolve to `customer/com/app/info`, a different
    // endpoint. In the second, a raw `?` would cut the key short and turn `x=1` into a query, and
    // the `%` itself has to become `%25`.
    expect(asked(opened)).toEqual([address])
  })

  it.each<[string, RouteQuery | undefined]>([
    ['no parameters', undefined],
    ['an empty key', { searchValue: '' }],
    ['a key that is a path step', { searchValue: '..' }],
  ])('%s fetches nothing and keeps the first title', async (_case, query) => {
    // Percent-encoding leaves dots as they are, so `..` would still climb one level up in the
    // address. That key has to be stopped before a request is built, just like an empty one.
    const opened = await open(query)
    expect(opened.backend.sent).toEqual([])
    expect(title(opened)).toBe(TITLE)
    expect(content(opened)).toBe('')
  })

  it('an empty text shows an empty page under the new title', async () => {
    const opened = await open({ searchValue: '旅游安全须知' }, { 旅游安全须知: { code: 200, msg: '', data: { osKeys: '旅游安全须知', osValues: '' } } })
    // An empty text is still a successful answer: the title changes, unlike in the cases above
    // that fetch nothing.
    expect(title(opened)).toBe('旅游安全须知')
    expect(content(opened)).toBe('')
  })

  it('shows a loading sign while the text is on its way', async () => {
    // A promise that never settles keeps the page in its loading state for the whole check.
    const opened = await open({ searchValue: '用户协议' }, { 用户协议: () => new Promise(() => undefined) })
    expect(opened.top().find('.van-loading').exists()).toBe(true)
  })

  it('an answer that arrives after the customer left titles no other page', async () => {
    const backend = fakeBackend()
    backend.answer('GET', `${SETTING}用户协议`, { code: 200, msg: '', data: { osKeys: '用户协议', osValues: '<p>欢迎使用</p>' } })
    // The page fetches while it opens, so the hold must be set before `openPage`.
    const held = backend.hold('GET', `${SETTING}用户协议`)
    const opened = await openPage(PAGES.richTextPage, { backend, query: { searchValue: '用户协议' }, below: [PAGES.setting], real: [PAGES.setting] })
    await opened.back()
    held.release()
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.setting])
    // The settings page is on top now, and its own title must survive the late answer.
    expect(title(opened)).toBe('设置')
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
    const opened = await open({ searchValue: '营业执照' }, { 营业执照: { code: 200, msg: '', data: { osKeys: '营业执照', osValues: markup } } })
    const shown = opened.top().find('.rich-text')

    expect(shown.findAll('script, style, form, input')).toHaveLength(0)
    // Attribute names are gathered from every rendered element, so the check covers `onclick` and
    // `onerror` here and would catch handlers of other names too.
    const attributes = shown.findAll('*').flatMap((node) => node.element.getAttributeNames())
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    expect(shown.find('img').attributes('src')).toBe('https://cdn.example.test/licence.png')
    expect(shown.find('td').text()).toBe('证照编号')
    const links = shown.findAll('a')
    // The first link stays as an element but loses its `javascript:` target, hence `undefined`;
    // the ordinary address passes unchanged.
    expect(links.map((link) => link.attributes('href'))).toEqual([undefined, 'https://www.example.test/help'])
    // The link opens a new tab, and `noopener` denies that tab a handle on this window.
    expect(links[1].attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })
})

describe('failures', () => {
  it('a failure code leaves the page empty under the first title, without a retry', async () => {
    const opened = await open({ searchValue: '用户协议' }, { 用户协议: { code: 500, msg: '协议不存在' } })
    expect(opened.toasts()).toEqual(['协议不存在'])
    expect(title(opened)).toBe(TITLE)
    // The server did answer here, so its message is shown and no retry is offered; the retry
    // belongs to the lost connection in the next case.
    expect(content(opened)).not.toContain('重新加载')
  })

  it('a lost connection offers a retry, and one tap of a burst fetches the text again', async () => {
    const opened = await open({ searchValue: '用户协议' }, { 用户协议: Fault.none })
    expect(opened.toasts()).toEqual([NETWORK_FAILURE])
    const retry = opened.top().findAll('button').find((button) => button.text() === '重新加载')!
    expect(retry).toBeDefined()

    opened.backend.answer('GET', `${SETTING}用户协议`, { code: 200, msg: '', data: { osKeys: '用户协议', osValues: '<p>欢迎使用</p>' } })
    // Both clicks are sent before anything settles, so the second one meets a fetch that is still
    // running.
    await retry.trigger('click')
    await retry.trigger('click')
    await opened.settle()
    expect(content(opened)).toContain('欢迎使用')
    // One request is the lost one and one is the retry; a third would mean that the second tap got
    // through.
    expect(opened.backend.sent).toHaveLength(2)
    expect(title(opened)).toBe('用户协议')
  })
})
