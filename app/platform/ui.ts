/**
 * Toasts, the loading indicator and modal dialogs, drawn by Vant inside the phone frame
 * (`#app-frame`, or the page body when the host has not drawn one).
 */
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

function frame(): string {
  return typeof document !== 'undefined' && document.querySelector('#app-frame') ? '#app-frame' : 'body'
}

export interface ToastOptions {
  /** 'none' (plain text, the default), 'success', 'fail' or 'loading' */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; 0 keeps it until closed */
  duration?: number
  /** blocks taps on the page while shown */
  mask?: boolean
}

export function showToast(title: string, opts: ToastOptions = {}): void {
  const { icon = 'none', duration = 1500, mask = false } = opts
  vantToast({
    message: title,
    type: icon === 'none' ? 'text' : icon,
    duration,
    forbidClick: mask,
    teleport: frame(),
  })
}

export function showLoading(title = '加载中'): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true, teleport: frame() })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal dialog; resolves with `confirm` true for the confirm button, false otherwise. */
export function showModal({
  title = '',
  content = '',
  confirmText = '确定',
  cancelText = '取消',
  showCancel = true,
}: ModalOptions): Promise<{ confirm: boolean }> {
  return import('./dialog').then(({ showDialog }) =>
    showDialog({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      confirmButtonColor: '#FF8A3D',
      teleport: frame(),
    }).then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    ),
  )
}
