import type { ClipboardPort } from './types'

let lastCopied = ''
export const browserClipboard: ClipboardPort = {
  async set(text) {
    lastCopied = text
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      document.execCommand('copy')
      ta.remove()
    }
  },
  async get() {
    try {
      return await navigator.clipboard.readText()
    } catch {
      return lastCopied
    }
  },
}
