/*
 * Covers a failed fetch of the toast's code: the mocked module throws on its first load and works
 * on the second. One message is lost on screen but still announced; the next is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { toast } from '.'

// The toast's code, lost on the way the first time it is asked for.
const shown = vi.fn()
let asked = 0
vi.mock('./vantToast', () => {
  asked += 1
  if (asked === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return { showToast: shown, showLoadingToast: vi.fn(), closeToast: vi.fn() }
})

describe('a toast whose code does not come', () => {
  it('is still read out, throws at nobody, and the next message asks for the code again', async () => {
    toast('当前网络不可用')
    await vi.dynamicImportSettled()
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(document.querySelector('[role="status"]')?.textContent).toBe('当前网络不可用')
    expect(shown).not.toHaveBeenCalled()
    toast('保存成功')
    // The failed load cleared the remembered promise, so this message imports again; polling waits
    // for that.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功' })))
  })
})
