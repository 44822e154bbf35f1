// What the start's early pop-up answer leaves for the pop-up, apart from the start's code so that
// the pop-up's own code, which the start fetches, does not import it back.

let answered: () => number | null = () => null
let pictures = false

/** Tells how to read when the start's pop-up answer came. */
export function answeredAt(read: () => number | null): void {
  answered = read
}

/** Tells whether the start's pop-up answer has pictures to show. */
export function picturesAnswered(yes: boolean): void {
  pictures = yes
}

/** Whether the start's pop-up answer has pictures to show. */
export function earlyAlertHasPictures(): boolean {
  return pictures
}

/** When the start's pop-up answer came (the page's clock), once the pop-up has taken it; else null. */
export function earlyAlertAnsweredAt(): number | null {
  return answered()
}

// Held until they settle, so that a collected element does not drop its load.
const loading = new Set<HTMLImageElement>()

/** Fetches a picture the screen is about to show, ahead of those loading for later. */
export function preloadPicture(src: string): void {
  const img = new Image()
  img.fetchPriority = 'high'
  const done = () => loading.delete(img)
  img.onload = done
  img.onerror = done
  loading.add(img)
  img.src = src
}
