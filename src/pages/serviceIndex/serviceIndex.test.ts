/*
 * Drives the service tab through openPage and a fake backend: a test opens the tab, taps it as a
 * customer would, then reads the page text, the recorded requests, the toasts or the page stack.
 * Answers and holds belong to the backend and must be set before the request they are meant for
 * goes out, either before openTab or between two taps. The clock is fake, so what the page delays
 * happens when the clock is advanced. The selection sheet is looked up in the whole document,
 * while text and price are read from the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, switchTab } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { commentsOf, OFFER, serviceBackend } from './testing'

/**
 * The same path serves whichever service is shown, told apart by the serverId parameter, so a hold
 * or an answer on it is not bound to one service.
 */
const COMMENTS = 'customer/ly-server-comment/page'
const QUESTIONS = 'customer/ly-server-answers/list'

/**
 * A fresh backend per call keeps the recorded requests of one test out of the next. An empty token
 * opens the tab signed out; with none given the harness's default applies, which the buying tests
 * rely on as signed in.
 */
function openTab(options: { token?: string; backend?: ReturnType<typeof serviceBackend> } = {}) {
  return openPage(PAGES.serviceIndex, { backend: options.backend ?? serviceBackend(), token: options.token })
}

const text = (opened: OpenedPage) => opened.top().text()
const choose = (opened: OpenedPage, id: number) => opened.tapAt(`[data-service="${id}"]`)
const price = (opened: OpenedPage) => opened.top().find('[data-test="price"]')
const sheet = () => document.querySelector<HTMLElement>('[data-test="selection-sheet"]')
/**
 * The sheet counts as closed both when it was not rendered yet and when it stays in the document
 * with display none.
 */
const sheetOpen = () => Boolean(sheet()) && sheet()!.style.display !== 'none'

/** Marks the offered items with these names, one by one. */
async function mark(opened: OpenedPage, ...names: string[]) {
  for (const name of names) await opened.tap(name)
}

/**
 * The button reads 自定义服务 while nothing is chosen and 添加服务 afterwards, so a second opening has to
 * name it. Fake time passes only when advanced, hence the 200 ms step before the page settles.
 */
async function openSheet(opened: OpenedPage, button = '自定义服务') {
  await opened.tap(button)
  vi.advanceTimersByTime(200)
  await opened.settle()
}

