// What the service reads from uploaded chat files: a picture's size and a recording's length.
import { imageSize } from 'image-size'
import { parseBuffer } from 'music-metadata'

/** Width and height of a picture's bytes; 0 and 0 when they are not a picture it knows. */
export function pictureSize(bytes: Buffer): { width: number; height: number } {
  try {
    const { width, height } = imageSize(bytes)
    return { width: width ?? 0, height: height ?? 0 }
  } catch {
    return { width: 0, height: 0 }
  }
}

/** A recording's length in whole seconds (rounded); 0, with a log line, when none can be read. */
export async function audioSeconds(
  bytes: Buffer,
  type: string,
  warn: (msg: string) => void,
): Promise<number> {
  try {
    const { format } = await parseBuffer(bytes, { mimeType: type, size: bytes.length }, { duration: true })
    if (typeof format.duration === 'number' && Number.isFinite(format.duration) && format.duration > 0)
      return Math.max(1, Math.round(format.duration))
  } catch {
    // Not audio it can read: the length stays unknown.
  }
  warn('no duration in the uploaded recording; stored 0')
  return 0
}
