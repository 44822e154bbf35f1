/*
 * Dials by clicking a tel: link that is created for the call and never added to the page.
 */
import type { PhonePort } from './types'

export const browserPhone: PhonePort = {
  call(number) {
    const a = document.createElement('a')
    // Encoding keeps characters with a meaning in URLs inside the number: a # becomes %23 and does
    // not start a fragment.
    a.href = `tel:${encodeURIComponent(number)}`
    a.click()
  },
}
