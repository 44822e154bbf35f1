import { platform } from '@/platform'

export const TOAST_DURATION = 2000

/** A plain text toast without an icon. */
export function toast(text: string, duration: number = TOAST_DURATION): void {
  platform.ui.toast(text, duration)
}
