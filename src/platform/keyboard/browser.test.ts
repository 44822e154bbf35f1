import { afterEach, describe, expect, it } from 'vitest'
import { browserKeyboard } from './browser'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser keyboard', () => {
  it('reports 0 after every blur of a text field, and reads and hides the focused one', () => {
    const kb = browserKeyboard()
    const heights: number[] = []
    const off = kb.onHeightChange((h) => heights.push(h))
    const field = document.createElement('textarea')
    const button = document.createElement('button')
    document.body.append(field, button)
    expect(kb.selectionEnd()).toBeNull()
    field.value = 'abcde'
    field.focus()
    field.setSelectionRange(2, 2)
    expect(kb.selectionEnd()).toBe(2)
    kb.hide()
    expect(document.activeElement).not.toBe(field)
    expect(heights).toEqual([0])
    // A button losing the focus is no keyboard.
    button.focus()
    button.blur()
    field.focus()
    field.blur()
    expect(heights).toEqual([0, 0])
    off()
    field.focus()
    field.blur()
    expect(heights).toEqual([0, 0])
  })
})
