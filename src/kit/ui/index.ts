import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { registerOverlay } from '../nav/overlays'

// The control kit shows one toast at a time: a message replaces the loading indicator. Remembering
// which one is up keeps `hideLoading` from closing a server message shown after the indicator.
let loadingUp = false

/** Shows a short message without blocking. Empty texts show nothing. */
export function toast(text: string, duration = 2000): void {
  if (!text) return
  loadingUp = false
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
    }, null)
  })
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(text = '加载中'): void {
  loadingUp = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

/** Hides the loading indicator; a message that took its place stays up. */
export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  closeToast()
}
