// The picture grid of the order forms: uploaded file records newest first, and the add tile last
// while fewer than six pictures stand. Uploads still running count against the free places.
import { isRecord } from './record'

export const MAX_PICTURES = 6
export const UPLOAD_TILE = { type: 'upload-box' } as const

export interface UploadedPicture {
  id: string
  [key: string]: unknown
}
export type GridEntry = UploadedPicture | typeof UPLOAD_TILE

export const isTile = (e: unknown): e is typeof UPLOAD_TILE => isRecord(e) && e.type === 'upload-box'

export const pictures = (list: GridEntry[]): UploadedPicture[] => list.filter((e): e is UploadedPicture => !isTile(e))

/** The grid as it starts: the add tile alone. */
export const startGrid = (): GridEntry[] => [{ ...UPLOAD_TILE }]

/** Places the chooser may still fill: six less the pictures shown and those still uploading. */
export const freePlaces = (list: GridEntry[], pending: number): number =>
  Math.max(0, MAX_PICTURES - pictures(list).length - pending)

const withTile = (pics: UploadedPicture[]): GridEntry[] =>
  pics.length < MAX_PICTURES ? [...pics, { ...UPLOAD_TILE }] : pics

/** An upload that finished goes first; once six stand a late one is dropped, never a finished one. */
export function withUploaded(list: GridEntry[], pic: UploadedPicture): GridEntry[] | null {
  const pics = pictures(list)
  if (pics.length >= MAX_PICTURES) return null
  return withTile([pic, ...pics])
}

/** The grid without the entry at `index`; the tile returns when there is room again. */
export function withoutAt(list: GridEntry[], index: number): GridEntry[] {
  if (isTile(list[index])) return list
  return withTile(pictures(list.filter((_, i) => i !== index)))
}

/** The ids the form sends, in the grid's order. */
export const idsOf = (list: GridEntry[]): string[] => pictures(list).map((p) => String(p.id))

/** The tile's caption: the kind's own before the first picture, then the free count. */
export function tileCaption(list: GridEntry[], first: string): string {
  const n = pictures(list).length
  return n === 0 ? first : `可再上传${MAX_PICTURES - n}张`
}
