import type { ClipboardPort } from './types'

// Without the asynchronous clipboard (an insecure page, a refused permission) the older copy
// command stands in; either way `set` resolves only once the text is on the clipboard.
function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

export const browserClipboard: ClipboardPort = {
  async set(text) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      if (!copyByCommand(text)) throw new Error('the clipboard refused the text')
    }
  },
  // What the clipboard holds, or a rejection when the page may not read it.
  async get() {
    return navigator.clipboard.readText()
  },
}
