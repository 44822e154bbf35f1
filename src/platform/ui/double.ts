/*
 * Records toasts and modals instead of drawing them, and tracks the loading mark as a flag. Modals
 * resolve without a click.
 */
import type { ModalOptions, ToastIcon } from './types'

export class FakeUi {
  toasts: { text: string; duration?: number; icon?: ToastIcon }[] = []
  modals: ModalOptions[] = []
  /**
   * Confirms by default; set it before the call to play a dismissal.
   */
  modalAnswer = { confirm: true, cancel: false }
  loading = false
  toast(text: string, duration?: number, icon?: ToastIcon) {
    // Without an icon the key is left out of the record.
    this.toasts.push(icon === undefined ? { text, duration } : { text, duration, icon })
  }
  async modal(opts: ModalOptions) {
    this.modals.push(opts)
    return this.modalAnswer
  }
  showLoading() {
    this.loading = true
  }
  hideLoading() {
    this.loading = false
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
}
