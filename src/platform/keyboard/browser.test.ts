import { afterEach, describe, expect, it } from 'vitest'
import { browserKeyboard } from './browser'

afterEach(() => {
  document.body.innerHTML = ''
  Reflect.deleteProperty(window, 'visualViewport')
})

/** A visual viewport that a test shrinks as a phone's keyboard would. */
function viewport() {
  const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 })
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  return (keyboard: number) => {
    vv.height = window.innerHeight - keyboard
    vv.dispatchEvent(new Event('resize'))
  }
}

describe('the browser keyboard', () => {
  it('reports a keyboard that rose and its 0 at the blur; a blur with none up reports nothing', () => {
    const keyboardAt = viewport()
    const kb = browserKeyboard()
    const heights: number[] = []
    const off = kb.onHeightChange((h) => heights.push(h))
    const field = document.createElement('textarea')
    const button = document.createElement('button')
    document.body.append(field, button)

    // No keyboard rises (a desktop browser): focus and blur are no keyboard change.
    field.focus()
    field.blur()
    expect(heights).toEqual([])

    field.focus()
    keyboardAt(300)
    keyboardAt(300)
    expect(heights).toEqual([300])
    // The viewport grows back after the blur; the blur itself is the keyboard going down.
    field.blur()
    keyboardAt(0)
    expect(heights).toEqual([300, 0])

    // A button losing the focus is no keyboard.
    button.focus()
    keyboardAt(280)
    button.blur()
    field.focus()
    field.blur()
    expect(heights).toEqual([300, 0])

    off()
    field.focus()
    keyboardAt(300)
    field.blur()
    expect(heights).toEqual([300, 0])
  })

  it('reads and hides the focused field', () => {
    const kb = browserKeyboard()
    const field = document.createElement('textarea')
    document.body.append(field)
    expect(kb.selectionEnd()).toBeNull()
    field.value = 'abcde'
    field.focus()
    field.setSelectionRange(2, 2)
    expect(kb.selectionEnd()).toBe(2)
    kb.hide()
    expect(document.activeElement).not.toBe(field)
    expect(kb.selectionEnd()).toBeNull()
  })
})