describe('the service tab', () => {
  // Installed before the page opens, so that the timers the page sets land on the fake clock; the
  // real one comes back afterwards for whatever runs next.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the notices and service 1 with its first two comments and questions', async () => {
    const opened = await openTab()
    const { backend } = opened
    expect(backend.calls('GET', 'customer/ly-server/pruchases')).toHaveLength(1)
    expect(backend.calls('GET', 'customer/ly-server/1')).toHaveLength(1)
    expect(backend.calls('GET', COMMENTS).map((call) => call.params)).toEqual([{ serverId: '1', page: '1', size: '2' }])
    expect(backend.calls('GET', QUESTIONS).map((call) => call.params)).toEqual([{ serverId: '1', page: '1', size: '2' }])
    expect(text(opened)).toContain('优选套餐')
    expect(text(opened)).toContain('已加入助力减活动')
    // The heading gives the size of the whole list, 10, although two rows were asked for.
    expect(text(opened)).toContain('评论区(10条)')
    expect(text(opened)).toContain('问答区(21条)')
    expect(text(opened)).toContain('服务1的第一条评论')
    expect(text(opened)).toContain('问：服务1的问题')
    expect(text(opened)).toContain('3条回答')
    expect(price(opened).text()).toBe('￥2999')
  })

  it('shows brackets with only 条 inside before the counts arrive', async () => {
    const backend = serviceBackend()
    // Held before the tab opens, because both lists are asked for while it loads. Neither hold is
    // released: the checks are about the state in between.
    backend.hold('GET', COMMENTS)
    backend.hold('GET', QUESTIONS)
    const opened = await openTab({ backend })
    expect(text(opened)).toContain('评论区(条)')
    expect(text(opened)).toContain('问答区(条)')
    // Both sections say they are on their way.
    expect(opened.top().findAll('.state').map((state) => state.text())).toEqual(['加载中…', '加载中…'])
  })

  it('keeps the place of the text and price rows while the record is out, and of two comments while they load', async () => {
    const backend = serviceBackend()
    const record = backend.hold('GET', 'customer/ly-server/1')
    const comments = backend.hold('GET', COMMENTS)
    const opened = await openTab({ backend })
    const placeholders = () => opened.top().findAll('[data-test$="-placeholder"]')
    expect(placeholders()).toHaveLength(2)
    expect(text(opened)).toContain('加载中…')
    expect(price(opened).exists()).toBe(false)
    // The height checked below, worked out with a 16px root and font sizes of 12px and 14px: one
    // comment is 30 + 26 + 18 + 42 = 116 px, so two hold 232 px.
    const loadingComments = opened.top().find('[data-test="comments"] .state')
    // Two comments' padding and line heights (116 px each at the usual text size), made of the text sizes so it grows with them.
    expect((loadingComments.element as HTMLElement).style.minHeight).toBe('calc(2 * (30px + 1.625rem + 1.5 * var(--app-font-12) + 3 * var(--app-font-14)))')
    record.release()
    comments.release()
    await opened.settle()
    expect(placeholders()).toHaveLength(0)
    expect(price(opened).text()).toBe('￥2999')
    expect(text(opened)).toContain('服务1的第一条评论')
  })

  it.each([
    ['the record fails', 'customer/ly-server/1', 1],
    ['the custom service is shown', 'customer/ly-server/2', 2],
  ])('holds no place for the text and price rows when %s', async (_case, path, serviceId) => {
    const backend = serviceBackend()
    // Service 1 is asked for as the tab opens, so its failure has to be set before that. The
    // record of service 2 stays out for the whole test, and still no placeholder may appear: the
    // custom service has no package price to wait for.
    if (serviceId === 1) backend.answer('GET', path, { code: 500, msg: '服务繁忙' })
    else backend.hold('GET', path)
    const opened = await openTab({ backend })
    if (serviceId !== 1) await choose(opened, serviceId)
    expect(opened.top().findAll('[data-test$="-placeholder"]')).toHaveLength(0)
    if (serviceId === 1) expect(text(opened)).toContain('服务信息加载失败，点击重试')
  })

  it('switches services, and asks nothing for the service already shown', async () => {
    const opened = await openTab()
    await choose(opened, 1)
    expect(opened.backend.calls('GET', 'customer/ly-server/1')).toHaveLength(1)
    await choose(opened, 3)
    expect(opened.backend.calls('GET', 'customer/ly-server/3')).toHaveLength(1)
    expect(opened.backend.calls('GET', COMMENTS).at(-1)?.params.serverId).toBe('3')
    expect(text(opened)).toContain('尊享套餐')
    expect(text(opened)).not.toContain('已加入助力减活动')
    expect(text(opened)).toContain('服务3的第一条评论')
    expect(price(opened).text()).toBe('￥4680.5')
    expect(opened.top().text()).not.toContain('邀请助力')
  })

  it('takes a second service tapped right after the first', async () => {
    const opened = await openTab()
    // Two taps in quick succession on different buttons, without the guard's wait between them.
    await opened.top().find('[data-service="2"]').trigger('click')
    await opened.top().find('[data-service="3"]').trigger('click')
    // One settle for both taps, so the page is not given time to finish with service 2 in between.
    // Both requests go out, and the later tap decides what is shown.
    await opened.settle()
    expect(opened.backend.calls('GET', 'customer/ly-server/2')).toHaveLength(1)
    expect(opened.backend.calls('GET', 'customer/ly-server/3')).toHaveLength(1)
    expect(opened.top().find('[data-service="3"]').attributes('aria-pressed')).toBe('true')
    expect(text(opened)).toContain('尊享套餐')
  })

  it('never shows a late answer of the service the customer left', async () => {
    const backend = serviceBackend()
    // Catches the request of service 1, which goes out while the tab opens. It is released later
    // with a reply built from the request's own serverId, so the late answer really carries
    // service 1's rows. Had it been written to the page, 服务1的 would be in the text and the count
    // would read 10 instead of 30.
    const first = backend.hold('GET', COMMENTS)
    const opened = await openTab({ backend })
    await choose(opened, 3)
    // Service 3's comments answer first; service 1's arrive after.
    first.release((request) => commentsOf(Number(request.params.serverId)))
    await opened.settle()
    expect(text(opened)).toContain('服务3的第一条评论')
    expect(text(opened)).not.toContain('服务1的')
    expect(text(opened)).toContain('评论区(30条)')
  })

  it('shows a service seen before at once while it is asked for again', async () => {
    const opened = await openTab()
    await choose(opened, 3)
    // Held after the first visit, so whatever the page shows for service 1 on the way back comes
    // from the answer it already had. The request count of 2 is the opening plus this return.
    opened.backend.hold('GET', 'customer/ly-server/1')
    opened.backend.hold('GET', COMMENTS)
    await choose(opened, 1)
    expect(opened.backend.calls('GET', 'customer/ly-server/1')).toHaveLength(2)
    expect(text(opened)).toContain('优选套餐')
    expect(price(opened).text()).toBe('￥2999')
    expect(text(opened)).toContain('服务1的第一条评论')
    expect(text(opened)).not.toContain('服务3的')
  })

  it('shows no comments of the service left while the new ones fail, and retries', async () => {
    const opened = await openTab()
    opened.backend.answer('GET', COMMENTS, { code: 500, msg: '服务繁忙' })
    await choose(opened, 3)
    expect(text(opened)).not.toContain('服务1的第一条评论')
    expect(text(opened)).toContain('评论区(条)')
    opened.backend.answer('GET', COMMENTS, (request) => commentsOf(Number(request.params.serverId)))
    await opened.tap('加载失败，点击重试')
    expect(text(opened)).toContain('服务3的第一条评论')
  })

  it.each(FAILURES)('stays usable when every load answers %s', async (_kind, reply) => {
    // Spied on to show that a failed request is not logged as an error; the empty body keeps the
    // test output quiet.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const backend = serviceBackend()
    for (const path of ['customer/ly-server/pruchases', 'customer/ly-server/1', COMMENTS, QUESTIONS]) backend.answer('GET', path, reply)
    const opened = await openTab({ backend })
    expect(text(opened)).toContain('服务信息加载失败，点击重试')
    // Compared whole, not by includes: the record's own retry text ends in the same words and
    // would make it three. The two left belong to the comments and the questions.
    expect(opened.top().findAll('button').filter((b) => b.text() === '加载失败，点击重试')).toHaveLength(2)
    // Without the record there is no price to show, and nothing to buy yet.
    expect(price(opened).exists()).toBe(false)
    expect(text(opened)).not.toContain('购买')
    // Just the record recovers; the notices and both lists keep failing, which must not stop the
    // package and its price from showing.
    backend.answer('GET', 'customer/ly-server/1', { code: 200, msg: '', data: { id: 1, serverTypeName: '优选套餐', assistance: false, serverPrice: '2999' } })
    await opened.tap('服务信息加载失败，点击重试')
    expect(text(opened)).toContain('优选套餐')
    expect(price(opened).text()).toBe('￥2999')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('the custom service', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function customTab() {
    const opened = await openTab()
    await choose(opened, 2)
    return opened
  }

  it('offers only the custom button until something is chosen', async () => {
    const opened = await customTab()
    expect(text(opened)).toContain('自定义服务')
    expect(price(opened).exists()).toBe(false)
    expect(text(opened)).not.toContain('购买')
  })

  it('sums the chosen items exactly and shows their names joined by +', async () => {
    const opened = await customTab()
    await openSheet(opened)
    // The offer is asked for by service alone, without the page and size that the comments and
    // questions send.
    expect(opened.backend.calls('GET', 'customer/ly-server-substance/page').map((call) => call.params)).toEqual([{ serverId: '2' }])
    await mark(opened, '机场接送', '旅拍跟拍')
    await opened.tap('选好了')
    expect(text(opened)).toContain('机场接送+旅拍跟拍')
    expect(text(opened)).toContain('添加服务')
    // The items cost 0.1 and 0.2. Plain floating-point addition gives 0.30000000000000004, so this
    // pair shows that the sum is exact.
    expect(price(opened).text()).toBe('￥0.3')
    expect(sheetOpen()).toBe(false)
  })

  it('rebuilds the marks from the chosen ids when the sheet opens again', async () => {
    const opened = await customTab()
    await openSheet(opened)
    await mark(opened, '行李寄存托运', '导游讲解半日')
    await opened.tap('选好了')
    await openSheet(opened, '添加服务')
    const marked = [...document.querySelectorAll('[data-test="selection-sheet"] [aria-pressed="true"]')].map((cell) => cell.textContent?.replace(/￥.*/, ''))
    // Item 1 is not marked although "11" and "12" begin with 1.
    expect(marked).toEqual(['行李寄存托运', '导游讲解半日'])
  })

  it('unmarking a chosen item and closing the sheet leaves the rest, priced', async () => {
    const opened = await customTab()
    await openSheet(opened)
    await mark(opened, '旅行意外保险', '行李寄存托运', '导游讲解半日')
    await opened.tap('选好了')
    // 19.9 + 29.9 + 199.9 = 249.7; without the last item 49.8 is left.
    expect(price(opened).text()).toBe('￥249.7')
    await openSheet(opened, '添加服务')
    await opened.tap('导游讲解半日')
    // Closed by the icon instead of 选好了, yet the unmarking has to count. The icon is clicked in
    // the document directly, so the page must settle before it is read.
    sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await opened.settle()
    expect(text(opened)).toContain('旅行意外保险+行李寄存托运')
    expect(price(opened).text()).toBe('￥49.8')
  })

  it('refuses 选好了 with nothing marked and keeps the sheet open', async () => {
    const opened = await customTab()
    await openSheet(opened)
    await opened.tap('选好了')
    expect(opened.toasts()).toContain('请先选择服务')
    expect(sheetOpen()).toBe(true)
    // The chosen list is empty by now, so the price row and "购买" are gone.
    expect(price(opened).exists()).toBe(false)
  })

  it('after a refused 选好了 and the close icon, the custom service reads as not yet composed', async () => {
    const opened = await customTab()
    await openSheet(opened)
    await mark(opened, '机场接送')
    await opened.tap('选好了')
    // The chosen item has left the offer meanwhile: nothing is marked, and 选好了 is refused.
    opened.backend.answer('GET', 'customer/ly-server-substance/page', { code: 200, msg: '', rows: OFFER.slice(1), total: OFFER.length - 1 })
    // The old selection still stands here, so the button reads 添加服务; the refused 选好了 then empties
    // it, which is why the custom view is back below.
    await openSheet(opened, '添加服务')
    await opened.tap('选好了')
    expect(opened.toasts()).toContain('请先选择服务')
    sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await opened.settle()
    expect(opened.top().find('.service__custom').exists()).toBe(true)
    expect(opened.top().find('.service__info').exists()).toBe(false)
    expect(price(opened).exists()).toBe(false)
  })

  it('keeps the selection across a switch to another service and back', async () => {
    const opened = await customTab()
    await openSheet(opened)
    await mark(opened, '机场接送')
    await opened.tap('选好了')
    await choose(opened, 1)
    expect(price(opened).text()).toBe('￥2999')
    await choose(opened, 2)
    expect(text(opened)).toContain('机场接送')
    expect(price(opened).text()).toBe('￥0.1')
  })

  it('does not open the sheet on a tab the customer left while the offer was coming', async () => {
    const opened = await customTab()
    // The offer is held so that the customer can leave while it is out. After the release the page
    // settles first, then 200 ms pass, so that a delayed opening would have had its chance before
    // the tab is shown again.
    const held = opened.backend.hold('GET', 'customer/ly-server-substance/page')
    await opened.tap('自定义服务')
    await opened.tapAt('[data-tab="/pages/homeIndex/homeIndex"]')
    held.release()
    await opened.settle()
    vi.advanceTimersByTime(200)
    await opened.settle()
    await switchTab(PAGES.serviceIndex)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.serviceIndex)
    expect(sheetOpen()).toBe(false)
  })

  it('does not open the sheet when the offer cannot be fetched', async () => {
    const opened = await customTab()
    opened.backend.answer('GET', 'customer/ly-server-substance/page', { code: 500, msg: '服务繁忙' })
    // openSheet lets the usual 200 ms pass, so a closed sheet here is not just one that had no
    // time to open.
    await openSheet(opened)
    expect(sheetOpen()).toBe(false)
  })
})

