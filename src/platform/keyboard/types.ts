export interface KeyboardPort {
  /**
   * Notifies the keyboard's height in px each time it changes, and 0 when a text field that had
   * the keyboard up loses the focus. Answers the function that ends the subscription.
   */
  onHeightChange(listener: (height: number) => void): () => void
  /** Hides the keyboard by taking the focus from the field that holds it. */
  hide(): void
  /** The selection end (UTF-16 code units) of the focused text field; null when no field has the focus. */
  selectionEnd(): number | null
}
