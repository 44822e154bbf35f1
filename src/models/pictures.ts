// A picture grid: uploaded file records (newest first, or in the order their uploads finished), and
// the add tile last while fewer pictures stand than the grid's limit. Uploads still running count
// against the free places.
import { isRecord } from './record'

/** The order forms' limit; other grids (reviews, complaints) pass their own. */
export const MAX_PICTURES = 6
export const UPLOAD_TILE = { type: 'upload-box' } as const

/** A file id as the service gave it: sent on unchanged, never turned into text. */
export type PictureId = string | number

export interface UploadedPicture {
  id: PictureId
  [key: string]: unknown
}
export type GridEntry = UploadedPicture | typeof UPLOAD_TILE

export const isTile = (e: unknown): e is typeof UPLOAD_TILE => isRecord(e) && e.type === 'upload-box'

/** Whether an upload's answer names a file: an id that is a non-empty text or a number. */
export const isPictureId = (v: unknown): v is PictureId =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export const pictures = (list: GridEntry[]): UploadedPicture[] => list.filter((e): e is UploadedPicture => !isTile(e))

/** The grid as it starts: the add tile alone. */
export const startGrid = (): GridEntry[] => [{ ...UPLOAD_TILE }]

/** Places the chooser may still fill: the limit less the pictures shown and those still uploading. */
export const freePlaces = (list: GridEntry[], pending: number, limit = MAX_PICTURES): number =>
  Math.max(0, limit - pictures(list).length - pending)

const withTile = (pics: UploadedPicture[], limit: number): GridEntry[] =>
  pics.length < limit ? [...pics, { ...UPLOAD_TILE }] : pics

/** Where a finished upload joins the grid: first (the order forms) or after those before it. */
export type UploadPlace = 'first' | 'last'

/** A finished upload joins the grid; once the grid is full a late one is dropped, never a finished one. */
export function withUploaded(
  list: GridEntry[],
  pic: UploadedPicture,
  limit = MAX_PICTURES,
  place: UploadPlace = 'first',
): GridEntry[] | null {
  const pics = pictures(list)
  if (pics.length >= limit) return null
  return withTile(place === 'first' ? [pic, ...pics] : [...pics, pic], limit)
}

/** The grid without the entry at `index`; the tile returns when there is room again. */
export function withoutAt(list: GridEntry[], index: number, limit = MAX_PICTURES): GridEntry[] {
  if (isTile(list[index])) return list
  return withTile(pictures(list.filter((_, i) => i !== index)), limit)
}

/** The ids sent on, in the grid's order. */
export const idsOf = (list: GridEntry[]): PictureId[] => pictures(list).map((p) => p.id)

/** The tile's caption: the grid's own before the first picture, then the free count. */
export function tileCaption(list: GridEntry[], first: string, limit = MAX_PICTURES): string {
  const n = pictures(list).length
  return n === 0 ? first : `可再上传${limit - n}张`
}