describe('buying', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Takes the login address on top of the stack apart. URLSearchParams undoes the
  // percent-encoding, and objData is then parsed once; serviceList inside it is still a JSON
  // string and needs a second parse.
  const objDataOf = (opened: OpenedPage) => {
    const login = opened.stack().at(-1)!
    const params = new URLSearchParams(login.split('?')[1])
    return { url: login.split('?')[0], params, objData: JSON.parse(params.get('objData')!) }
  }

  it('signed out, the login carries service 2 with its list as JSON inside the JSON', async () => {
    const opened = await openTab({ token: '' })
    await choose(opened, 2)
    await openSheet(opened)
    await mark(opened, '旅拍跟拍', '旅行意外保险')
    await opened.tap('选好了')
    await opened.tap('购买')
    const { url, params, objData } = objDataOf(opened)
    expect(url).toBe(PAGES.loginPage)
    expect(params.get('isCurrent')).toBe('false')
    expect(params.get('nextUrl')).toBe(PAGES.cancelOrConfirmOrder)
    expect(objData).toMatchObject({ isBuy: true, itemId: 2, servicePrice: 20.1, serviceInfo: '旅拍跟拍+旅行意外保险' })
    expect(JSON.parse(objData.serviceList)).toEqual([
      { ...OFFER[1], isCheck: true },
      { ...OFFER[2], isCheck: true },
    ])
  })

  it('signed out, service 1 goes through the login with empty price, info and list', async () => {
    const opened = await openTab({ token: '' })
    await opened.tap('购买')
    // A package has no chosen items, hence the empty info and list; the fields are still sent, as
    // empty strings, and toEqual would notice one missing.
    expect(objDataOf(opened).objData).toEqual({ isBuy: true, itemId: 1, servicePrice: '', serviceInfo: '', serviceList: '' })
  })

  it('the parameters of service 2 come through a real login to the confirmation unchanged', async () => {
    const backend = serviceBackend()
    // The login page runs for real in this test, so the backend must also answer the login and the
    // profile.
    backend.answer('POST', 'com/app/login', { code: 200, msg: '登录成功', data: { token: 'token-abc' } })
    backend.answer('GET', 'com/app/info', { code: 200, msg: '', data: { customer: { nickName: '旅行家小K' } } })
    const opened = await openPage(PAGES.serviceIndex, { backend, token: '', real: [PAGES.loginPage] })
    await choose(opened, 2)
    await openSheet(opened)
    await mark(opened, '机场接送', '行李寄存托运')
    await opened.tap('选好了')
    await opened.tap('购买')
    expect(opened.shown()).toBe(PAGES.loginPage)

    await opened.tapAt('.van-checkbox')
    await opened.tap('密码')
    await opened.type('请输入手机号', '13800138000')
    await opened.type('请输入密码', 'travel123')
    await opened.tap('登录')

    const [path, query] = opened.stack().at(-1)!.split('?')
    expect(path).toBe(PAGES.cancelOrConfirmOrder)
    // From a query string every value comes out as text: the number 2 as '2', the sum 0.1 + 29.9
    // as '30'. serviceList is one JSON layer now, the outer one having been opened on the way.
    const params = Object.fromEntries(new URLSearchParams(query))
    expect(params).toEqual({
      isBuy: 'true',
      itemId: '2',
      servicePrice: '30',
      serviceInfo: '机场接送+行李寄存托运',
      serviceList: JSON.stringify([{ ...OFFER[0], isCheck: true }, { ...OFFER[3], isCheck: true }]),
    })
    // The login page is gone from between: back from the confirmation returns to the tab.
    expect(opened.stack()).toEqual([PAGES.serviceIndex, opened.stack()[1]])
  })

  it('signed in, opens the confirmation with the package price', async () => {
    const opened = await openTab()
    await opened.tap('购买')
    expect(opened.stack().at(-1)).toBe(`${PAGES.cancelOrConfirmOrder}?isBuy=true&itemId=1&servicePrice=2999&serviceInfo=&serviceList=`)
  })
})

