import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { registerOverlay } from '../nav/overlays'

/** Shows a short message without blocking. Empty texts show nothing. */
export function toast(text: string, duration = 2000): void {
  if (!text) return
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

export interface ModalOptions {
  title?: string
  content?: string
  /** @default true */
  showCancel?: boolean
  /** @default "确定" */
  confirmText?: string
  /** @default "取消" */
  cancelText?: string
}

/** A modal dialog; resolves with which button closed it. The back action counts as cancel. */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  let release: (() => void) | undefined
  let backed = false
  const dialog = open({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    closeOnPopstate: false,
    beforeClose: () => {
      release?.()
      return true
    },
  })
  release = registerOverlay(() => {
    backed = true
    release = undefined
    closeDialog()
  })
  try {
    await dialog
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    if (!backed) release?.()
  }
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(text = '加载中'): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
