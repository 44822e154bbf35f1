/** What one opening of the info sheet shows; a title given here stands over the sheet's own. */
export interface InfoSheetContent {
  title?: string
  tags?: readonly string[]
  content?: string
}

/** The part of the info sheet its hosts drive. */
export interface InfoSheetHandle {
  open(c?: InfoSheetContent): void
}