describe('comments on the tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a like signed out opens the login, and the comments reload on return', async () => {
    const opened = await openTab({ token: '' })
    await opened.tapAt('[aria-label="点赞"]')
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
    expect(opened.backend.calls('POST', 'customer/ly-server-comment/like/101')).toHaveLength(0)
    // The login is not carried out; the two storage entries are set by hand as the state the tab
    // finds on return. The tab clears isCheckLogin again, as checked below.
    storage.set('userToken', 'token-1')
    storage.set('isCheckLogin', true)
    opened.backend.answer('GET', COMMENTS, () => commentsOf(1, true))
    await opened.back()
    expect(opened.backend.calls('GET', COMMENTS)).toHaveLength(2)
    expect(storage.get('isCheckLogin')).toBe(false)
    expect(opened.top().find('[aria-label="点赞"]').attributes('aria-pressed')).toBe('true')
  })

  it('a like signed in posts it and reloads the first two comments', async () => {
    const opened = await openTab()
    opened.backend.answer('GET', COMMENTS, () => commentsOf(1, true))
    await opened.tapAt('[aria-label="点赞"]')
    expect(opened.backend.calls('POST', 'customer/ly-server-comment/like/101')).toHaveLength(1)
    expect(opened.backend.calls('GET', COMMENTS).at(-1)?.params).toEqual({ serverId: '1', page: '1', size: '2' })
    expect(opened.toasts()).toContain('点赞成功')
    expect(opened.top().find('[aria-label="点赞"]').attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['评论区', PAGES.allCommentList],
    ['问答区', PAGES.allAskList],
  ])('"更多" of %s opens its page for the service shown', async (section, path) => {
    const opened = await openTab()
    await choose(opened, 3)
    // The heading has its count in brackets behind the title, so the match is on the beginning.
    // Both sections have such a button, which is why it is looked up inside the right head.
    const head = opened.top().findAll('.head').find((node) => node.text().startsWith(section))!
    await head.find('button').trigger('click')
    await opened.settle()
    expect(opened.stack().at(-1)).toBe(`${path}?serviceId=3`)
  })
})
