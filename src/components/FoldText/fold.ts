// Whether a block of text folds, and how it stands: a text that fits the folded height shows whole
// with no toggle; a longer one folds under a fade until it is unfolded.

export interface FoldState {
  /** The box's height limit in px; none when the text shows whole. */
  maxHeight: number | null
  fade: boolean
  /** The toggle offered: unfold, fold again, or none. */
  toggle: 'open' | 'close' | null
}

export function foldState(contentHeight: number, foldHeight: number, open: boolean): FoldState {
  if (!(contentHeight > foldHeight)) return { maxHeight: null, fade: false, toggle: null }
  return open ? { maxHeight: null, fade: false, toggle: 'close' } : { maxHeight: foldHeight, fade: true, toggle: 'open' }
}
