export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ToastIcon = 'none' | 'error'

export interface LoadingOptions {
  below?: number
}

export interface UiPort {
  /** `icon` 'error' draws the error mark over the text; the default is text alone. */
  toast(text: string, duration?: number, icon?: ToastIcon): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /**
   * The loading mark blocks taps on the screen; `below` (px from the top) leaves the top of the
   * screen free, so a nav bar's back stays usable while the wait goes on.
   */
  showLoading(text?: string, opts?: LoadingOptions): void
  hideLoading(): void
}
