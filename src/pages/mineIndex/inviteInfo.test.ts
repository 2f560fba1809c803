/*
 * Opens the invitation page with a profile and settings of its own, then checks which address is
 * drawn as a QR code and which link reaches the share service. Drawing is replaced by a stub that
 * puts the text in the image's address, so the encoded link can be read back. Sharing goes through
 * a provider set before each test, which collects the cards in `shared` and is taken away
 * afterwards. The clock is faked throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toDataURL } from 'qrcode'
import { setShareProvider, type LinkCard } from '@/kit'
import { PAGES } from '@/routePaths'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenOptions } from '@/testing/pageHarness'

// The page tests have no canvas; the browser test decodes the real drawing.
vi.mock('qrcode', () => ({ toDataURL: vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`) }))

const INVITE = 'https://korvana.example.test/invite'
/**
 * The address for the default profile: the customer's number is added as `inviteCode`.
 */
const MINE = `${INVITE}?inviteCode=KV100001`
const THUMBNAIL = 'https://oss.example.test/share.png'

/**
 * `options` can replace the pages below and the whole profile (`{}` leaves no customer number),
 * but not the settings, which come after the spread. Another invitation address goes in as the
 * second argument.
 */
async function openInvite(options: OpenOptions = {}, inviteUrl = INVITE) {
  return openPage(PAGES.inviteInfo, {
    below: [PAGES.mineIndex],
    profile: { customerNo: 'KV100001', nickName: '旅行家小K' },
    ...options,
    settings: { inviteUrl, shareThumbnail: THUMBNAIL },
  })
}

const drawn = () => vi.mocked(toDataURL).mock.calls.map(([text]) => text)

/**
 * Looks in the whole document, not in the top page. A sheet that was closed may stay in the
 * document hidden, so both a missing and a hidden one count as closed.
 */
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('.share-sheet')
  return !!sheet && sheet.style.display !== 'none'
}

const shared: LinkCard[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // The array is emptied in place because the providers and the tests all hold this same one.
  shared.length = 0
  // The comma expression records the card first and then reports success, so by default a share is
  // over at once.
  setShareProvider({ share: async () => ({ ok: true }), shareLink: async (card) => (shared.push(card), { ok: true }) })
})
afterEach(() => {
  // The provider is set for the whole module, so it is removed here and does not reach the next
  // test.
  setShareProvider(undefined)
  vi.useRealTimers()
})

describe('the invitation', () => {
  it('shows the heading and the QR code of the invitation address with the inviter\'s code', async () => {
    const opened = await openInvite()
    expect(opened.top().find('.invite__heading').text()).toBe('Nuvessa')
    expect(drawn()).toEqual([MINE])
    expect(opened.top().find('img[alt="邀请二维码"]').attributes('src')).toBe(`data:image/png;base64,${btoa(MINE)}`)
    // The profile already holds the customer number, so nothing has to be asked of the server.
    expect(opened.backend.sent).toEqual([])
  })

  it('opened at its own address it loads the profile once and then draws the customer\'s code', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'com/app/info', { code: 200, msg: '', data: { customer: { customerNo: 'KV100002' } } })
    // The empty profile makes the page ask for the customer. The single drawing below shows that
    // it waits for the answer and does not first draw an address without the code.
    await openInvite({ profile: {}, backend })
    expect(backend.calls('GET', 'com/app/info')).toHaveLength(1)
    expect(drawn()).toEqual([`${INVITE}?inviteCode=KV100002`])
  })

  // Signed out there is no number, so the address is left unchanged. An address with `?from=app`
  // gets the code joined with `&`; a second `?` would break the query.
  it.each([
    ['signed out', { token: '', profile: {} }, INVITE, INVITE],
    ['with an address that already has a query', {}, `${INVITE}?from=app`, `${INVITE}?from=app&inviteCode=KV100001`],
  ])('%s it draws the address as it stands, without a code it has not got', async (_case, options, inviteUrl, expected) => {
    const opened = await openInvite(options, inviteUrl)
    expect(drawn()).toEqual([expected])
    expect(opened.backend.sent).toEqual([])
  })

  it('without an invitation address it says the code is not available', async () => {
    const opened = await openInvite({}, '')
    expect(toDataURL).not.toHaveBeenCalled()
    expect(opened.top().find('img').exists()).toBe(false)
    expect(opened.top().text()).toContain('二维码暂不可用')
  })

  it('a drawing that fails says so instead of spinning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the next drawing fails; later ones use the stub again. The page must catch the failure,
    // end the spinner and warn once.
    vi.mocked(toDataURL).mockRejectedValueOnce(new Error('too long'))
    const opened = await openInvite()
    expect(opened.top().text()).toContain('二维码暂不可用')
    expect(opened.top().find('.van-loading').exists()).toBe(false)
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('the share sheet', () => {
  // Both WeChat targets use the same provider and differ only in `scene`; Douyin has none.
  it.each([
    ['抖音', { provider: 'douyin' }],
    ['微信', { provider: 'weixin', scene: 'WXSceneSession' }],
    ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline' }],
  ])('"%s" closes the sheet and hands the invitation link to the share service', async (label, target) => {
    const opened = await openInvite()
    await opened.tap('分享')
    expect([...document.querySelectorAll('.share-sheet__label')].map((node) => node.textContent)).toEqual(['抖音', '微信', '朋友圈'])
    await opened.tap(label)
    expect(sheetShown()).toBe(false)
    // The comparison is exact: one card, no further fields, and the same link as in the QR code.
    // The picture is the thumbnail's address with a resize to 48 by 48 added.
    expect(shared).toEqual([{
      ...target,
      type: 0,
      title: '欢迎使用Korvana旅行',
      summary: '好友邀请你一起出发，邀请码 KV100001',
      href: MINE,
      imageUrl: `${THUMBNAIL}?x-oss-process=image/resize,m_lfit,w_48,h_48`,
    }])
    expect(opened.shown()).toBe(PAGES.inviteInfo)
  })

  it('while a share is out another target shares nothing; once it is over the next one does', async () => {
    let finish: (outcome: { ok: boolean }) => void = () => undefined
    // This provider records the card but leaves its promise open until `finish` is called, which
    // keeps the share under way.
    setShareProvider({ share: async () => ({ ok: true }), shareLink: (card) => (shared.push(card), new Promise((resolve) => (finish = resolve))) })
    const opened = await openInvite()
    const shareTo = async (label: string) => {
      await opened.tap('分享')
      await opened.tap(label)
      // By the check below 1200 ms have passed in two steps, so time alone does not end a share.
      vi.advanceTimersByTime(600)
    }
    await shareTo('微信')
    await shareTo('朋友圈')
    expect(shared.map((card) => card.provider === 'weixin' && card.scene)).toEqual(['WXSceneSession'])
    // A share that ended without success also makes room for the next one.
    finish({ ok: false })
    await opened.settle()
    await shareTo('抖音')
    expect(shared.map((card) => card.provider)).toEqual(['weixin', 'douyin'])
  })

  it('"取消" closes it, and the back action closes it before it leaves the page', async () => {
    const opened = await openInvite()
    await opened.tap('分享')
    await opened.tap('取消')
    expect(sheetShown()).toBe(false)
    await opened.tap('分享')
    // With the sheet open, back is used up by closing it; only the second back leaves for the page
    // below.
    await opened.back()
    expect(sheetShown()).toBe(false)
    expect(opened.shown()).toBe(PAGES.inviteInfo)
    await opened.back()
    expect(opened.shown()).toBe(PAGES.mineIndex)
    expect(shared).toEqual([])
  })
})
