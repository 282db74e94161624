// Vant's function-style dialogs with their styles; screens import them from here.
// Dialogs and the picture viewer are layers of the window on top: the back key closes them first
// and they close with their window (a one-button alert stays when its screen closes itself).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { nextTick } from 'vue'
import {
  closeDialog as closeVantDialog,
  closeToast,
  showDialog as showVantDialog,
  showFailToast as showVantFailToast,
  showImagePreview as showVantPreview,
  showLoadingToast as showVantLoadingToast,
  showSuccessToast as showVantSuccessToast,
  showToast as showVantToast,
  type DialogOptions,
  type ImagePreviewOptions,
  type ToastOptions,
} from 'vant'
import { openLayer } from '@/runtime'

type DialogAction = Awaited<ReturnType<typeof showVantDialog>>

export { closeToast }

// Vant draws a toast as an unnamed dialog: it is a status line, read out as it appears.
const STATUS = { role: 'status', 'aria-live': 'polite' } as unknown as ToastOptions
const asStatus = (o: string | ToastOptions): ToastOptions => ({ ...STATUS, ...(typeof o === 'string' ? { message: o } : o) })
export const showLoadingToast = (o: string | ToastOptions) => showVantLoadingToast(asStatus(o))
export const showSuccessToast = (o: string | ToastOptions) => showVantSuccessToast(asStatus(o))
export const showFailToast = (o: string | ToastOptions) => showVantFailToast(asStatus(o))

/** Vant names a dialog by an element id that does not exist (its text): it is named by its title, or its message. */
const named = (o: DialogOptions) => ({ 'aria-label': o.title || o.message, 'aria-labelledby': undefined }) as unknown as DialogOptions

/** Closes the dialog on view as its cancel ("否"), or as its only button for an alert. */
let dismissOpen: (() => void) | null = null

/** The text toast on view, and when it goes. */
let toastOnView: { options: ToastOptions; until: number } | null = null

/**
 * A text toast. While a dialog is on view it stands above the dialog's panel, and above the dialog
 * itself, so that it covers none of its buttons.
 */
export function showToast(o: string | ToastOptions) {
  const options: ToastOptions = typeof o === 'string' ? { message: o } : o
  const shown = { options, until: options.duration === 0 ? Infinity : Date.now() + (options.duration ?? 2000) }
  toastOnView = shown
  return showVantToast({
    ...asStatus(options),
    ...(dismissOpen ? { position: 'top' as const } : {}),
    onClose: () => {
      if (toastOnView === shown) toastOnView = null
      options.onClose?.()
    },
  })
}

/** A dialog opened over a toast: the toast comes again over it, at the top, for the time it had left. */
function raiseToast(): void {
  const t = toastOnView
  if (!t) return
  closeToast()
  void nextTick(() => {
    const left = t.until - Date.now()
    if (left > 0 && dismissOpen) showToast({ ...t.options, duration: left === Infinity ? 0 : left })
  })
}

export function showDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  // Vant shows one dialog at a time: a new one replaces the one on view, which counts as dismissed.
  dismissOpen?.()
  return new Promise((resolve, reject) => {
    const question = !!options.showCancelButton
    let done = false
    const finish = (settle: () => void) => {
      if (done) return
      done = true
      release()
      if (dismissOpen === dismiss) dismissOpen = null
      settle()
    }
    const dismiss = () =>
      finish(() => {
        closeVantDialog()
        if (question) reject('cancel')
        else resolve('confirm')
      })
    const release = openLayer({ dismiss, onSelfClose: question ? 'dismiss' : 'keep' })
    dismissOpen = dismiss
    // The runtime's back key closes it, not the browser's history.
    showVantDialog({ closeOnPopstate: false, ...named(options), ...options }).then(
      (a) => finish(() => resolve(a)),
      (e: unknown) => finish(() => reject(e)),
    )
    raiseToast()
  })
}

export function showConfirmDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return showDialog({ showCancelButton: true, ...options })
}

export function closeDialog(): void {
  if (dismissOpen) dismissOpen()
  else closeVantDialog()
}

let releasePreview: (() => void) | null = null

/** The full-screen picture viewer. */
export function showImagePreview(options: string[] | ImagePreviewOptions, startPosition = 0) {
  const o: ImagePreviewOptions = Array.isArray(options) ? { images: options, startPosition } : options
  // A new picture set replaces the one on view in the same viewer.
  releasePreview?.()
  let release = () => {}
  const closed = () => {
    release()
    if (releasePreview === closed) releasePreview = null
  }
  const instance = showVantPreview({
    closeOnPopstate: false,
    ...o,
    onClose: () => {
      closed()
      o.onClose?.()
    },
  }) as { close?: () => void } | undefined
  const dismiss = () => {
    closed()
    instance?.close?.()
  }
  release = openLayer({ dismiss })
  releasePreview = closed
  return instance
}
