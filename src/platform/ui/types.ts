export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ToastIcon = 'none' | 'error'

export interface UiPort {
  /** `icon` 'error' draws the error mark over the text; the default is text alone. */
  toast(text: string, duration?: number, icon?: ToastIcon): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showLoading(text?: string): void
  hideLoading(): void
}
