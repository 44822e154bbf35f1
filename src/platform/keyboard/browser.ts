import type { KeyboardPort } from './types'

const TEXT_TYPES = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number'])

function isTextField(el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TEXT_TYPES.has(el.type))
}

/**
 * The keyboard as the visual viewport shows it: a phone's keyboard shrinks the visual viewport
 * under the layout viewport. A blur reports 0 only for a keyboard that was reported up: where none
 * rises (a desktop browser, a hardware keyboard) a blur is no keyboard change, and reporting one
 * would scroll the chat away from what the reader is looking at.
 */
export function browserKeyboard(): KeyboardPort {
  const listeners = new Set<(height: number) => void>()
  let last = 0
  const emit = (h: number) => {
    for (const l of [...listeners]) l(h)
  }
  const measure = (): number => {
    const vv = window.visualViewport
    // A pinch zoom shrinks the visual viewport too; that is no keyboard.
    if (!vv || Math.abs(vv.scale - 1) > 0.01) return last
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  const onResize = () => {
    if (!isTextField(document.activeElement)) return
    const h = measure()
    if (h === last) return
    last = h
    emit(h)
  }
  const onFocusOut = (e: FocusEvent) => {
    if (!isTextField(e.target) || last === 0) return
    last = 0
    emit(0)
  }
  const listen = (on: boolean) => {
    const vv = window.visualViewport
    if (on) {
      vv?.addEventListener('resize', onResize)
      document.addEventListener('focusout', onFocusOut)
    } else {
      vv?.removeEventListener('resize', onResize)
      document.removeEventListener('focusout', onFocusOut)
    }
  }
  return {
    onHeightChange(listener) {
      if (listeners.size === 0) listen(true)
      listeners.add(listener)
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) listen(false)
      }
    },
    hide() {
      const el = document.activeElement
      if (isTextField(el)) el.blur()
    },
    selectionEnd() {
      const el = document.activeElement
      return isTextField(el) ? el.selectionEnd : null
    },
  }
}
