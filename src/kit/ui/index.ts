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

/**
 * A modal dialog; resolves with which button closed it. The back action counts as cancel: the control
 * kit's own close settles nothing, so the answer is given here, and a caller waiting on it (a tap
 * guard holding its button closed) is never left waiting.
 */
export function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  return new Promise((resolve) => {
    let release: (() => void) | undefined
    const finish = (confirm: boolean) => {
      release?.()
      release = undefined
      resolve({ confirm, cancel: !confirm })
    }
    open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      closeOnPopstate: false,
      beforeClose: () => {
        release?.()
        release = undefined
        return true
      },
    }).then(
      () => finish(true),
      () => finish(false),
    )
    release = registerOverlay(() => {
      release = undefined
      closeDialog()
      finish(false)
    })
  })
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(text = '加载中'): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
