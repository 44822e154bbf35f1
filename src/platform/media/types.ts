/** Where pictures may come from, and whether the full size or a compressed copy is wanted. */
export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/** A picked picture: the type of the file as picked ("png", "jpeg", ...) and its size in px. */
export interface ImageInfo {
  type: string
  width: number
  height: number
}

export interface MediaPort {
  /** What a local id's picture is; rejects when it cannot be read as a picture. */
  getImageInfo(localId: string): Promise<ImageInfo>
  /** Local ids of the chosen pictures (uploads turn them back into files); none when cancelled. */
  chooseImage(opts: ChooseImageOptions): Promise<string[]>
  /** The system picture viewer over these addresses, opened at `current`. */
  previewImage(opts: { urls: string[]; current: number }): void
  /** Fetches a picture into a temporary file; rejects on a transport failure. */
  downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** Saves a temporary file to the album (in a browser: downloads it). */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}
