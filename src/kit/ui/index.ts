import { registerOverlay } from '../nav/overlays'
import { announce } from '../a11y/announce'

// The control kit shows one toast at a time: a message replaces the loading indicator. Remembering
// which one is up keeps `hideLoading` from closing a server message shown after the indicator.
let loadingUp = false

type ToastKit = typeof import('./vantToast')
let toastKit: Promise<ToastKit> | undefined

/**
 * Runs `use` with the control kit's toast, fetched at the first message (or ahead, by
 * `preloadToasts`). Calls run in the order they were made, so a message after the loading indicator
 * still replaces it.
 */
function withToasts(use: (kit: ToastKit) => void): void {
  // Without its code (no network, and no kept copy of the app) the message has still been read out;
  // the next message asks for the code again.
  loadToasts().then(use, () => undefined)
}

function loadToasts(): Promise<ToastKit> {
  toastKit ??= import('./vantToast').catch((error: unknown) => {
    toastKit = undefined
    throw error
  })
  return toastKit
}

/** Fetches the toast's code ahead of the first message (start-up calls it once the first page is up). */
export function preloadToasts(): void {
  loadToasts().catch(() => undefined)
}

/** What the kit has put in front of the customer, for tests and diagnostics. */
export type UiNotice =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; options: ModalOptions; answer: (confirm: boolean) => void }
  | { kind: 'modalClosed'; options: ModalOptions }

const observers = new Set<(notice: UiNotice) => void>()

/** Follows every toast and dialog the kit shows; returns the function that stops following. */
export function observeUi(observer: (notice: UiNotice) => void): () => void {
  observers.add(observer)
  return () => observers.delete(observer)
}

function tell(notice: UiNotice): void {
  for (const observer of [...observers]) observer(notice)
}

/** Shows a short message without blocking. Empty texts show nothing. */
export function toast(text: string, duration = 2000): void {
  if (!text) return
  tell({ kind: 'toast', text })
  loadingUp = false
  withToasts(({ showToast }) => showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' }))
  announce(text)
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

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

/**
 * A modal dialog; resolves with which button closed it. The back action counts as cancel: the control
 * kit's own close settles nothing, so the answer is given here, and a caller waiting on it (a tap
 * guard holding its button closed) is never left waiting. An aborted `signal` closes the dialog as a
 * cancel too (its page went away under it).
 */
export function showModal(options: ModalOptions, signal?: AbortSignal): Promise<ModalAnswer> {
  if (signal?.aborted) return Promise.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    let release: (() => void) | undefined
    let finished = false
    let dialog: typeof import('./dialog') | undefined
    const finish = (confirm: boolean) => {
      release?.()
      release = undefined
      if (finished) return
      finished = true
      resolve({ confirm, cancel: !confirm })
      tell({ kind: 'modalClosed', options })
    }
    const dismiss = () => {
      release = undefined
      dialog?.closeDialog()
      finish(false)
    }
    release = registerOverlay(dismiss, null)
    tell({
      kind: 'modal',
      options,
      answer: (confirm) => {
        dialog?.closeDialog()
        finish(confirm)
      },
    })
    signal?.addEventListener('abort', () => {
      if (release) dismiss()
    }, { once: true })
    void import('./dialog').then((loaded) => {
      // Closed (back action, its page gone) before the control arrived: nothing to show.
      if (finished) return
      dialog = loaded
      const open = options.showCancel === false ? loaded.showDialog : loaded.showConfirmDialog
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
    })
  })
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(text = '加载中'): void {
  loadingUp = true
  withToasts(({ showLoadingToast }) => showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
  announce(text)
}

/** Hides the loading indicator; a message that took its place stays up. */
export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  withToasts(({ closeToast }) => closeToast())
}
