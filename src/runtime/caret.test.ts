/*
 * Checks which selections survive when a page is covered. Each case builds fresh markup,
 * dispatches a press, then places a selection, and the ranges left after dropCaretIn tell whether
 * it was let go.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { dropCaretIn, notePresses } from './caret'

// The listener sits on document, so replacing the body's markup leaves it working. The last
// pressed node carries over between cases too, so each case makes its own press first.
beforeAll(notePresses)
afterEach(() => {
  document.getSelection()!.removeAllRanges()
  document.body.innerHTML = ''
})

function pages() {
  document.body.innerHTML = '<div id="page"><p>text</p><input></div><div id="other"><p>other</p></div>'
  const page = document.getElementById('page')!
  const other = document.getElementById('other')!
  return { page, other, text: page.querySelector('p')!.firstChild!, field: page.querySelector('input')! }
}
const press = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
const caretAt = (node: Node) => document.getSelection()!.collapse(node, 1)

describe('the caret a press leaves in a page being covered', () => {
  it.each<[string, (p: ReturnType<typeof pages>) => void, boolean]>([
    [
      'a caret in its text goes',
      (p) => {
        press(p.page)
        caretAt(p.text)
      },
      false,
    ],
    [
      'a selected range stays',
      (p) => {
        press(p.page)
        document.getSelection()!.selectAllChildren(p.page)
      },
      true,
    ],
    [
      "a focused field's caret stays",
      (p) => {
        press(p.field)
        p.field.focus()
        // The caret is in the paragraph, not the input: only the input's focus spares it.
        caretAt(p.text)
      },
      true,
    ],
    [
      'a caret left by a press in another page stays',
      (p) => {
        press(p.other)
        caretAt(p.text)
      },
      true,
    ],
  ])('%s', (_, place, kept) => {
    const p = pages()
    place(p)
    dropCaretIn(p.page)
    expect(document.getSelection()!.rangeCount).toBe(kept ? 1 : 0)
  })
})
