// An upload grid with its own limit: the order forms hold six pictures, a review or a complaint
// nine. It writes the ids of its pictures, in grid order, into the list it is given.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { UploadFileSingle } from '@/api/common'
import { getOnlineImg } from '@/util/function'
import { asRecord } from '@/models/record'
import {
  freePlaces,
  idsOf,
  isPictureId,
  startGrid,
  withUploaded,
  withoutAt,
  type GridEntry,
  type PictureId,
} from '@/models/pictures'

export interface PictureGridOptions {
  /** How many pictures may stand. */
  limit: number
  /** The id list the grid keeps up to date. */
  ids: Ref<PictureId[]>
}

export function usePictureGrid({ limit, ids }: PictureGridOptions) {
  const fileList = ref<GridEntry[]>(startGrid())
  /** Entries the grid may hold, the add tile included. */
  const canUploadNum = limit + 1
  const uploading = ref(0)

  function show(list: GridEntry[]) {
    fileList.value = list
    ids.value = idsOf(list)
  }

  function uploadImg() {
    const count = freePlaces(fileList.value, uploading.value, limit)
    if (count === 0) return
    void platform.media
      .chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      .then((paths) => {
        // Places may have been taken while the chooser was open.
        const room = freePlaces(fileList.value, uploading.value, limit)
        for (const p of paths.slice(0, room)) void uploadFile(p)
      })
  }

  /** One upload; its place is taken until the upload settles, however it ends. */
  async function uploadFile(path: string) {
    uploading.value++
    try {
      const res = await UploadFileSingle(path)
      const rec = asRecord(res.data)
      if (!isPictureId(rec.id)) return
      const next = withUploaded(fileList.value, { ...rec, id: rec.id }, limit)
      if (next) show(next)
    } finally {
      uploading.value--
    }
  }

  function delImg(index: number) {
    show(withoutAt(fileList.value, index, limit))
  }

  function previewImage(index: number) {
    const urls = idsOf(fileList.value).map((id) => getOnlineImg(id))
    platform.media.previewImage({ urls, current: index })
  }

  return { limit, fileList, canUploadNum, uploading, uploadImg, uploadFile, delImg, previewImage }
}

export type PictureGrid = ReturnType<typeof usePictureGrid>
