// A press leaves the document's caret where it landed. Left in a page that is then covered, the
// caret has the browser bring the hidden page's styles up to date at every frame, so its return
// restyles the whole page. A caret in plain text is never seen: a page being covered lets go of it.

let pressed: Node | null = null
let listening = false

function onPress(e: Event) {
  pressed = e.target instanceof Node ? e.target : null
}

/** Starts noting where presses land; once for the app. */
export function notePresses(): void {
  if (listening) return
  listening = true
  document.addEventListener('pointerdown', onPress, { capture: true, passive: true })
}

function isField(el: Element): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el as HTMLElement).isContentEditable
}

/** Drops the caret a press left in `page`; a selected range and a field's caret stay. */
export function dropCaretIn(page: HTMLElement): void {
  // Only after a press in the page: reading the selection brings on a style update.
  if (!pressed || !page.contains(pressed)) return
  const sel = document.getSelection()
  // Read without a layout (`isCollapsed`, `rangeCount` and `anchorNode` bring one on).
  if (sel?.type !== 'Caret' || !page.contains(sel.getRangeAt(0).startContainer)) return
  const focused = document.activeElement
  if (focused && page.contains(focused) && isField(focused)) return
  sel.removeAllRanges()
}
