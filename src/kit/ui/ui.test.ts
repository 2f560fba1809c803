/*
 * Tests messages, the loading indicator and modal dialogs with the control kit replaced by mocks.
 * The toast and dialog modules both re-export from vant, so mocking it alone covers both while
 * their dynamic imports still run. That is why the cases wait for imports to settle before looking
 * at the mocks. The modal cases also go through the real overlay registry, which stands in for the
 * back button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { closeTopOverlay, hasOpenOverlay } from '../nav/overlays'
import { hideLoading, showLoading, showModal, toast } from '.'

// The control kit's dialog as it behaves: its promise settles only through its buttons; closing
// it from outside (closeDialog) settles nothing.
let press: (button: 'confirm' | 'cancel') => void
vi.mock('vant', () => {
  const open = () =>
    new Promise((resolve, reject) => {
      // Set when a dialog opens, so a test may press only after the dialog's import has settled.
      // Confirm resolves and cancel rejects, the two ways showModal tells them apart.
      press = (button) => (button === 'confirm' ? resolve(button) : reject(button))
    })
  return { showDialog: vi.fn(open), showConfirmDialog: vi.fn(open), closeDialog: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }
})

// The toast control comes in its own chunk: calls wait for it, in order.
async function toastsSettled(): Promise<void> {
  await vi.dynamicImportSettled()
  await Promise.resolve()
}

beforeEach(() => {
  // Several cases count calls or expect none, so calls from earlier cases must not remain.
  vi.mocked(showToast).mockClear()
  vi.mocked(showConfirmDialog).mockClear()
  vi.mocked(showDialog).mockClear()
})

describe('toast', () => {
  it('shows a text and nothing for an empty one', async () => {
    toast('')
    // Waiting first gives a wrongly queued message time to reach the mock; without it the next
    // check would pass too early.
    await toastsSettled()
    expect(showToast).not.toHaveBeenCalled()
    toast('保存成功')
    await toastsSettled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功' }))
  })
})

describe('a toast read out', () => {
  const region = () => document.querySelectorAll('[role="status"][aria-live="polite"]')

  it('through one polite live region, a moment after it was emptied, so the same text twice is read twice', () => {
    vi.useFakeTimers()
    try {
      toast('保存成功')
      vi.advanceTimersByTime(100)
      expect([...region()].map((live) => live.textContent)).toEqual(['保存成功'])
      toast('保存成功')
      // The second call empties the region at once and fills it later. Without that gap the text
      // would not change, and there would be nothing new to read out.
      expect(region()[0].textContent).toBe('')
      vi.advanceTimersByTime(100)
      expect(region()[0].textContent).toBe('保存成功')
      showLoading()
      vi.advanceTimersByTime(100)
      expect([...region()].map((live) => live.textContent)).toEqual(['加载中'])
    } finally {
      // Runs even when a check fails, because the later cases wait on real promises and imports.
      vi.useRealTimers()
    }
  })
})

describe('loading indicator', () => {
  it('hiding it leaves a server message that replaced it on screen', async () => {
    vi.mocked(closeToast).mockClear()
    showLoading()
    hideLoading()
    await toastsSettled()
    // The indicator was still up, so hiding it closes the toast once.
    expect(closeToast).toHaveBeenCalledTimes(1)
    showLoading()
    toast('验证码错误')
    // The message has already marked the indicator as gone, so this returns early and the count
    // below stays at 1 instead of reaching 2.
    hideLoading()
    await toastsSettled()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('keeps the order of the calls made before the toast control arrived', async () => {
    vi.mocked(showLoadingToast).mockClear()
    vi.mocked(closeToast).mockClear()
    showLoading()
    toast('验证码错误')
    await toastsSettled()
    const [loadingShown] = vi.mocked(showLoadingToast).mock.invocationCallOrder
    // Call order numbers are shared by all mocks and start at 1. If the message was never shown,
    // the fallback 0 makes the comparison fail rather than pass.
    const messageShown = vi.mocked(showToast).mock.invocationCallOrder.at(-1) ?? 0
    expect(loadingShown).toBeLessThan(messageShown)
  })
})

describe('modal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('%s answers %j and frees the back button', async (button, answer) => {
    const asked = showModal({ title: '提示', content: '确定退出登录吗？' })
    // The control is fetched with the first dialog.
    await vi.dynamicImportSettled()
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定退出登录吗？', confirmButtonText: '确定', cancelButtonText: '取消' }),
    )
    press(button)
    await expect(asked).resolves.toEqual(answer)
    // Either button must also release the overlay entry, or the next back action would be spent on
    // a dialog already gone.
    expect(hasOpenOverlay()).toBe(false)
  })

  it.each([true, false])('closed by the back button it answers cancel (with a cancel button: %s)', async (showCancel) => {
    const asked = showModal({ content: '订单已提交', showCancel })
    await vi.dynamicImportSettled()
    // The mocked closeDialog leaves the dialog's promise pending, so the cancel answer below can
    // only come from the dismissal itself.
    expect(closeTopOverlay()).toBe(true)
    expect(closeDialog).toHaveBeenCalled()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    // With a cancel button the confirm dialog opens, without one the plain dialog; exactly one of
    // the two is called.
    expect(vi.mocked(showCancel ? showConfirmDialog : showDialog).mock.calls).toHaveLength(1)
    expect(vi.mocked(showCancel ? showDialog : showConfirmDialog).mock.calls).toHaveLength(0)
    expect(hasOpenOverlay()).toBe(false)
  })

  it('closed before the control has arrived, it answers cancel and never shows', async () => {
    const asked = showModal({ content: '订单已提交' })
    // Nothing has been awaited yet, so the dialog's code is still on its way when the overlay
    // closes.
    expect(closeTopOverlay()).toBe(true)
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    // Lets the late import arrive, so the check below proves that it found the modal finished and
    // opened nothing.
    await vi.dynamicImportSettled()
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })
})
