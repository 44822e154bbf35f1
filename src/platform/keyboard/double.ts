import type { KeyboardPort } from './types'

/** The keyboard double: a test emits heights as the phone would and reads what was asked. */
export class FakeKeyboard implements KeyboardPort {
  private listeners = new Set<(height: number) => void>()
  hidden = 0
  /** What `selectionEnd` answers: null while no field has the focus. */
  selection: number | null = null
  onHeightChange(listener: (height: number) => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
  hide() {
    this.hidden++
  }
  selectionEnd() {
    return this.selection
  }
  emit(height: number) {
    for (const l of [...this.listeners]) l(height)
  }
  get subscribers(): number {
    return this.listeners.size
  }
}
