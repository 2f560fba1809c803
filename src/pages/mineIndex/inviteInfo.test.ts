/*
 * Drives the invitation page through the page harness: the QR code drawn from the configured
 * address, and the share sheet above it. The qrcode library is replaced by a stub that puts its
 * input text, in base64, into the picture address, so an image's src tells which text was drawn.
 * The page is opened on top of the mine tab, which gives the back action a page to land on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toDataURL } from 'qrcode'
import { PAGES } from '@/routePaths'
import { openPage } from '@/testing/pageHarness'

// The page tests have no canvas; the browser test decodes the real drawing.
vi.mock('qrcode', () => ({ toDataURL: vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`) }))

const INVITE = 'https://korvana.example.test/invite'

async function openInvite(inviteUrl = INVITE) {
  return openPage(PAGES.inviteInfo, { below: [PAGES.mineIndex], settings: { inviteUrl } })
}

/**
 * Searches the whole document rather than the page wrapper, and treats a sheet that is absent and
 * one hidden with display none alike as closed.
 */
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('.share-sheet')
  return !!sheet && sheet.style.display !== 'none'
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the invitation', () => {
  it('shows the heading and the QR code of the invitation address, the same for everyone', async () => {
    const opened = await openInvite()
    expect(opened.top().find('.invite__heading').text()).toBe('Nuvessa')
    expect(vi.mocked(toDataURL)).toHaveBeenCalledExactlyOnceWith(INVITE, expect.anything())
    expect(opened.top().find('img[alt="邀请二维码"]').attributes('src')).toBe(`data:image/png;base64,${btoa(INVITE)}`)
    // The address comes from the settings passed to openPage, so showing the code needs no backend
    // request.
    expect(opened.backend.sent).toEqual([])
  })

  it('without an invitation address it says the code is not available', async () => {
    const opened = await openInvite('')
    // This and the exactly-once check count calls within one test, so they rely on the mock's
    // calls being cleared between tests.
    expect(toDataURL).not.toHaveBeenCalled()
    expect(opened.top().find('img').exists()).toBe(false)
    expect(opened.top().text()).toContain('二维码暂不可用')
  })

  it('a drawing that fails says so instead of spinning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Rejects a single call; later calls get the stub drawing again.
    vi.mocked(toDataURL).mockRejectedValueOnce(new Error('too long'))
    const opened = await openInvite()
    expect(opened.top().text()).toContain('二维码暂不可用')
    expect(opened.top().find('.van-loading').exists()).toBe(false)
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('the share sheet', () => {
  it('opens on "分享" with the three targets; a target changes nothing; "取消" closes it', async () => {
    const opened = await openInvite()
    await opened.tap('分享')
    expect(sheetShown()).toBe(true)
    const labels = [...document.querySelectorAll('.share-sheet__label')].map((label) => label.textContent)
    expect(labels).toEqual(['抖音', '微信', '朋友圈'])
    await opened.tap('微信')
    expect(sheetShown()).toBe(true)
    expect(opened.shown()).toBe(PAGES.inviteInfo)
    await opened.tap('取消')
    expect(sheetShown()).toBe(false)
  })

  it('the back action closes the sheet before it leaves the page', async () => {
    const opened = await openInvite()
    await opened.tap('分享')
    await opened.back()
    expect(sheetShown()).toBe(false)
    expect(opened.shown()).toBe(PAGES.inviteInfo)
    // The first back was used up by closing the sheet, so it takes a second one to leave the page.
    await opened.back()
    expect(opened.shown()).toBe(PAGES.mineIndex)
  })
})
